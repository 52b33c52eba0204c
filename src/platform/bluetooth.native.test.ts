// The ble-plx adapter against a stand-in BleManager: how advertisements are read, when a scan
// ends, and how the stack's failures are classified.
import type { ScanListener } from './bluetooth';
import { bluetooth, bluetoothGatt } from './bluetooth.native';

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` above the other statements and lets its
 * factory refer to outer variables only when their names start that way. `listener` is the
 * callback of the running scan, so a test plays the radio by calling it.
 */
const mockStack = {
  listener: null as ((error: unknown, device: unknown) => void) | null,
  starts: 0,
  stops: 0,
  state: 'PoweredOn',
};

// Plain functions: the mock factory may not use the class helpers that Babel adds at file level.
jest.mock('react-native-ble-plx', () => {
  // Called with `new`, as the real class would be. Without a reason, `reason` stays null and the
  // adapter falls back to `message`.
  function BleError(this: { errorCode: number; reason: string | null; message: string }, errorCode: number, reason?: string) {
    this.errorCode = errorCode;
    this.reason = reason ?? null;
    this.message = reason ?? 'BleError';
  }
  BleError.prototype = Object.create(Error.prototype);
  // A constructor that returns an object makes `new` yield that object, so the adapter and the
  // tests share this one manager. Setting `connectFailure` on it therefore changes what the
  // adapter's next connect does.
  const manager = {
    connectFailure: null as unknown,
    connectToDevice(_id: string, _options: unknown) {
      return manager.connectFailure ? Promise.reject(manager.connectFailure) : Promise.resolve({});
    },
    cancelTransaction() {},
    startDeviceScan(_uuids: unknown, _options: unknown, listener: (error: unknown, device: unknown) => void) {
      mockStack.starts += 1;
      mockStack.listener = listener;
      return Promise.resolve();
    },
    stopDeviceScan() {
      mockStack.stops += 1;
      mockStack.listener = null;
      return Promise.resolve();
    },
    onStateChange(listener: (state: string) => void) {
      // The state arrives in a microtask, after the subscription has been returned; fake timers do
      // not hold it up.
      Promise.resolve().then(() => listener(mockStack.state));
      return { remove() {} };
    },
  };
  return {
    BleManager: function BleManager() {
      return manager;
    },
    BleError,
    BleErrorCode: { OperationTimedOut: 3, BluetoothUnauthorized: 101, DeviceConnectionFailed: 200, DeviceNotFound: 204, ScanStartFailed: 600 },
    ScanMode: { LowLatency: 2 },
    State: { PoweredOn: 'PoweredOn', PoweredOff: 'PoweredOff', Unauthorized: 'Unauthorized', Unsupported: 'Unsupported', Resetting: 'Resetting', Unknown: 'Unknown' },
  };
});

const { BleError } = jest.requireMock('react-native-ble-plx') as { BleError: new (code: number, reason?: string) => Error };

const OPTIONS = { durationMs: 3000, allowDuplicates: false, lowLatency: true };

/**
 * Puts the three callbacks into one list, so that a test can check their order as well as their
 * content; errors are reduced to their code.
 */
function recorder() {
  const events: unknown[] = [];
  const listener: ScanListener = {
    onResult: (result) => events.push(result),
    onError: (error) => events.push({ error: error.code }),
    onDone: () => events.push('done'),
  };
  return { events, listener };
}

beforeEach(async () => {
  jest.useFakeTimers();
  // The adapter keeps its running scan in module state, which outlives a test; a leftover would
  // make the next scan be refused. This call itself counts as a stop, so the counters are reset
  // after it.
  await bluetooth.stopScan();
  Object.assign(mockStack, { listener: null, starts: 0, stops: 0, state: 'PoweredOn' });
});

afterEach(() => jest.useRealTimers());

test('reads the company identifier little-endian ahead of the manufacturer bytes, and ends after the scan time', () => {
  const { events, listener } = recorder();
  bluetooth.scan(OPTIONS, listener);
  // The first two bytes, 0x34 and 0x12, give the key 0x1234 (low byte first); the other two, 0x34
  // and 0x32, remain as the data. The null name becomes an empty string and the null
  // `isConnectable` becomes true.
  mockStack.listener?.(null, {
    id: 'AA:BB',
    name: null,
    localName: 'Lintel',
    rssi: -61,
    isConnectable: null,
    manufacturerData: btoa(String.fromCharCode(0x34, 0x12, 0x34, 0x32)),
    serviceData: null,
    serviceUUIDs: ['fff0'],
  });
  expect(events).toEqual([
    {
      deviceId: 'AA:BB',
      platformName: '',
      rssi: -61,
      advertisement: {
        localName: 'Lintel',
        connectable: true,
        manufacturerData: new Map([[0x1234, Uint8Array.from([0x34, 0x32])]]),
        serviceData: new Map(),
        serviceUuids: ['fff0'],
      },
    },
  ]);
  jest.advanceTimersByTime(3000);
  expect(events.at(-1)).toBe('done');
  expect(mockStack.stops).toBe(1);
});

// 101 has a code of its own in the adapter; 600 has none and takes the general form `ble_` plus
// the number.
test.each([
  [101, 'no_permissions'],
  [600, 'ble_600'],
])('a stack error %i fails the scan with the code %s and ends it', (errorCode, code) => {
  const { events, listener } = recorder();
  bluetooth.scan(OPTIONS, listener);
  mockStack.listener?.(new BleError(errorCode), null);
  expect(events).toEqual([{ error: code }, 'done']);
});

test('a second scan while one runs is refused; stopping the stack ends the first', async () => {
  const first = recorder();
  const second = recorder();
  bluetooth.scan(OPTIONS, first.listener);
  bluetooth.scan(OPTIONS, second.listener);
  // The refusal is delivered by a zero-delay timer, so it needs this push; the first scan's 3000
  // ms timer stays pending.
  jest.advanceTimersByTime(0);
  expect(second.events).toEqual([{ error: 'scan_in_progress' }, 'done']);
  expect(mockStack.starts).toBe(1);
  await bluetooth.stopScan();
  expect(first.events).toEqual(['done']);
});

test('a cancelled scan hears nothing more', () => {
  const { events, listener } = recorder();
  // Cancelling only detaches the listener. The scan timer still fires at 3000 ms, and even its
  // `onDone` must not get through.
  bluetooth.scan(OPTIONS, listener).cancel();
  jest.advanceTimersByTime(3000);
  expect(events).toEqual([]);
});

test('the adapter state waits out the stack\'s first "Unknown", and gives up after a while', async () => {
  mockStack.state = 'PoweredOff';
  await expect(bluetooth.adapterState()).resolves.toBe('off');
  mockStack.state = 'Unknown';
  const pending = bluetooth.adapterState();
  // Lets the stack deliver its "Unknown" first, so the wait is then ended by the 2000 ms limit and
  // not by a state.
  await Promise.resolve();
  jest.advanceTimersByTime(2000);
  await expect(pending).resolves.toBe('unknown');
  mockStack.state = 'Unsupported';
  await expect(bluetooth.isSupported()).resolves.toBe(false);
});

describe('connection failures', () => {
  const manager = () => new (jest.requireMock('react-native-ble-plx') as { BleManager: new () => { connectFailure: unknown } }).BleManager();

  // Each failure carries the reason "late". It comes through as the message except for 204, where
  // the adapter puts its fixed text instead.
  test.each([
    ['a device the phone no longer knows', 204, 'connect', 'Peripheral not found'],
    ['a time-out', 3, 'timeout', 'late'],
    ['no permission', 101, 'no_permissions', 'late'],
    ['another failure', 200, 'ble_200', 'late'],
  ])('%s', async (_case, code, kind, message) => {
    manager().connectFailure = new BleError(code, 'late');
    await expect(bluetoothGatt.connect('AA', 3000)).rejects.toMatchObject({ code: kind, message });
    // The manager is shared, so a failure left here would reject later connects too.
    manager().connectFailure = null;
  });
});
