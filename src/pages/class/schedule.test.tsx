/*
 * Runs the weekly schedule page inside the whole app against a local club server, with replies
 * replaced or delayed where a case needs it. The server is started once and shared, so each test
 * first resets it, signs in again and restores the full settings. The cases cover missing
 * settings, a reply without classes and two loads that overlap.
 */
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { richSettings } from '../../../dev/club-server/seeds/settings';
import { type ClubServer, startClubServer } from '../../../dev/club-server/server';
import { signInConfig } from '../../../dev/club-server/testing';
import { CorvaneApp } from '../../app/app';
import { global } from '../../core/global';
import { Setting } from '../../model/setting';
import { replaceStack } from '../../ui/navigation';
import { Routes } from '../../app/routes';
import { Config } from '../../services/config';
import { Strings } from '../../core/strings';
import { toasts } from '../../ui/widgets/toast';
import { ClassesSchedulePage } from './schedule';

// Raises the limit for the findBy queries, which wait for real requests to the local server.
configure({ asyncUtilTimeout: 10000 });
// Only isLoaded is replaced, so fonts count as loaded at once; the rest of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const SCHEDULE = '/portal/api/v1/booking/classes/schedule';

class TestRoutes extends Routes {
  override homePage(): ReactElement {
    return <></>;
  }
}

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
  Config.setting = Setting.fromJson({ ...richSettings, class_default_to_member_club: false });
});
afterEach(() => {
  // The toasts live outside the component tree, so they would otherwise carry over into the next
  // test. The reset runs inside act because it can re-render a mounted app.
  act(() => toasts.reset());
  jest.restoreAllMocks();
});

async function openSchedule() {
  render(<CorvaneApp />);
  // The app has to be rendered first; the schedule then replaces whatever its stack holds.
  await act(async () => replaceStack([<ClassesSchedulePage key="schedule" />]));
}

describe('the weekly schedule', () => {
  test('draws the week, and without settings no block can be tapped and the title falls back', async () => {
    // Overrides the settings from beforeEach, and must come before the page is opened, since the
    // page reads them while rendering.
    Config.setting = undefined;
    await openSchedule();
    await screen.findByTestId('schedule-page');
    expect(screen.queryAllByTestId(/^schedule-block-/)).toHaveLength(0);
    expect(screen.getAllByTestId(/^schedule-grey-/).length).toBeGreaterThan(0);
    expect(screen.getByText(Strings.schedule)).toBeTruthy();
  });

  test('a reply without "result" gives the empty view', async () => {
    server.failures.add([{ path: SCHEDULE, json: {} }]);
    await openSchedule();
    await screen.findByTestId('schedule-empty');
  });

  test('a slow first week overtaken by a second is dropped', async () => {
    // The first load's reply arrives last and would otherwise fill the grid with the wrong week.
    server.failures.add([{ path: SCHEDULE, delayMs: 600, json: { result: [] } }]);
    await openSchedule();
    fireEvent.press(screen.getByTestId('schedule-calendar'));
    fireEvent.press(await screen.findByText(Strings.ok));
    await screen.findByTestId('schedule-page');
    // Outlasts the 600 ms delay, so the overtaken empty reply has come in before the checks.
    // Without the wait they could pass simply because it was still on its way.
    await act(() => new Promise((resolve) => setTimeout(resolve, 800)));
    expect(screen.queryByTestId('schedule-empty')).toBeNull();
    expect(screen.getByTestId('schedule-page')).toBeTruthy();
  });
});
