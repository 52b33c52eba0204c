/**
 * The phone's Bluetooth Low Energy stack, as far as the app scans with it: whether the phone has
 * Bluetooth, the adapter's state, and timed scans that report advertisements.
 */

/** The adapter's state; only "on" lets a scan run. */
export type AdapterState = 'on' | 'off' | 'turningOn' | 'turningOff' | 'unauthorized' | 'unavailable' | 'unknown';

export interface AdvertisementData {
  /** The advertised local name; empty when the device advertises none. */
  localName: string;
  connectable: boolean;
  /** Manufacturer-specific data by 16-bit company identifier. */
  manufacturerData: ReadonlyMap<number, Uint8Array>;
  /** Service data by service UUID. */
  serviceData: ReadonlyMap<string, Uint8Array>;
  /** Advertised service UUIDs as the stack writes them. */
  serviceUuids: readonly string[];
}

/** One advertisement received during a scan. */
export interface ScanResult {
  /** The stack's identifier of the device: its MAC address on Android, an id the phone assigns on iOS. */
  deviceId: string;
  /** The name the phone knows the device by; empty when it has none. */
  platformName: string;
  advertisement: AdvertisementData;
  /** Received signal strength in dBm. */
  rssi: number;
}

/** A failure of the stack; `code` is "no_permissions" when the app may not use Bluetooth. */
export interface BluetoothError extends Error {
  readonly code: string;
}

export interface ScanOptions {
  /** The stack stops the scan by itself after this long. */
  durationMs: number;
  /** Report every advertisement of a device, not only its first. */
  allowDuplicates: boolean;
  /** Android's low-latency scan mode (ignored elsewhere). */
  lowLatency: boolean;
}

/**
 * Receives one scan. `onDone` ends it: after the scan time, when the stack is told to stop, or
 * right after `onError`.
 */
export interface ScanListener {
  onResult(result: ScanResult): void;
  onError(error: BluetoothError): void;
  onDone(): void;
}

export interface ScanSubscription {
  /** Stops delivering this scan's events (the stack's scan goes on until stopped). */
  cancel(): void;
}

export interface BluetoothStack {
  /** False when the phone has no usable Bluetooth Low Energy. */
  isSupported(): Promise<boolean>;
  adapterState(): Promise<AdapterState>;
  /** Starts a scan with no service filter. The stack runs one scan at a time and refuses a second. */
  scan(options: ScanOptions, listener: ScanListener): ScanSubscription;
  /** Stops the stack's scan; the scan's listener, unless cancelled, gets `onDone`. */
  stopScan(): Promise<void>;
}

export declare const bluetooth: BluetoothStack;

/** A GATT service as discovered on a connected device, with its characteristics' UUIDs. */
export interface GattService {
  uuid: string;
  characteristics: readonly string[];
}

/** Where a GATT value lives: service and characteristic UUIDs. */
export interface GattTarget {
  service: string;
  characteristic: string;
}

/**
 * The connection side of the stack, as door readers need it. Failures are `BluetoothError`s:
 * code "no_permissions" when the app may not use Bluetooth, code "connect" with the message
 * "Peripheral not found" when the phone no longer knows the device; a time-out has the code
 * "timeout".
 */
export interface BluetoothGatt {
  /** Connects directly (no automatic reconnection) within `timeoutMs`. */
  connect(deviceId: string, timeoutMs: number): Promise<void>;
  /** Discovers the device's services and characteristics; the stack gives up after `timeoutMs`. */
  discover(deviceId: string, timeoutMs: number): Promise<GattService[]>;
  read(deviceId: string, target: GattTarget, timeoutMs: number): Promise<Uint8Array>;
  /** A write with response: resolves once the device confirmed it. */
  write(deviceId: string, target: GattTarget, value: Uint8Array, timeoutMs: number): Promise<void>;
  /** Drops the link; a device that is not connected is no error. */
  disconnect(deviceId: string, timeoutMs: number): Promise<void>;
  /** Identifiers of the devices that the phone holds connected (the stack asks by their services). */
  connectedDevices(serviceUuids: readonly string[]): Promise<string[]>;
}

export declare const bluetoothGatt: BluetoothGatt;
