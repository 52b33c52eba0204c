/*
 * Exercises the path from a shown text or a foreground push, through the shared `topNotifications`
 * store, to the banner drawn by a mounted layer. The store outlives each render, so entries and
 * timers must be cleared between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { global } from '../../core/global';
import { Config } from '../../services/config';
import { onForegroundMessage } from '../../services/notifications';
import { resetStrings, Strings } from '../../core/strings';
import { NOTIFICATION_DURATION_MS, showNotification, TopNotifications, topNotifications } from './notification';

beforeAll(async () => {
  await Strings.applyLocale({ languageCode: 'en' });
});
afterAll(() => resetStrings());

beforeEach(() => {
  // Fake timers must be in place before a banner is shown, because the store starts its dismissal
  // timeout at once.
  jest.useFakeTimers();
  Config.pushNotifications = new Set();
  Config.member = undefined;
});
afterEach(() => {
  // Runs before the real timers return, so the pending timeouts are cleared by the same fake clock
  // that created them.
  act(() => topNotifications.reset());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the banner shows the text on green with a yellow "check it out" for 2 seconds', () => {
  render(<TopNotifications />);
  act(() => showNotification('message: Your class starts soon'));
  const banner = screen.getByTestId('message-banner');
  expect(StyleSheet.flatten(banner.props.style).backgroundColor).toBe('#4CAF50');
  expect(screen.getByText('message: Your class starts soon')).toBeTruthy();
  expect(screen.getByText('Check it out')).toBeTruthy();
  // Reaching exactly 2000 ms fires the timeout; `act` lets the layer redraw without the entry.
  act(() => jest.advanceTimersByTime(NOTIFICATION_DURATION_MS));
  expect(screen.queryByTestId('message-banner')).toBeNull();
});

test('"check it out" closes the banner and goes to the messages page', () => {
  // The stub records the call without navigating.
  const gotoPage = jest.spyOn(global.routes, 'gotoPage').mockImplementation(() => {});
  render(<TopNotifications />);
  act(() => showNotification('message: hello'));
  fireEvent.press(screen.getByText('Check it out'));
  expect(screen.queryByTestId('message-banner')).toBeNull();
  expect(gotoPage).toHaveBeenCalledWith('messages');
});

test('a foreground push message shows the banner while the layer is mounted, and only then', () => {
  const layer = render(<TopNotifications />);
  act(() => onForegroundMessage({ data: {}, notification: { body: 'Pool closed today' } }));
  expect(screen.getByText('message: Pool closed today')).toBeTruthy();

  layer.unmount();
  // Unmounting removes the layer but not the entry already stored; without this reset the count
  // below would be 1.
  act(() => topNotifications.reset());
  onForegroundMessage({ data: {}, notification: { body: 'Another message' } });
  expect(topNotifications.current()).toHaveLength(0);
});

test('a second layer draws nothing while the first one is mounted, and takes over when it goes', () => {
  const first = render(<TopNotifications />);
  const second = render(<TopNotifications />);
  act(() => showNotification('message: once'));
  // Both layers read the same entry, so a sum of 1 proves that just one draws it.
  expect(first.queryAllByTestId('message-banner').length + second.queryAllByTestId('message-banner').length).toBe(1);
  expect(first.queryByTestId('message-banner')).not.toBeNull();

  // The entry is still stored, so the second layer, now first in the list, draws it without
  // another `showNotification`.
  first.unmount();
  expect(second.getByTestId('message-banner')).toBeTruthy();
});
