/*
 * Opens the attendee page inside the app against a running club server and checks its rows for a
 * normal reply, a reply without a list and a refusal. Replies are altered through the server's
 * failure list, which has to be filled before the page opens, since the page fetches on mounting.
 */
import { act, configure, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { type ClubServer, startClubServer } from '../../../dev/club-server/server';
import { signInConfig } from '../../../dev/club-server/testing';
import { CorvaneApp } from '../../app/app';
import { global } from '../../core/global';
import { Class } from '../../model/class';
import { replaceStack } from '../../ui/navigation';
import { Routes } from '../../app/routes';
import { Strings } from '../../core/strings';
import { toasts } from '../../ui/widgets/toast';
import { ClassAttendancePage } from './attendees';

configure({ asyncUtilTimeout: 10000 });
// Fonts count as loaded at once, so the icons do not wait for a font file.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

class TestRoutes extends Routes {
  override homePage(): ReactElement {
    return <></>;
  }
}

/**
 * The id matches the class that open() fetches; the two must change together.
 */
const PATH = '/portal/api/v2/booking/classes/345/attendees';
let server: ClubServer;
beforeAll(async () => {
  server = await startClubServer({ port: 0, quiet: true });
  await Strings.applyLocale({ languageCode: 'en' });
});
afterAll(() => server.close());
beforeEach(() => {
  // Drops the altered replies and logged requests of the test before.
  server.reset();
  global.routes = new TestRoutes();
  signInConfig(server, 0);
});
afterEach(() => act(() => toasts.reset()));

async function open() {
  const shown = (await Class.fetchOne(345))!;
  render(<CorvaneApp />);
  await act(async () => replaceStack([<ClassAttendancePage key="attendees" bookedClass={shown} />]));
  await screen.findByText(Strings.classAttendees);
}

test('one row per attendee, as the server names them', async () => {
  await open();
  expect(await screen.findByText('Jamie Fox')).toBeTruthy();
  expect(screen.getByText('Tom Walsh')).toBeTruthy();
});

// The last column tells whether the reply must also show its error text as a toast.
test.each([
  ['no "result"', { json: {} }, false],
  ['a refusal', { json: { error: 'Attendees are private' } }, true],
])('%s leaves the title and no rows', async (_case, reply, toast) => {
  server.failures.add([{ method: 'GET', path: PATH, ...reply }]);
  await open();
  // The rows are absent before the request as well, so their absence means something only once it
  // has been sent.
  await waitFor(() => expect(server.apiRequests().some((request) => request.path === PATH)).toBe(true));
  if (toast) await waitFor(() => expect(toasts.current().map((entry) => entry.key)).toContain('Attendees are private'));
  expect(screen.queryByText('Jamie Fox')).toBeNull();
});
