/*
 * Drives the real toast store and its overlay together: a toast is requested through the app's
 * helper functions, the fake clock is moved, and the result is read from the screen or from the
 * store. The store is shared by all tests here, so each one starts with a freshly rendered overlay
 * and ends with a reset. The first group covers stacking, restarting, fading and text rendering;
 * the second pins the icon, colour and duration of each kind.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { showError, showInformation, showSuccess, showToast, showWarning } from '../base';
import { showPlainToast } from '../base/toasts';
import { TOAST_FADE_MS, ToastOverlay, toasts } from './toast';

beforeEach(() => {
  // The HTML renderer measures its re-renders with the real clock.
  jest.useFakeTimers({ doNotFake: ['performance'] });
  render(
    <ToastOverlay>
      <Text>page</Text>
    </ToastOverlay>,
  );
});

afterEach(() => {
  // Runs before the real clock returns, so that the pending timers are cancelled by the same fake
  // clock that created them. `act` covers the redraw that the reset sets off in a mounted overlay.
  act(() => toasts.reset());
  jest.useRealTimers();
});

/**
 * Timer callbacks change the store and so redraw the overlay; `act` applies those redraws before
 * the next expectation.
 */
const after = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * The `queryAll` form gives an empty list rather than throwing, so 0 can be expected.
 */
const shown = () => screen.queryAllByTestId('toast').length;
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style)?.color;

describe('the toast overlay', () => {
  test('different texts stack: both are on screen', () => {
    act(() => {
      showToast('First message');
      showToast('Second message');
    });
    expect(screen.getByText('First message')).toBeTruthy();
    expect(screen.getByText('Second message')).toBeTruthy();
    expect(shown()).toBe(2);
  });

  test('the same text again replaces the toast on screen and restarts it', () => {
    act(() => showToast('Saved'));
    // The restart comes at 2000 ms, so the new toast starts to fade at 5000 and is gone at 5200.
    // Had the first timer survived, it would have fired at 3000.
    after(2000);
    act(() => showToast('Saved'));
    expect(screen.getAllByText('Saved')).toHaveLength(1);
    // Past the first toast's 3 seconds, the restarted one is still up...
    after(2000);
    expect(screen.getByText('Saved')).toBeTruthy();
    // ...until its own 3 seconds and the fade are over.
    after(1000 + TOAST_FADE_MS);
    expect(screen.queryByText('Saved')).toBeNull();
  });

  test('a toast fades out after its duration and is then removed', () => {
    act(() => showToast('Hello', { duration: 1000 }));
    after(999);
    // The store is read because a fading toast is still on screen: here it leaves at 1000 ms but
    // is removed only at 1200.
    expect(toasts.current()[0]?.leaving).toBe(false);
    after(1);
    expect(toasts.current()[0]?.leaving).toBe(true);
    after(TOAST_FADE_MS);
    expect(shown()).toBe(0);
  });

  test('a plain message is shown with its first letter in upper case, in white', () => {
    act(() => showToast('booking saved'));
    expect(screen.getByText('Booking saved')).toBeTruthy();
    expect(colourOf('Booking saved')).toBe('#FFFFFF');
  });

  test('an HTML message is rendered as HTML in white', async () => {
    act(() => showToast('<p>renews <b>tomorrow</b></p><ul><li>one</li></ul>'));
    // Until the renderer's code is in, the toast shows the text without its markup.
    expect(screen.getByText(/renews tomorrow/)).toBeTruthy();
    // A string must match a whole text, so this waits until the bold word is a text of its own,
    // which the plain fallback never offers.
    expect(await screen.findByText('tomorrow')).toBeTruthy();
    expect(screen.queryByText(/<p>|<b>/)).toBeNull();
    expect(colourOf('tomorrow')).toBe('#FFFFFF');
    expect(screen.getByText('one')).toBeTruthy();
  });

  test('markup that the app does not write itself draws nothing: links, pictures and styles leave only their text', async () => {
    act(() => showToast('<p>renews <a href="https://example.com">tomorrow</a><img src="x.png"><b style="color:red">!</b> &lt;i&gt;</p>'));
    expect(await screen.findByText(/renews tomorrow/)).toBeTruthy();
    // Searches the props of the whole tree, since a link or picture could be drawn without any
    // visible text.
    expect(screen.UNSAFE_root.findAll((node) => node.props?.href !== undefined || node.props?.source?.uri === 'x.png')).toEqual([]);
    // Escaped brackets are text, not markup, and must come out as the characters themselves.
    expect(screen.getByText(/<i>/)).toBeTruthy();
  });

  test('the plain-text toast of the stateless views shows HTML as it is', () => {
    act(() => showPlainToast('<b>bold</b> news'));
    expect(screen.getByText('<b>bold</b> news')).toBeTruthy();
  });
});

describe('the kinds of toast', () => {
  // `ms` is the time until the fade starts, not until removal. The row with a duration shows that
  // a caller's 6000 replaces the 4000 of errors.
  test.each([
    { kind: 'success', show: () => showSuccess('Done'), icon: 'check', colour: '#81C784', ms: 3000 },
    { kind: 'warning', show: () => showWarning('Done'), icon: 'warning', colour: '#FFB74D', ms: 3500 },
    { kind: 'error', show: () => showError('Done'), icon: 'error', colour: '#E57373', ms: 4000 },
    { kind: 'error with a duration', show: () => showError('Done', { duration: 6000 }), icon: 'error', colour: '#E57373', ms: 6000 },
    { kind: 'information', show: () => showInformation('Done'), icon: 'info', colour: '#64B5F6', ms: 3000 },
    { kind: 'plain', show: () => showToast('Done'), icon: undefined, colour: undefined, ms: 3000 },
  ])('$kind: icon $icon in $colour for $ms ms', async ({ show, icon, colour, ms }) => {
    // The icon font loads asynchronously.
    await act(async () => show());
    const icons = screen.UNSAFE_queryAllByType(MaterialIcons);
    expect(icons.map((element) => [element.props.name, element.props.color])).toEqual(icon ? [[icon, colour]] : []);
    // Both sides of the limit are checked: a warning is still up at 3499 ms and leaving at 3500.
    after(ms - 1);
    expect(toasts.current()[0]?.leaving).toBe(false);
    after(1);
    expect(toasts.current()[0]?.leaving).toBe(true);
  });
});
