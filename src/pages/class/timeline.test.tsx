/*
 * Runs the timeline page inside the whole app against a local club server, and checks moving
 * between days, the member's club filter and replies that cannot be used. The day cache and day
 * index live on Class itself and outlast a rendered page, so they are reset before each test
 * together with the server, routes and settings. Many expectations compare the screen with that
 * shared cache.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { richSettings } from '../../../dev/club-server/seeds/settings';
import { type ClubServer, startClubServer } from '../../../dev/club-server/server';
import { signInConfig } from '../../../dev/club-server/testing';
import { CorvaneApp } from '../../app/app';
import { global } from '../../core/global';
import { Class } from '../../model/class';
import { Company } from '../../model/company';
import { Member } from '../../model/member';
import { Setting } from '../../model/setting';
import { replaceStack } from '../../ui/navigation';
import { Routes } from '../../app/routes';
import { Config } from '../../services/config';
import { Strings } from '../../core/strings';
import { Utils } from '../../core/utils';
import { toasts } from '../../ui/widgets/toast';
import { ClassesTimelinePage } from './timeline';

// Pages load through requests to the local server, so waits get ten seconds instead of the
// library's default of one.
configure({ asyncUtilTimeout: 10000 });
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const LIST = '/portal/api/v1/booking/classes';

/**
 * With an empty home page the app's first screen draws nothing of its own before the timeline
 * replaces it.
 */
class TestRoutes extends Routes {
  override homePage(): ReactElement {
    return <></>;
  }
}

let server: ClubServer;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so test files running side by side do not collide.
  server = await startClubServer({ port: 0, quiet: true });
  await Strings.applyLocale({ languageCode: 'en' });
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  server.state.clubs[0]!.timetable = 'large';
  global.routes = new TestRoutes();
  signInConfig(server, 0);
  // Without the club default the page opens unfiltered, which most tests here rely on when they
  // look for tiles.
  Config.setting = Setting.fromJson({ ...richSettings, class_default_to_member_club: false });
  Class.reset();
});
afterEach(() => {
  // Resetting the toasts can redraw a view that is still mounted, hence the act.
  act(() => toasts.reset());
  jest.restoreAllMocks();
});

/**
 * Toasts already on their way out are skipped, so only those still standing are compared.
 */
const toastTexts = () => toasts.current().filter((entry) => !entry.leaving).map((entry) => entry.key);
const dayLists = () => server.apiRequests().filter((request) => request.path === LIST);

async function openTimeline() {
  render(<CorvaneApp />);
  await act(async () => replaceStack([<ClassesTimelinePage key="timeline" />]));
  // The cache fills before the rows are drawn, so the helper waits for both; it therefore suits
  // only tests whose first load brings classes.
  await waitFor(() => expect(Class.classesByDates.length).toBeGreaterThan(0));
  await screen.findAllByTestId(/^class-tile-/);
}

describe('the class timeline', () => {
  test('its icon buttons are named for screen readers', async () => {
    await openTimeline();
    for (const name of [Strings.translate('filter'), Strings.translate('previous-day'), Strings.translate('next-day'), Strings.translate('open-menu')]) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
  });

  test('opens on today, warns "no-more" going back, and moves on with a silent load at the last day', async () => {
    await openTimeline();
    expect(screen.getByText(Class.classesByDates[0]!.fullDate)).toBeTruthy();
    fireEvent.press(screen.getByTestId('day-back'));
    // The warning comes from a load the user asked for that yields no day to move to.
    await waitFor(() => expect(toastTexts()).toEqual([Strings.noMore]));
    const cached = Class.classesByDates.length;
    expect(cached).toBe(3);
    fireEvent.press(screen.getByTestId('day-on'));
    fireEvent.press(screen.getByTestId('day-on'));
    await waitFor(() => expect(Class.classesByDates.length).toBe(6));
    // Two presses went from index 0 to 2, the last of three days. The silent load then appended
    // three more without moving the index.
    expect(Class.dayIndex).toBe(2);
    expect(screen.getByText(Class.classesByDates[2]!.fullDate)).toBeTruthy();
  });

  test('opens filtered to the member\'s club when the club asks for it', async () => {
    // The page creates its filter once, on its first render, so the setting, the companies and the
    // member must all be in place before it opens.
    Config.setting = Setting.fromJson({ ...richSettings, class_default_to_member_club: true });
    Company.companies = await Company.getCompanies();
    Config.member = (await Member.fetch()) ?? undefined;
    await openTimeline();
    const club = Config.member?.company?.name ?? '';
    expect(club).not.toBe('');
    const shown = Class.classesByDates[0]!.classes.filter((record) => record.companyname === club);
    // The day must also hold classes of other clubs, or a filter that removes nothing would pass.
    expect(shown.length).toBeLessThan(Class.classesByDates[0]!.classes.length);
    for (const tile of screen.getAllByTestId(/^class-tile-/)) {
      const id = Number(tile.props.testID.slice('class-tile-'.length));
      expect(shown.map((record) => record.id)).toContain(id);
    }
  });

  test('a reply without "result" keeps the empty view, and an unreadable class keeps the former list with a toast', async () => {
    // openTimeline is not used here because it waits for classes, which this reply does not bring.
    server.failures.add([{ path: LIST, json: {} }]);
    render(<CorvaneApp />);
    await act(async () => replaceStack([<ClassesTimelinePage key="timeline" />]));
    await screen.findByTestId('timeline-empty');
    // The button shows more than the date, so only the end of its text is compared.
    expect(screen.getByTestId('day-date')).toHaveTextContent(new RegExp(String(Utils.prettyDate(Utils.today())) + '$'));
    // The start time is a number where the other records have text, so reading this class fails
    // and the error ends in a toast.
    server.failures.add([{ path: LIST, json: { result: [{ id: 1, starttime: 1800 }] } }]);
    fireEvent.press(screen.getByTestId('day-on'));
    await waitFor(() => expect(toastTexts()).toHaveLength(1));
    expect(Class.classesByDates).toEqual([]);
    // One request came from opening the page and one from the arrow; neither failure is retried.
    expect(dayLists().length).toBe(2);
  });
});
