/*
 * Runs the whole app against the club test server and checks how the messages and feedback pages
 * talk to it. Each test starts from a fresh sign-in with no stored messages, opens one page
 * through `showPage`, and then judges by what is on the screen and by the requests the server
 * recorded. The timeout tests call `hang` after the page is up, so that only the sending request
 * stalls and the opening load does not. Shortened timeouts and toasts are state shared between
 * tests, which is why they are put back after each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createElement } from 'react';

import { fakeLocalNotifications } from '@platform/localNotifications.fake';

import { signInConfig, setUpClubServer } from '../../../dev/club-server/testing';
import { richSettings } from '../../../dev/club-server/seeds/settings';
import { CorvaneApp } from '../../app/app';
import { global } from '../../core/global';
import { supportedLocales } from '../../core/i18n';
import { Message } from '../../model/message';
import { Setting } from '../../model/setting';
import { replaceStack } from '../../ui/navigation';
import { Routes } from '../../app/routes';
import { Config } from '../../services/config';
import { HTTP } from '../../core/http';
import { Strings } from '../../core/strings';
import { toasts } from '../../ui/widgets/toast';
import { FeedbackPage } from '../feedback';
import { MessagesPage } from '.';

// Icon fonts count as loaded, so that icons draw at once.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// The virtualised list measures its rows natively; here every row is simply drawn.
jest.mock('@shopify/flash-list', () => {
  // Jest lifts `jest.mock` above the imports, so the factory must load what it needs itself
  // instead of using the imported names.
  const { View } = jest.requireActual('react-native');
  const { createElement: create } = jest.requireActual('react');
  return {
    // Only the rows and the test ID are used; any other prop given to the list has no effect here.
    FlashList: ({ data, renderItem, testID }: { data: unknown[]; renderItem: (row: { item: unknown; index: number }) => unknown; testID?: string }) =>
      create(View, { testID }, ...data.map((item, index) => create(View, { key: index }, renderItem({ item, index })))),
  };
});

/**
 * A function rather than the server itself: tests call `server()` each time they need it.
 */
const server = setUpClubServer();
const API = '/portal/api';
/**
 * A copy, taken before any test shortens the timeouts, so that `afterEach` has the original values
 * to restore.
 */
const defaultTimeouts = { ...HTTP.timeouts };

beforeAll(() => Strings.applyLocale(supportedLocales[0]!));

beforeEach(() => {
  Config.reset();
  // The messages are held on the class and would otherwise carry over from one test to the next.
  Message.messages = [];
  fakeLocalNotifications.reset();
  global.routes = new Routes();
  signInConfig(server());
  Config.setting = Setting.fromJson(richSettings);
});

/** The next request to `path` hangs at every attempt, and the client gives up on it soon. */
function hang(path: string) {
  // Two limits of 200 ms keep three hanging attempts far below the 5 seconds the tests wait for
  // the failure to show.
  HTTP.timeouts = { ...defaultTimeouts, clubSend: 200, clubReceive: 200 };
  server().failures.add([{ method: 'POST', path: API + path, hang: true, times: 3 }]);
}

afterEach(() => {
  HTTP.timeouts = { ...defaultTimeouts };
  // Clearing the toasts can redraw a mounted component, so it runs inside `act`.
  act(() => toasts.reset());
});

const requestsTo = (method: string, path: string) => server().apiRequests().filter((request) => request.method === method && request.path === API + path);

/**
 * Puts the wanted page on the stack in place of the app's own start page. For messages it also
 * waits for one known message text, so a test that continues from here has a finished first load
 * behind it.
 */
async function showPage(page: 'messages' | 'feedback') {
  render(<CorvaneApp />);
  act(() => replaceStack([createElement(page === 'messages' ? MessagesPage : FeedbackPage, { key: page })]));
  if (page === 'messages') await screen.findByText('Use code SAVE%25 at the front desk', {}, { timeout: 10_000 });
}

test('opening refreshes, then clears the app-icon badge and marks everything read', async () => {
  await showPage('messages');
  // Marking as read is started without being awaited by the page, so the request may arrive after
  // the messages are already drawn.
  await waitFor(() => expect(requestsTo('PUT', '/v2/member/messages')).toHaveLength(1));
  expect(fakeLocalNotifications.badgeClears).toBe(1);
  const get = requestsTo('GET', '/v2/member/messages')[0]!;
  // The order matters: the sequence numbers prove that the list was read before the messages were
  // marked.
  expect(requestsTo('PUT', '/v2/member/messages')[0]!.seq).toBeGreaterThan(get.seq);
});

test.each([
  ['a reply', 'See you at six', '/v2/communication/notificationreply'],
  ['a confirmation', 'YES', '/v2/member/message/2008'],
])('%s that times out is shown and put back into the input', async (_case, text, path) => {
  await showPage('messages');
  hang(path);
  fireEvent.changeText(screen.getByTestId('chat-input'), text);
  fireEvent.press(screen.getByTestId('chat-send'));
  // The page empties the input before its first wait, so this holds right after the press; the
  // text returns only once the request has failed.
  expect(screen.getByTestId('chat-input').props.value).toBe('');
  await waitFor(() => expect(screen.getByTestId('chat-input').props.value).toBe(text), { timeout: 5000 });
  expect(screen.queryByText(Strings.bookingConfirmed)).toBeNull();
  // Exactly one toast: the error is reported once, not once per attempt.
  expect(screen.getAllByTestId('toast')).toHaveLength(1);
});

test('feedback that times out is shown, and the page stays with the message', async () => {
  await showPage('feedback');
  hang('/v1/email/feedback');
  fireEvent.changeText(screen.getByLabelText('Message'), '  ');
  fireEvent.press(screen.getByTestId('feedback-submit'));
  await waitFor(() => expect(screen.getAllByTestId('toast')).toHaveLength(1), { timeout: 5000 });
  expect(screen.getByTestId('feedback-page')).toBeOnTheScreen();
  // Blanks only are sent as they are; only an empty message is refused.
  expect(requestsTo('POST', '/v1/email/feedback').map((request) => (request.body as { value: { message: string } }).value.message)).toContain('  ');
});
