import { bluetooth, bluetoothGatt, type BluetoothError, type GattService, type GattTarget, type ScanResult } from '@platform/bluetooth';
import { deviceInfo } from '@platform/deviceInfo';
import { permissions, type PermissionKind } from '@platform/permissions';

import { DeviceRegistration } from './registration';
import { Session } from '../core/session';
import { DeviceInfo } from '../core/device';
import { AppError } from '../core/error';
import { HTTP, JSON_CONTENT_TYPE, type JsonObject } from '../core/http';
import { BreadCrumbLog, textOf } from '../core/log';
import { Storage } from '../core/storage';
import type { Door } from '../model/door';
import { objectList, strictText } from '../model/json';
import { Setting } from '../model/setting';

/** Storage key of the known readers (the store adds ".json" to it, as to every key). */
const CACHE_KEY = 'ble_readers.json';

/** Signal strength of a reader not measured yet, in dBm. */
const UNMEASURED_RSSI = -100;

// The frames carry the cipher library; the cache of known readers loads at start-up without it.
const readerFrames = () => import('./readerFrames');

/** How long the stack may take to connect; a time-out is retried by `doCheckin`. */
export const CONNECT_TIMEOUT_MS = 3000;
/** How long the stack waits for discovery, a confirmed write, a read or a disconnection. */
const GATT_TIMEOUT_MS = 15000;
/** One scan for readers; at most `SCAN_ROUNDS` of them before nothing is found. */
const SCAN_DURATION_MS = 3000;
const SCAN_ROUNDS = 3;
/** Attempts at one reader when the connection or a GATT step times out. */
const CHECKIN_ATTEMPTS = 3;
/** More doors than this are not offered in a chooser: the nearest reader is scanned for instead. */
const MAX_CHOOSABLE_DOORS = 10;

const CIDRON_NAME_PREFIXES = ['merlon', 'cidron', 'lintel'];

type ReaderKind = 'CIDRON' | 'BASTION';

/** Any door reader. */
export abstract class Reader {}

/** A Bluetooth door reader, known by the Bluetooth stack's identifier of the device. */
export abstract class BleReader extends Reader {
  /** The readers met so far, from the cache file and from scans. */
  static cache: BleReader[] = [];

  /** Last signal strength stored by `updateRssi`, in dBm. */
  rssi = UNMEASURED_RSSI;

  constructor(
    readonly deviceId: string,
    /** Six lower-case hexadecimal bytes joined by ":"; null until learned. */
    public macAddress: string | null = null,
  ) {
    super();
  }

  /** The stack's handle while a check-in holds a connection. */
  device: string | null = null;

  /** Services discovered at the last connection; emptied at disconnection. */
  services: GattService[] = [];

  /** The type tag of the cache file. */
  abstract readonly kind: ReaderKind;

  /** This kind's service and the characteristic the credential is written to. */
  abstract readonly writeTarget: GattTarget;

  /** Stores a measured signal strength, as this kind of reader is ranked. */
  abstract updateRssi(rssi: number): void;

  /** What this kind of reader is written: the signed-in member's credential, or null without one. */
  abstract getData(): Promise<Uint8Array | null>;

  /** The MAC address as an iOS phone can read it from this kind of reader; null when it cannot. */
  protected abstract readMacAddressOnIos(): Promise<string | null>;

  /** One entry of the cache file. */
  toJson(): JsonObject {
    return { _type_: this.kind, deviceId: this.deviceId, macAddress: this.macAddress };
  }

  /** Same kind of reader and same device. */
  equals(other: unknown): boolean {
    return other instanceof BleReader && other.kind === this.kind && other.deviceId === this.deviceId;
  }

  /**
   * A reader of the cache file; null for an entry without a device id or of an unknown kind.
   * A device id or MAC address that is not a text fails.
   */
  static fromJson(json: JsonObject): BleReader | null {
    const deviceId = strictText(json.deviceId, 'deviceId');
    const macAddress = strictText(json.macAddress, 'macAddress');
    if (!deviceId) return null;
    if (json._type_ === 'CIDRON') return new CidronBleReader(deviceId, macAddress);
    if (json._type_ === 'BASTION') return new BastionBleReader(deviceId, macAddress);
    return null;
  }

  /**
   * The known reader of a scan result (its signal strength updated), else a new reader of the
   * kind the advertisement shows, added to the known readers; null for any other device.
   */
  static fromScanResult(result: ScanResult): BleReader | null {
    const known = BleReader.cache.find((reader) => reader.deviceId === result.deviceId);
    if (known) {
      known.updateRssi(result.rssi);
      return known;
    }
    // Bastion first: a name can pass both tests.
    const reader = BastionBleReader.test(result)
      ? new BastionBleReader(result.deviceId)
      : CidronBleReader.test(result)
        ? new CidronBleReader(result.deviceId)
        : null;
    if (reader) BleReader.cache.push(reader);
    return reader;
  }

  /** The known reader of a door, by the exact text of its MAC address. */
  static fromDoor(door: Door): BleReader | null {
    return BleReader.cache.find((reader) => reader.macAddress !== null && reader.macAddress === door.plinthMacAddress) ?? null;
  }

  /**
   * Replaces the known readers with those of the cache file; nothing stored leaves them as they
   * are. A file that is not a list of objects fails, and the list stays unchanged.
   */
  static async loadCache(): Promise<void> {
    const stored = await Storage.read(CACHE_KEY);
    if (stored === undefined || stored === null) return;
    BleReader.cache = objectList(stored, CACHE_KEY, BleReader.fromJson).filter((reader) => reader !== null);
  }

  static async saveCache(): Promise<void> {
    await Storage.write(
      CACHE_KEY,
      BleReader.cache.map((reader) => reader.toJson()),
    );
  }

  /** Forgets every known reader and its file; never fails (the store logs its own failures). */
  static async clearCache(): Promise<void> {
    await Storage.remove(CACHE_KEY);
    BleReader.cache = [];
  }

  /** Opens this reader's connection and discovers its services; a link the phone still holds is dropped first. */
  async connect(timeoutMs = CONNECT_TIMEOUT_MS): Promise<void> {
    await this.disconnect();
    this.device = this.deviceId;
    await bluetoothGatt.disconnect(this.device, GATT_TIMEOUT_MS);
    await bluetoothGatt.connect(this.device, timeoutMs);
    this.services = await bluetoothGatt.discover(this.device, GATT_TIMEOUT_MS);
  }

  async disconnect(): Promise<void> {
    if (this.device !== null) await bluetoothGatt.disconnect(this.device, GATT_TIMEOUT_MS);
    this.device = null;
    this.services = [];
  }

  /** Drops every link the phone holds to a reader; any failure ends it silently. */
  static async disconnectAll(): Promise<void> {
    try {
      const devices = await bluetoothGatt.connectedDevices([CidronBleReader.serviceUuid, BastionBleReader.serviceUuid]);
      for (const device of devices) {
        BreadCrumbLog.info('Disconnecting device : ' + device);
        await bluetoothGatt.disconnect(device, GATT_TIMEOUT_MS);
      }
    } catch {
      // Best effort: a link left open is dropped by the next connection to it.
    }
  }

  /** Whether a discovered service holds the characteristic, compared as UUIDs. */
  protected hasCharacteristic(target: GattTarget): boolean {
    const service = this.services.find((item) => sameUuid(item.uuid, target.service));
    return !!service && service.characteristics.some((uuid) => sameUuid(uuid, target.characteristic));
  }

  /**
   * Connects, writes the member's credential and disconnects: true once written, false when the
   * reader lacks its kind's service or characteristic. Time-outs are tried again up to
   * `retries` attempts in all; the last failure is reported and passed on.
   */
  async doCheckin(timeoutMs: number, retries = CHECKIN_ATTEMPTS): Promise<boolean> {
    try {
      return await this.checkinOnce(timeoutMs);
    } catch (error) {
      if (isTimeout(error) && retries > 1) return this.doCheckin(timeoutMs, retries - 1);
      void AppError.reportError(error, error instanceof Error ? error.stack : undefined);
      throw error;
    }
  }

  private async checkinOnce(timeoutMs: number): Promise<boolean> {
    try {
      await this.connect(timeoutMs);
      if (!this.services.some((service) => sameUuid(service.uuid, this.writeTarget.service))) return false;
      BreadCrumbLog.info('== Device service found ==');
      if (!this.hasCharacteristic(this.writeTarget)) return false;
      BreadCrumbLog.info('== Device characteristic found ==');
      const payload = await this.getData();
      if (!payload) throw new Error('No credential to send: the member has no usable key tag');
      await bluetoothGatt.write(this.deviceId, this.writeTarget, payload, GATT_TIMEOUT_MS);
      // The reader takes a moment after confirming before it lets go of the link.
      await new Promise((resolve) => setTimeout(resolve, 0.1));
      if (this.macAddress === null) await this.learnMacAddress();
      return true;
    } finally {
      await this.disconnect();
    }
  }

  /** Learns the reader's MAC address after a write, so that its door finds it next time without a scan. */
  private async learnMacAddress(): Promise<void> {
    const platform = deviceInfo.platform;
    if (platform === 'android') this.macAddress = this.deviceId.toLowerCase();
    else if (platform === 'ios') this.macAddress = await this.readMacAddressOnIos();
    BreadCrumbLog.info('== MAC address: ' + (this.macAddress ?? 'null') + ' ==');
    if (this.macAddress) await BleReader.saveCache();
  }

  /**
   * Scans for readers for 3 seconds, up to `retries` times while none is found. Results weaker
   * than the club's limit are ignored; a reader's stored strength is the last one measured.
   */
  static async scan(_serviceUuids: readonly string[], retries = SCAN_ROUNDS): Promise<BleReader[]> {
    await BleReader.disconnectAll();
    const logged = new Set<string>();
    const found = new Map<string, BleReader>();
    await bluetooth.stopScan();
    const limit = Setting.current?.bleRssi ?? UNMEASURED_RSSI;
    await new Promise<void>((resolve, reject) => {
      let failure: BluetoothError | null = null;
      bluetooth.scan(
        { durationMs: SCAN_DURATION_MS, allowDuplicates: true, lowLatency: false },
        {
          onResult(result) {
            if (!logged.has(result.deviceId)) {
              logged.add(result.deviceId);
              BreadCrumbLog.info('-- Scan Callback --');
              BreadCrumbLog.info(describeScanResult(result));
            }
            if (result.rssi < limit) return;
            const reader = found.get(result.deviceId) ?? BleReader.fromScanResult(result);
            if (!reader) return;
            found.set(result.deviceId, reader);
            reader.updateRssi(result.rssi);
          },
          onError(error) {
            failure = error;
          },
          onDone() {
            BreadCrumbLog.info('=== Return on scan done ===');
            void bluetooth.stopScan().catch(() => {});
            if (failure) reject(failure);
            else resolve();
          },
        },
      );
    });
    const readers = [...found.values()];
    if (readers.length === 0 && retries > 1) return BleReader.scan(_serviceUuids, retries - 1);
    return readers;
  }

  /**
   * Whether Bluetooth may be used: iOS asks by itself when the stack starts. On Android the
   * location, scan and connect permissions are asked for in turn; only an answer that grants
   * (fully or in part) lets the run go on, so a permission refused for good or restricted stops
   * it here instead of failing later at the stack.
   */
  static async checkAndRequestPermissions(): Promise<boolean> {
    if (deviceInfo.platform === 'ios') return true;
    const kinds: PermissionKind[] = ['location', 'bluetoothScan', 'bluetoothConnect'];
    for (const kind of kinds) {
      const answer = await permissions.request(kind);
      if (answer !== 'granted' && answer !== 'limited') return false;
    }
    return true;
  }

  /**
   * One door check-in, reported state by state: Bluetooth and permission checks, the chosen
   * door's known reader or the strongest reader of a scan, then the write. Every failure ends
   * in `checkinFailure`; a reader the phone no longer knows clears the cache and runs once more
   * with a scan. The run stops at its next report once nobody listens.
   */
  static async *checkin(chooser: DoorChooser, retry = true): AsyncGenerator<BleCheckInResult> {
    try {
      if (!(await bluetooth.isSupported())) {
        yield new BleCheckInResult(BleCheckInState.bluetoothNotAvailable);
        return;
      }
      if ((await bluetooth.adapterState()) !== 'on') {
        yield new BleCheckInResult(BleCheckInState.bluetoothTurnedOff);
        return;
      }
      if (!(await BleReader.checkAndRequestPermissions())) {
        yield new BleCheckInResult(BleCheckInState.noBluetoothPermissions);
        return;
      }
      if (deviceInfo.platform === 'ios') await BleReader.disconnectAll();
      const door = await BleReader.chooseDoor(Setting.current?.bleDoors ?? null, chooser);
      const known = door ? BleReader.fromDoor(door) : null;
      if (known) {
        yield* BleReader.checkinAt(known);
        return;
      }
      yield new BleCheckInResult(BleCheckInState.scanningReader);
      const readers = await BleReader.scan([]);
      const strongest = strongestReader(readers);
      if (!strongest) {
        yield new BleCheckInResult(BleCheckInState.noReaderFound);
        return;
      }
      yield* BleReader.checkinAt(strongest);
    } catch (error) {
      if (isPlatformError(error) && error.code === 'no_permissions') {
        BreadCrumbLog.info('No bluetooth permission, giving up...');
      } else if (isPlatformError(error) && error.code === 'connect' && error.message === 'Peripheral not found') {
        if (retry) {
          await BleReader.clearCache();
          yield* BleReader.checkin(chooser, false);
          return;
        }
        BreadCrumbLog.info('Connection error: ' + textOf(error));
        void AppError.reportError(error, error.stack);
      } else if (!isPlatformError(error)) {
        BreadCrumbLog.info('Unknown error: ' + textOf(error));
        void AppError.reportError(error, error instanceof Error ? error.stack : undefined);
      }
      yield new BleCheckInResult(BleCheckInState.checkinFailure);
    }
  }

  private static async *checkinAt(reader: BleReader): AsyncGenerator<BleCheckInResult> {
    yield new BleCheckInResult(BleCheckInState.connectingReader);
    const written = await reader.doCheckin(CONNECT_TIMEOUT_MS);
    yield new BleCheckInResult(written ? BleCheckInState.checkinSuccess : BleCheckInState.checkinFailure);
  }

  /**
   * The door to check in at: the only door; with 2 to 10 doors the chooser's pick unless the
   * member lets the app take the nearest reader; none with no doors or too many to offer.
   */
  private static async chooseDoor(doors: Door[] | null, chooser: DoorChooser): Promise<Door | null> {
    if (!doors || doors.length === 0 || doors.length > MAX_CHOOSABLE_DOORS) return null;
    if (doors.length === 1) return doors[0] ?? null;
    if (Session.autoBleDoor) return null;
    return (await chooser(doors)) ?? null;
  }
}

/** Asks the member which of the doors to check in at; none when the member picks none. */
export type DoorChooser = (doors: Door[]) => Promise<Door | null | undefined>;

export enum BleCheckInState {
  bluetoothStatusUnknown,
  bluetoothNotAvailable,
  bluetoothTurnedOff,
  noBluetoothPermissions,
  scanningReader,
  noReaderFound,
  connectingReader,
  checkinSuccess,
  checkinFailure,
}

export class BleCheckInResult {
  constructor(readonly state: BleCheckInState) {}
}

/** The strongest reader by stored strength; the one seen first on a tie. */
function strongestReader(readers: readonly BleReader[]): BleReader | null {
  let best: BleReader | null = null;
  for (const reader of readers) if (best === null || reader.rssi > best.rssi) best = reader;
  return best;
}

function sameUuid(a: string, b: string): boolean {
  return a.replace(/-/g, '').toLowerCase() === b.replace(/-/g, '').toLowerCase();
}

function isPlatformError(error: unknown): error is BluetoothError {
  return error instanceof Error && typeof (error as { code?: unknown }).code === 'string';
}

function isTimeout(error: unknown): boolean {
  return isPlatformError(error) && error.code === 'timeout';
}

/** What a scan result shows of itself in the log; manufacturer data may carry a door token and stays out. */
function describeScanResult(result: ScanResult): string {
  const ad = result.advertisement;
  return (
    `Device ${result.deviceId} name ${result.platformName} rssi ${result.rssi} services [${ad.serviceUuids.join(', ')}]` +
    ` service data [${[...ad.serviceData.keys()].join(', ')}] connectable ${ad.connectable} local name ${ad.localName}`
  );
}

/** The name readers and beacons are known by: the platform name, else the advertised one; lower case. */
export function scanResultName(result: ScanResult): string {
  return (result.platformName || result.advertisement.localName).toLowerCase();
}

/** The one service UUID an advertisement lists, upper-cased; null for none or several. */
function singleServiceUuid(result: ScanResult): string | null {
  const uuids = result.advertisement.serviceUuids;
  return uuids.length === 1 ? (uuids[0] ?? '').toUpperCase() : null;
}

/**
 * Records one check-in attempt with the club: "Success" or "Failure", with the app version and
 * the phone. A failed request is only logged.
 */
export async function logBleAttempts(status: 'Success' | 'Failure'): Promise<void> {
  try {
    const details = await DeviceInfo.getDeviceInfo();
    const text = (key: string) => (typeof details[key] === 'string' ? (details[key] as string) : null);
    await HTTP.post('/v2/log_ble_attempt', {
      status,
      version: await Session.version(),
      model: text('model'),
      firebase_token: DeviceRegistration.device?.firebaseToken ?? null,
      os: deviceInfo.platform === 'ios' ? 'ios' : 'android',
      osVersion: text('version.release'),
    }, { contentType: JSON_CONTENT_TYPE });
  } catch (error) {
    BreadCrumbLog.info(textOf(error));
  }
}

export class CidronBleReader extends BleReader {
  static readonly serviceUuid = '0000fff0-0000-1000-8000-00805f9b34fb';
  static readonly characteristicUuid = '0000fff1-0000-1000-8000-00805f9b34fb';
  static readonly deviceInfoUuid = '0000180a-0000-1000-8000-00805f9b34fb';
  static readonly systemIdUuid = '00002a23-0000-1000-8000-00805f9b34fb';

  readonly kind = 'CIDRON';
  readonly writeTarget = { service: CidronBleReader.serviceUuid, characteristic: CidronBleReader.characteristicUuid };

  /** A connectable "merlon", "cidron" or "lintel" device advertising the one service FFF0. */
  static test(result: ScanResult): boolean {
    if (!result.advertisement.connectable) return false;
    const name = scanResultName(result);
    if (!CIDRON_NAME_PREFIXES.some((prefix) => name.startsWith(prefix))) return false;
    const uuid = singleServiceUuid(result);
    return uuid !== null && (uuid.startsWith('0000FFF0') || uuid.startsWith('FFF0'));
  }

  /** One byte as two lower-case hexadecimal digits. */
  static x(byte: number): string {
    return byte.toString(16).padStart(2, '0');
  }

  updateRssi(rssi: number): void {
    this.rssi = rssi;
  }

  async getData(): Promise<Uint8Array | null> {
    return (await readerFrames()).cidronReaderData();
  }

  /** From the System ID: its bytes 7, 6, 5, 2, 1 and 0 are the MAC address. */
  protected async readMacAddressOnIos(): Promise<string | null> {
    const target = { service: CidronBleReader.deviceInfoUuid, characteristic: CidronBleReader.systemIdUuid };
    if (!this.hasCharacteristic(target)) return null;
    const systemId = await bluetoothGatt.read(this.deviceId, target, GATT_TIMEOUT_MS);
    if (systemId.length !== 8) return null;
    return [7, 6, 5, 2, 1, 0].map((at) => CidronBleReader.x(systemId[at] ?? 0)).join(':');
  }
}

export class BastionBleReader extends BleReader {
  static readonly serviceUuid = '9dda0234-061c-11ec-9a03-0242ac130003';
  static readonly writeTagBastionUuid = 'b4fe550a-061c-11ec-9a03-0242ac130003';
  static readonly getMacBastionUuid = '2f3619e8-19b9-11ec-9621-0242ac130002';

  readonly kind = 'BASTION';
  readonly writeTarget = { service: BastionBleReader.serviceUuid, characteristic: BastionBleReader.writeTagBastionUuid };

  /**
   * A connectable "bastion" device: by its one advertised service 9DDA..., or, advertising none
   * or several, by one manufacturer entry of 4 bytes, or of 15 bytes starting with 58.
   */
  static test(result: ScanResult): boolean {
    if (!result.advertisement.connectable || !scanResultName(result).startsWith('bastion')) return false;
    const uuid = singleServiceUuid(result);
    if (uuid !== null) return uuid.startsWith('9DDA');
    const entries = [...result.advertisement.manufacturerData.values()];
    if (entries.length !== 1) return false;
    const [bytes] = entries as [Uint8Array];
    return bytes.length === 4 || (bytes.length === 15 && bytes[0] === 58);
  }

  /** Ranked 9 dB weaker: a Bastion reader wins over a Cidron reader only when clearly closer. */
  updateRssi(rssi: number): void {
    this.rssi = rssi - 9;
  }

  async getData(): Promise<Uint8Array | null> {
    return (await readerFrames()).bastionReaderData();
  }

  /** The reader tells its MAC address as text on a characteristic of its own service. */
  protected async readMacAddressOnIos(): Promise<string | null> {
    const target = { service: BastionBleReader.serviceUuid, characteristic: BastionBleReader.getMacBastionUuid };
    if (!this.hasCharacteristic(target)) return null;
    return new TextDecoder().decode(await bluetoothGatt.read(this.deviceId, target, GATT_TIMEOUT_MS));
  }
}
