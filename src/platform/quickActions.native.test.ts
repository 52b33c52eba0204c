// The adapter over a mocked plug-in: the shortcuts it hands over, and taps reaching the latest handler.
import * as ExpoQuickActions from 'expo-quick-actions';

// Jest lifts this call above the imports, so the listener list has to live inside the factory.
jest.mock('expo-quick-actions', () => {
  const listeners: ((action: { id: string }) => void)[] = [];
  return {
    initial: { id: 'ble_checkin', title: 'Bluetooth Check In' },
    setItems: jest.fn(async () => {}),
    addListener: jest.fn((listener: (action: { id: string }) => void) => {
      listeners.push(listener);
      return { remove: () => {} };
    }),
    // An addition for the tests: calls each registered listener, as a tap on a shortcut would.
    tap: (id: string) => listeners.forEach((listener) => listener({ id })),
  };
});

const plugin = ExpoQuickActions as unknown as typeof ExpoQuickActions & { tap(id: string): void };

/**
 * The adapter keeps its handler and its two flags at module level. Loading it in isolation gives
 * each test unset flags, so the launch shortcut can be delivered again.
 */
function loadAdapter(): typeof import('./quickActions.native') {
  let adapter: typeof import('./quickActions.native') | undefined;
  jest.isolateModules(() => {
    adapter = require('./quickActions.native');
  });
  return adapter!;
}

// The adapter hands over the launch shortcut from a zero-delay timer, which fake timers hold until
// runAllTimers.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('shortcuts go to the plug-in by type, title and icon', async () => {
  const { quickActions } = loadAdapter();
  await quickActions.setShortcutItems([{ type: 'scan_qr_code', localizedTitle: 'Scan Code', icon: 'barcode_scan' }]);
  expect(ExpoQuickActions.setItems).toHaveBeenCalledWith([{ id: 'scan_qr_code', title: 'Scan Code', icon: 'barcode_scan' }]);
});

test('the shortcut that started the app reaches the first handler once; later taps reach the latest handler', () => {
  const { quickActions } = loadAdapter();
  const first = jest.fn();
  const second = jest.fn();
  quickActions.initialize(first);
  jest.runAllTimers();
  // The launch shortcut is already taken, so this call schedules nothing: first keeps its single
  // 'ble_checkin', and the later tap goes to second alone.
  quickActions.initialize(second);
  jest.runAllTimers();
  plugin.tap('scan_qr_code');
  expect(first.mock.calls).toEqual([['ble_checkin']]);
  expect(second.mock.calls).toEqual([['scan_qr_code']]);
  expect(ExpoQuickActions.addListener).toHaveBeenCalledTimes(1);
});
