/*
 * Adapts react-native-ble-plx to the app's scanning and GATT interfaces, turning its callbacks,
 * base64 text and numeric errors into timed scans, byte arrays and errors with string codes. A
 * scan goes from `scan` through `start`, which feeds the listener until `stopAndEnd` or `stopScan`
 * leads to `end`. The module-level `active` holds the running scan, and while it is set a further
 * scan is refused. GATT operations that have no time-out of their own in the stack run inside
 * `within`, which races them against a timer. Failures of scans and GATT calls are translated by
 * `errorOf`.
 */
import { BleError, BleErrorCode, BleManager, ScanMode, State, type Device } from 'react-native-ble-plx';

import type { AdapterState, BluetoothError, BluetoothGatt, BluetoothStack, GattTarget, ScanListener, ScanOptions, ScanResult } from './bluetooth';

// BleManager is one shared instance per app; the door-reader code gets the same one.
let manager: BleManager | undefined;
/**
 * The manager is created on the first call, not on import, and kept for later calls.
 */
const stack = () => (manager ??= new BleManager());

const ADAPTER_STATES: Record<State, AdapterState> = {
  [State.PoweredOn]: 'on',
  [State.PoweredOff]: 'off',
  [State.Unauthorized]: 'unauthorized',
  [State.Unsupported]: 'unavailable',
  [State.Resetting]: 'unknown',
  [State.Unknown]: 'unknown',
};

/** How long to wait for a first real state: right after start-up the stack says "Unknown". */
const STATE_SETTLE_MS = 2000;

/**
 * Resolves with the first state that is neither Unknown nor Resetting, or with the last one heard
 * when the settle time runs out. It does not reject on a time-out: callers then see Unknown or
 * Resetting, which both map to "unknown".
 */
function settledState(): Promise<State> {
  return new Promise((resolve) => {
    let last: State = State.Unknown;
    let subscription: { remove(): void } | undefined;
    let settled = false;
    const done = () => {
      // Both the timer and a state change can get here; only the first may clean up and resolve.
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      subscription?.remove();
      resolve(last);
    };
    const timer = setTimeout(done, STATE_SETTLE_MS);
    // The `true` asks for the current state at once; without it an adapter that is already on
    // would report nothing until it changed.
    subscription = stack().onStateChange((state) => {
      last = state;
      if (state !== State.Unknown && state !== State.Resetting) done();
    }, true);
  });
}

function bluetoothError(code: string, message: string): BluetoothError {
  return Object.assign(new Error(message), { name: 'BluetoothError', code });
}

/**
 * Callers branch on `code`, so the known failures get fixed words and other stack errors keep
 * their number, for example 600 becomes `ble_600`. The stack's `reason` is preferred over its
 * message when there is one. Anything that is not a `BleError` gets the code "unknown".
 */
function errorOf(failure: unknown): BluetoothError {
  if (failure instanceof BleError) {
    switch (failure.errorCode) {
      case BleErrorCode.BluetoothUnauthorized:
        return bluetoothError('no_permissions', failure.reason ?? failure.message);
      // The phone no longer knows the device (its identifier changed or it went away).
      case BleErrorCode.DeviceNotFound:
        return bluetoothError('connect', 'Peripheral not found');
      case BleErrorCode.OperationTimedOut:
        return bluetoothError('timeout', failure.reason ?? failure.message);
      default:
        return bluetoothError(`ble_${failure.errorCode}`, failure.reason ?? failure.message);
    }
  }
  const message = failure instanceof Error ? failure.message : String(failure);
  return Object.assign(new Error(message), { name: 'BluetoothError', code: 'unknown' });
}

function bytesOfBase64(text: string): Uint8Array {
  const binary = atob(text);
  // `atob` returns one character per byte, so each character code is the byte itself, 0 to 255.
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

/** The stack hands manufacturer data over whole: the company identifier (little-endian) first. */
function manufacturerDataOf(base64: string | null): Map<number, Uint8Array> {
  if (!base64) return new Map();
  const bytes = bytesOfBase64(base64);
  // Fewer than two bytes cannot hold a company identifier, so the data is dropped.
  if (bytes.length < 2) return new Map();
  // Bytes 34 12 34 32 (hex) give 0x34 | 0x12 << 8 = 0x1234 with the data 34 32. Exactly two bytes
  // give an entry with empty data.
  return new Map([[(bytes[0] ?? 0) | ((bytes[1] ?? 0) << 8), bytes.slice(2)]]);
}

function resultOf(device: Device): ScanResult {
  return {
    deviceId: device.id,
    platformName: device.name ?? '',
    rssi: device.rssi ?? -127,
    advertisement: {
      localName: device.localName ?? '',
      // Android before 8 does not say; such advertisements were connectable as a rule.
      connectable: device.isConnectable ?? true,
      manufacturerData: manufacturerDataOf(device.manufacturerData),
      serviceData: new Map(Object.entries(device.serviceData ?? {}).map(([uuid, data]) => [uuid, bytesOfBase64(data)])),
      serviceUuids: device.serviceUUIDs ?? [],
    },
  };
}

/**
 * One scan's state. `listener` turns null on cancel while the scan itself goes on; `ended` goes
 * from false to true once and is what keeps late timers and callbacks from reporting again.
 */
interface ActiveScan {
  listener: ScanListener | null;
  timer: ReturnType<typeof setTimeout> | undefined;
  ended: boolean;
}

let active: ActiveScan | null = null;

/**
 * The single way out of a scan, giving at most one `onError` and then one `onDone`. The state is
 * settled before the listener is called, so a listener that starts a new scan from `onDone` is not
 * refused.
 */
function end(scan: ActiveScan, error?: BluetoothError): void {
  if (scan.ended) return;
  scan.ended = true;
  clearTimeout(scan.timer);
  // A refused scan also ends here without ever having been active; the comparison keeps it from
  // clearing the scan that is running.
  if (active === scan) active = null;
  if (error) scan.listener?.onError(error);
  scan.listener?.onDone();
}

/** The scan time is over or the scan failed: the stack stops, then the scan ends. */
function stopAndEnd(scan: ActiveScan, error?: BluetoothError): void {
  if (scan.ended) return;
  // The stop is requested before the listener hears of the end, so it cannot hit a scan started
  // from `onDone`. Its result is not awaited, and a failed stop is ignored.
  stack()
    .stopDeviceScan()
    .catch(() => {});
  end(scan, error);
}

function refuse(listener: ScanListener): ActiveScan {
  const scan: ActiveScan = { listener, timer: undefined, ended: false };
  // Deferred so that the caller already holds the subscription when the refusal arrives, and can
  // still cancel it.
  setTimeout(() => end(scan, Object.assign(new Error('A scan is already running'), { name: 'BluetoothError', code: 'scan_in_progress' })), 0);
  return scan;
}

function start(options: ScanOptions, listener: ScanListener): ActiveScan {
  const scan: ActiveScan = { listener, timer: undefined, ended: false };
  // Set before the stack is called, so a second scan is refused even while this one is still
  // starting.
  active = scan;
  // ble-plx scans until told to stop; the scan time is kept here.
  scan.timer = setTimeout(() => stopAndEnd(scan), options.durationMs);
  const scanMode = options.lowLatency ? ScanMode.LowLatency : undefined;
  stack()
    .startDeviceScan(null, { allowDuplicates: options.allowDuplicates, scanMode }, (error, device) => {
      // The stack may still deliver events after the scan has ended; they are dropped.
      if (scan.ended) return;
      if (error) stopAndEnd(scan, errorOf(error));
      else if (device) scan.listener?.onResult(resultOf(device));
    })
    .catch((error: unknown) => stopAndEnd(scan, errorOf(error)));
  return scan;
}

export const bluetooth: BluetoothStack = {
  async isSupported() {
    return (await settledState()) !== State.Unsupported;
  },
  async adapterState() {
    return ADAPTER_STATES[await settledState()];
  },
  scan(options, listener) {
    // One scan at a time: ble-plx would let a second one silently take over the first one's events.
    const scan = active ? refuse(listener) : start(options, listener);
    // Cancelling only mutes the listener. The scan stays in `active` until its time is over or
    // `stopScan` runs, and new scans are refused until then.
    return {
      cancel: () => {
        scan.listener = null;
      },
    };
  },
  async stopScan() {
    // Ends the scan first, which clears its timer; the stack is told to stop even if no scan is
    // active here.
    if (active) end(active);
    await stack().stopDeviceScan();
  },
};

function base64Of(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

/** Fails with a time-out error once `ms` have passed; the stack's own operation is cancelled by id. */
async function within<T>(ms: number, run: (transactionId: string) => Promise<T>): Promise<T> {
  // A random id per call, so that a time-out cancels this operation and no other.
  const transactionId = `gatt-${Math.random().toString(36).slice(2)}`;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      stack().cancelTransaction(transactionId);
      reject(bluetoothError('timeout', `No answer within ${ms} ms`));
    }, ms);
  });
  try {
    // The stack's failures are translated before the race, while the time-out error is already in
    // its final form. The first to settle wins, so the rejection of an operation cancelled on
    // time-out is ignored.
    return await Promise.race([run(transactionId).catch((error: unknown) => Promise.reject(errorOf(error))), timeout]);
  } finally {
    // Without this the timer would outlive an operation that has already finished.
    clearTimeout(timer);
  }
}

export const bluetoothGatt: BluetoothGatt = {
  async connect(deviceId, timeoutMs) {
    try {
      // The stack's own time-out gives up the attempt; no automatic reconnection afterwards.
      await stack().connectToDevice(deviceId, { autoConnect: false, timeout: timeoutMs });
    } catch (error) {
      throw errorOf(error);
    }
  },
  async discover(deviceId, timeoutMs) {
    return within(timeoutMs, async (transactionId) => {
      const device = await stack().discoverAllServicesAndCharacteristicsForDevice(deviceId, transactionId);
      const services = await device.services();
      return Promise.all(
        services.map(async (service) => ({ uuid: service.uuid, characteristics: (await service.characteristics()).map((item) => item.uuid) })),
      );
    });
  },
  async read(deviceId, target: GattTarget, timeoutMs) {
    return within(timeoutMs, async (transactionId) => {
      const characteristic = await stack().readCharacteristicForDevice(deviceId, target.service, target.characteristic, transactionId);
      return bytesOfBase64(characteristic.value ?? '');
    });
  },
  async write(deviceId, target, value, timeoutMs) {
    await within(timeoutMs, (transactionId) =>
      stack().writeCharacteristicWithResponseForDevice(deviceId, target.service, target.characteristic, base64Of(value), transactionId),
    );
  },
  async disconnect(deviceId, timeoutMs) {
    await within(timeoutMs, async () => {
      // Asking first makes disconnecting an unconnected device succeed quietly.
      if (await stack().isDeviceConnected(deviceId)) await stack().cancelDeviceConnection(deviceId);
    });
  },
  async connectedDevices(serviceUuids) {
    try {
      return (await stack().connectedDevices([...serviceUuids])).map((device) => device.id);
    } catch (error) {
      throw errorOf(error);
    }
  },
};
