/*
 * Tests the multi-class booking at two levels: the selection and grouping functions on records
 * made in memory, and the page inside the app against a running club server. The page tests tick
 * seeded classes, go through the confirmation page and then read the server's request log, the
 * toasts and the page stack. The selection is module state shared by the page and the tests, so it
 * is emptied before each test.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { CASE_CLASS_IDS } from '../../../dev/club-server/seeds/classes';
import { richSettings } from '../../../dev/club-server/seeds/settings';
import { type ClubServer, startClubServer } from '../../../dev/club-server/server';
import { signInConfig } from '../../../dev/club-server/testing';
import { CorvaneApp } from '../../app/app';
import { global } from '../../core/global';
import { BookClassItem } from '../../model/bookClassItem';
import { Class } from '../../model/class';
import { Company } from '../../model/company';
import { Setting } from '../../model/setting';
import { replaceStack, stackPages } from '../../ui/navigation';
import { Routes } from '../../app/routes';
import { Config } from '../../services/config';
import { Strings } from '../../core/strings';
import { toasts } from '../../ui/widgets/toast';
import { BookClassesPage, classid2bookItems, clearSelection, initialGrouping, tickClass, untickClass } from './bookClasses';

configure({ asyncUtilTimeout: 10000 });
// The native worklets module is not available under Jest; the library's own mock takes its place.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/lib/module/mock'));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const API = '/portal/api';

class TestRoutes extends Routes {
  override homePage(): ReactElement {
    return <></>;
  }
}

/**
 * Builds a class on one fixed day, so that only the times decide whether two records overlap. The
 * class id equals the record id unless extra, which is spread last, replaces it.
 */
const record = (id: number, starttime: string, endtime: string, extra: Record<string, unknown> = {}) =>
  Class.fromJson({
    id,
    classid: id,
    classname: 'Class ' + id,
    arrival_iso: '2026-12-14',
    arrival_str: '14 Dec 2026',
    arrival: '14/12/2026',
    dayofweek: 'Monday',
    starttime,
    endtime,
    start_str: starttime,
    end_str: endtime,
    ...extra,
  });

let server: ClubServer;
beforeAll(async () => {
  server = await startClubServer({ port: 0, quiet: true });
  await Strings.applyLocale({ languageCode: 'en' });
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  global.routes = new TestRoutes();
  signInConfig(server, 0);
  // Richer settings than the sign-in needs, with the reader switched off; set after signInConfig
  // so that they are the ones in force.
  Config.setting = Setting.fromJson({ ...richSettings, has_ble_reader: false });
  clearSelection();
});
afterEach(() => {
  act(() => toasts.reset());
  jest.restoreAllMocks();
});

describe('the selection', () => {
  test('ticks in order, refuses an overlap naming the ticked class, and keeps marks and map in step', () => {
    const morning = record(1, '08:00:00', '09:00:00');
    const overlapping = record(2, '08:30:00', '09:30:00');
    const later = record(3, '09:00:00', '10:00:00');
    expect(tickClass(new BookClassItem(morning))).toBeNull();
    // The refusal returns the item already ticked, holding the very same record, not the one just
    // offered.
    expect(tickClass(new BookClassItem(overlapping))?.bookedClass).toBe(morning);
    // It starts at 09:00, exactly when the first class ends: touching times are no overlap.
    expect(tickClass(new BookClassItem(later))).toBeNull();
    expect([...classid2bookItems.keys()]).toEqual([1, 3]);
    expect([morning.isSelected, overlapping.isSelected, later.isSelected]).toEqual([true, false, true]);
    untickClass(morning);
    // Ticking again appends to the map, so class 1 moves behind class 3.
    expect(tickClass(new BookClassItem(morning))).toBeNull();
    expect([...classid2bookItems.keys()]).toEqual([3, 1]);
    clearSelection();
    expect([morning.isSelected, later.isSelected, classid2bookItems.size]).toEqual([false, false, 0]);
  });

  test.each<[string, 0 | 1, Record<string, unknown> | undefined]>([
    ['no settings', 0, undefined],
    ['grouping missing', 0, {}],
    ['"class"', 0, { book_class_grouping: 'class' }],
    ['any other value', 1, { book_class_grouping: 'date' }],
  ])('grouping with %s is %i', (_name, grouping, settings) => {
    // The undefined grouping first wipes whatever the rich settings contain, then the row's own
    // value is laid over it. Without that step the "missing" row would test the seeded value.
    Config.setting = settings ? Setting.fromJson({ ...richSettings, book_class_grouping: undefined, ...settings }) : undefined;
    expect(initialGrouping()).toBe(grouping);
  });

  test('groups by class in sort order, ties in their first order', () => {
    // Classes 6 and 7 share sort order 1 and keep their order of appearance; class 5 has sort
    // order 2 and comes last although it was listed first, with records 1 and 4 gathered under it.
    const groups = Class.groupClassesByType([record(1, '08:00:00', '09:00:00', { classid: 5, sortorder: 2 }), record(2, '08:00:00', '09:00:00', { classid: 6, sortorder: 1 }), record(3, '08:00:00', '09:00:00', { classid: 7, sortorder: 1 }), record(4, '10:00:00', '11:00:00', { classid: 5, sortorder: 2 })]);
    expect(groups.map((group) => [group.classid, group.classes.map((shown) => shown.id)])).toEqual([[6, [2]], [7, [3]], [5, [1, 4]]]);
  });
});

describe('the page', () => {
  async function openPage() {
    // The page reads the clubs once, on its first render, so they must be there before it opens.
    Company.companies = await Company.getCompanies();
    render(<CorvaneApp />);
    await act(async () => replaceStack([<BookClassesPage key="book" />]));
    // Rows can be ticked reliably only after the load, which also empties the selection when it
    // starts.
    await waitFor(() => expect(screen.queryByTestId('loading-barrier')).not.toBeOnTheScreen());
    await waitFor(() => expect(server.apiRequests().some((request) => request.path === API + '/v1/booking/classes')).toBe(true));
  }

  const expandAndTick = async (id: number) => {
    // Fetched just for its name, because the sections are identified by class name and not by id.
    const shown = (await Class.fetchOne(id))!;
    const section = await screen.findByTestId('section-' + shown.classname);
    // Pressing a section toggles it. If its rows are already visible, another press would hide the
    // tick that is about to be pressed.
    if (!screen.queryByTestId('tick-' + id)) fireEvent.press(section);
    fireEvent.press(await screen.findByTestId('tick-' + id));
  };

  test('books two ticked classes in one request and shows success for a free booking', async () => {
    await openPage();
    await expandAndTick(CASE_CLASS_IDS.free);
    await expandAndTick(CASE_CLASS_IDS.nearlyFull);
    expect(screen.getAllByText(Strings.selected)).toHaveLength(2);
    fireEvent.press(screen.getByTestId('book-now'));
    fireEvent.press(await screen.findByTestId('confirm-booking'));
    // The confirmation page has closed and only the booking page is left.
    await waitFor(() => expect(stackPages().length).toBe(1));
    const posts = server.apiRequests().filter((request) => request.method === 'POST' && request.path === API + '/v2/booking/classes');
    expect(posts).toHaveLength(1);
    const body = (posts[0]!.body as { value: { bookings: { bookingparentid: number }[] } }).value;
    // The bookings are sent in the order of ticking.
    expect(body.bookings.map((entry) => entry.bookingparentid)).toEqual([CASE_CLASS_IDS.free, CASE_CLASS_IDS.nearlyFull]);
    expect(toasts.current().map((entry) => entry.key)).toContain(Strings.classBookedSuccessful);
    expect(classid2bookItems.size).toBe(0);
    // An empty selection disables the button, which also shows that the page was redrawn after the
    // booking.
    expect(screen.getByTestId('book-now')).toBeDisabled();
  });

  test('a booking that only joins a waitlist says so', async () => {
    await openPage();
    await expandAndTick(CASE_CLASS_IDS.fullWithWaitlist);
    fireEvent.press(screen.getByTestId('book-now'));
    fireEvent.press(await screen.findByTestId('confirm-booking'));
    await waitFor(() => expect(toasts.current().map((entry) => entry.key)).toContain(Strings.joinedWaitlistSuccessful));
  });

  test('with an open questionnaire and the page gone, nothing is booked', async () => {
    await openPage();
    await expandAndTick(CASE_CLASS_IDS.questionnaire);
    fireEvent.press(screen.getByTestId('book-now'));
    // Confirm must be on screen before the stack is cut down to its page.
    await screen.findByTestId('confirm-booking');
    // Only the confirmation page stays: the page that would open the questionnaire is gone.
    await act(async () => replaceStack([stackPages().at(-1)!]));
    fireEvent.press(screen.getByTestId('confirm-booking'));
    // The button is enabled again once the confirmation has run its course; only then does the
    // missing request prove anything.
    await waitFor(() => expect(screen.getByTestId('confirm-booking')).toBeEnabled());
    expect(server.apiRequests().filter((request) => request.method === 'POST' && request.path === API + '/v2/booking/classes')).toHaveLength(0);
  });
});
