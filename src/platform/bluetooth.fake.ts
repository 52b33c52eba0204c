import type {
  AdapterState,
  BluetoothError,
  BluetoothGatt,
  BluetoothStack,
  GattService,
  GattTarget,
  ScanListener,
  ScanOptions,
  ScanResult,
  ScanSubscription,
} from './bluetooth';

export type { AdapterState, BluetoothError, GattService, ScanResult } from './bluetooth';

interface ActiveScan {
  options: ScanOptions;
  listener: ScanListener | null;
  ended: boolean;
}

/** What the next scan does by itself: report these results, then fail or end. */
export interface ScriptedScan {
  results: ScanResult[];
  /** Fails the scan after the results instead of ending it normally. */
  error?: BluetoothError;
}

const state = {
  supported: true,
  adapter: 'on' as AdapterState,
  active: null as ActiveScan | null,
  scripts: [] as ScriptedScan[],
  started: [] as ScanOptions[],
  stops: 0,
};

function end(scan: ActiveScan, error?: BluetoothError): void {
  if (scan.ended) return;
  scan.ended = true;
  if (state.active === scan) state.active = null;
  if (error) scan.listener?.onError(error);
  scan.listener?.onDone();
}

function play(scan: ActiveScan, script: ScriptedScan): void {
  // Like the stack, results arrive as later events, not during the call that starts the scan.
  setTimeout(() => {
    for (const result of script.results) {
      if (scan.ended) return;
      scan.listener?.onResult(result);
    }
    end(scan, script.error);
  }, 0);
}

export function bluetoothError(code: string, message = code): BluetoothError {
  return Object.assign(new Error(message), { name: 'BluetoothError', code });
}

export const bluetooth: BluetoothStack = {
  isSupported: () => Promise.resolve(state.supported),
  adapterState: () => Promise.resolve(state.adapter),
  scan(options, listener): ScanSubscription {
    state.started.push(options);
    const scan: ActiveScan = { options, listener, ended: false };
    if (state.active) {
      setTimeout(() => end(scan, bluetoothError('scan_in_progress', 'A scan is already running')), 0);
    } else {
      state.active = scan;
      const script = state.scripts.shift();
      if (script) play(scan, script);
    }
    return {
      cancel: () => {
        scan.listener = null;
      },
    };
  },
  stopScan() {
    state.stops += 1;
    if (state.active) end(state.active);
    return Promise.resolve();
  },
};

/** A scan result with the given details; everything left out is empty. */
export function scanResult(details: {
  id?: string;
  name?: string;
  localName?: string;
  rssi?: number;
  serviceUuids?: string[];
  manufacturerData?: Record<number, number[]>;
  serviceData?: Record<string, number[]>;
  connectable?: boolean;
}): ScanResult {
  const bytesMap = <K>(entries: [K, number[]][]) => new Map(entries.map(([key, bytes]) => [key, Uint8Array.from(bytes)]));
  return {
    deviceId: details.id ?? 'AA:BB:CC:DD:EE:FF',
    platformName: details.name ?? '',
    rssi: details.rssi ?? -60,
    advertisement: {
      localName: details.localName ?? '',
      connectable: details.connectable ?? true,
      serviceUuids: details.serviceUuids ?? [],
      manufacturerData: bytesMap(Object.entries(details.manufacturerData ?? {}).map(([id, bytes]) => [Number(id), bytes])),
      serviceData: bytesMap(Object.entries(details.serviceData ?? {})),
    },
  };
}

/** Test controls: the phone's Bluetooth, scripted scans, and the scan under way. */
export const fakeBluetooth = {
  script(values: { supported?: boolean; adapter?: AdapterState }) {
    if (values.supported !== undefined) state.supported = values.supported;
    if (values.adapter !== undefined) state.adapter = values.adapter;
  },
  /** The next scans, in order, play these by themselves; a scan without a script runs until told. */
  scriptScans(...scans: ScriptedScan[]) {
    state.scripts.push(...scans);
  },
  /** Reports a result to the scan under way. */
  emit(result: ScanResult) {
    state.active?.listener?.onResult(result);
  },
  /** The scan under way fails (and so ends). */
  fail(error: BluetoothError) {
    if (state.active) end(state.active, error);
  },
  /** The scan time is over. */
  finish() {
    if (state.active) end(state.active);
  },
  get scanning() {
    return state.active !== null;
  },
  /** Options of every scan asked for, refused ones included. */
  get started(): readonly ScanOptions[] {
    return state.started;
  },
  get stops() {
    return state.stops;
  },
  reset() {
    Object.assign(state, { supported: true, adapter: 'on', active: null, scripts: [], started: [], stops: 0 });
  },
};

/** A device that the fake phone can connect to: its services and the values its characteristics read. */
export interface FakePeripheral {
  services: GattService[];
  /** Values by characteristic UUID (lower case). */
  values?: Record<string, number[]>;
}

export interface RecordedWrite {
  deviceId: string;
  target: GattTarget;
  value: Uint8Array;
}

const gatt = {
  peripherals: new Map<string, FakePeripheral>(),
  connected: new Set<string>(),
  /** Failures of the nth connection attempt (1 for the first), by attempt number. */
  connectFailures: new Map<number, BluetoothError>(),
  connectAttempts: 0,
  connectTimeouts: [] as number[],
  writeFailure: null as BluetoothError | null,
  writes: [] as RecordedWrite[],
  disconnects: [] as string[],
  connectedDevicesFailure: null as BluetoothError | null,
};

const sameUuid = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

function linked(deviceId: string): FakePeripheral {
  const peripheral = gatt.peripherals.get(deviceId);
  if (!peripheral || !gatt.connected.has(deviceId)) throw bluetoothError('ble_205', `Device ${deviceId} is not connected`);
  return peripheral;
}

export const bluetoothGatt: BluetoothGatt = {
  connect(deviceId, timeoutMs) {
    gatt.connectAttempts += 1;
    gatt.connectTimeouts.push(timeoutMs);
    const failure = gatt.connectFailures.get(gatt.connectAttempts);
    if (failure) return Promise.reject(failure);
    if (!gatt.peripherals.has(deviceId)) return Promise.reject(bluetoothError('connect', 'Peripheral not found'));
    gatt.connected.add(deviceId);
    return Promise.resolve();
  },
  async discover(deviceId) {
    return linked(deviceId).services.map((service) => ({ ...service }));
  },
  async read(deviceId, target) {
    const value = linked(deviceId).values?.[target.characteristic.toLowerCase()];
    if (!value) throw bluetoothError('ble_402', 'Characteristic not found');
    return Uint8Array.from(value);
  },
  async write(deviceId, target, value) {
    linked(deviceId);
    if (gatt.writeFailure) throw gatt.writeFailure;
    gatt.writes.push({ deviceId, target, value: Uint8Array.from(value) });
  },
  async disconnect(deviceId) {
    gatt.disconnects.push(deviceId);
    gatt.connected.delete(deviceId);
  },
  async connectedDevices() {
    if (gatt.connectedDevicesFailure) throw gatt.connectedDevicesFailure;
    return [...gatt.connected];
  },
};

/** Test controls of the connection side: peripherals in range, failures, and what was written. */
export const fakeBluetoothGatt = {
  addPeripheral(deviceId: string, peripheral: FakePeripheral) {
    gatt.peripherals.set(deviceId, peripheral);
  },
  /** The nth connection attempt from now on (1 for the next) fails with `error`. */
  failConnect(nth: number, error: BluetoothError) {
    gatt.connectFailures.set(gatt.connectAttempts + nth, error);
  },
  failWrites(error: BluetoothError | null) {
    gatt.writeFailure = error;
  },
  failConnectedDevices(error: BluetoothError | null) {
    gatt.connectedDevicesFailure = error;
  },
  /** A device the phone holds connected from before. */
  holdConnected(deviceId: string) {
    gatt.connected.add(deviceId);
  },
  get writes(): readonly RecordedWrite[] {
    return gatt.writes;
  },
  get connectAttempts() {
    return gatt.connectAttempts;
  },
  get connectTimeouts(): readonly number[] {
    return gatt.connectTimeouts;
  },
  get disconnects(): readonly string[] {
    return gatt.disconnects;
  },
  get connected(): readonly string[] {
    return [...gatt.connected];
  },
  sameUuid,
  reset() {
    gatt.peripherals.clear();
    gatt.connected.clear();
    gatt.connectFailures.clear();
    Object.assign(gatt, { connectAttempts: 0, connectTimeouts: [], writeFailure: null, writes: [], disconnects: [], connectedDevicesFailure: null });
  },
};
