/**
 * The app's shared Bluetooth scanner: checks that Bluetooth can be used, scans for three seconds
 * with the caller's filter, drops weak signals and publishes the strongest device found.
 */
import { bluetooth, type ScanResult, type ScanSubscription } from '@platform/bluetooth';
import { deviceInfo } from '@platform/deviceInfo';
import { permissions } from '@platform/permissions';

import { scanResultName } from './reader';
import { Broadcast } from '../core/broadcast';
import { Config } from './config';
import { AppError } from '../core/error';
import { isNumeric } from '../core/extensions';
import { BreadCrumbLog, textOf } from '../core/log';
import { Utils } from '../core/utils';

export type { ScanResult } from '@platform/bluetooth';

export enum BleStatus {
  /** The phone has no usable Bluetooth. */
  notAvailable = 'notAvailable',
  /** The adapter is not on. */
  turnedOff = 'turnedOff',
  /** A scan has started. */
  scanning = 'scanning',
  /** The app may not use Bluetooth. */
  noPermission = 'noPermission',
  /** The scan has ended. */
  stopped = 'stopped',
}

export class ScanStatus {
  constructor(
    readonly status: BleStatus,
    /** The strongest accepted device; only with `stopped`, and null when none was found. */
    readonly result: ScanResult | null = null,
  ) {}
}

export type ScanFilter = (result: ScanResult) => boolean;

/** A beacon's door and the token it advertises. */
export interface BeaconData {
  doorId: number;
  token: Uint8Array;
}

const SCAN_DURATION_MS = 3000;
const DEFAULT_RSSI_THRESHOLD = -100;
const READER_SERVICE_PREFIXES = ['0000FFF0', 'FFF0', '9DDA'];

export class Bluetooth {
  /** Every status the scanner publishes, to whoever listens at the time. */
  static readonly stream = new Broadcast<ScanStatus>();

  /** The scan under way; a newer scan replaces it. */
  private static scanSubscription: ScanSubscription | null = null;

  /** The member is asked for location at most once per run. */
  private static locationRequested = false;

  private static publish(status: BleStatus, result: ScanResult | null = null): void {
    Bluetooth.stream.add(new ScanStatus(status, result));
  }

  /**
   * Checks that Bluetooth can be used and, unless `iteration` is 0, starts a scan; returns once
   * the scan has started. A failed check is published and ends the call.
   */
  static async startScan(filter: ScanFilter, { iteration = 1, reset = false }: { iteration?: number; reset?: boolean } = {}): Promise<void> {
    const platform = deviceInfo.platform;
    if (platform !== 'ios' && !(await bluetooth.isSupported())) {
      Bluetooth.publish(BleStatus.notAvailable);
      return;
    }
    if ((await bluetooth.adapterState()) !== 'on') {
      Bluetooth.publish(BleStatus.turnedOff);
      return;
    }
    // Nothing is asked for here: the pages that need Bluetooth ask first.
    if (platform === 'android' && (await permissions.status('bluetoothConnect')) !== 'granted') {
      Bluetooth.publish(BleStatus.noPermission);
      return;
    }
    if (iteration !== 0) Bluetooth.doScan(filter, reset);
    BreadCrumbLog.info(`Requested location: ${Bluetooth.locationRequested}`);
  }

  private static doScan(filter: ScanFilter, reset: boolean): void {
    const threshold = Config.setting?.bleRssi ?? DEFAULT_RSSI_THRESHOLD;
    if (reset) {
      BreadCrumbLog.info('=============================== Resting controller=======================');
      Bluetooth.publish(BleStatus.scanning);
    }
    const found: ScanResult[] = [];
    Bluetooth.scanSubscription = bluetooth.scan(
      { durationMs: SCAN_DURATION_MS, allowDuplicates: false, lowLatency: true },
      {
        onResult(result) {
          if (!filter(result)) return;
          BreadCrumbLog.info('-- Listing to scan --');
          BreadCrumbLog.info(`Device ${result.deviceId} name ${result.platformName} rssi ${result.rssi} threshold ${threshold}`);
          if (result.rssi < threshold) return;
          BreadCrumbLog.info(describe(result));
          found.push(result);
        },
        onError(error) {
          if (error.code === 'no_permissions') {
            BreadCrumbLog.info('No bluetooth permission, giving up...');
            Bluetooth.publish(BleStatus.noPermission);
            return;
          }
          BreadCrumbLog.info(`Unknown error: ${textOf(error)}`);
          void AppError.reportError(error, error.stack);
        },
        onDone() {
          void (async () => {
            await Bluetooth.stopScan();
            Bluetooth.publish(BleStatus.stopped, found.length > 0 ? Bluetooth.filterResults(found) : null);
          })();
        },
      },
    );
  }

  /** Cancels the scan under way and stops the stack's scan; publishes nothing and never fails. */
  static async stopScan(): Promise<void> {
    try {
      Bluetooth.scanSubscription?.cancel();
    } catch {
      // Stopping is best effort.
    }
    Bluetooth.scanSubscription = null;
    try {
      await bluetooth.stopScan();
    } catch {
      // Stopping is best effort.
    }
  }

  /**
   * The strongest result, earliest first on a tie. Beacons are skipped unless the club uses them:
   * a door reader's check-in must not be taken by a beacon nearby.
   */
  static filterResults(results: readonly ScanResult[]): ScanResult | null {
    const beaconsAllowed = Config.setting?.hasBleBeacon === true;
    let best: ScanResult | null = null;
    for (const result of results) {
      if (!beaconsAllowed && result.platformName.toLowerCase().startsWith('lintel')) continue;
      if (best === null || result.rssi > best.rssi) best = result;
      BreadCrumbLog.info(`Result: ${result.rssi}  Filtered:${best.rssi}`);
    }
    return best;
  }

  /**
   * Whether location may be used for scanning: on Android the location permission (asked for
   * once per run where Android 12 and later still need it), elsewhere the location service.
   */
  static async checkLocation(): Promise<boolean> {
    const serviceOn = await permissions.locationServiceEnabled();
    if (deviceInfo.platform !== 'android') return serviceOn;
    const bluetoothAllowed = (await permissions.status('bluetoothConnect')) === 'granted';
    const sdkLevel = (await deviceInfo.androidInfo()).sdkInt ?? 0;
    const locationAllowed = (await permissions.status('location')) === 'granted';
    BreadCrumbLog.info(`Enabled: ${locationAllowed}  ${sdkLevel}   Requested: ${Bluetooth.locationRequested}  ble: ${bluetoothAllowed}`);
    if (!locationAllowed && sdkLevel >= 31 && !Bluetooth.locationRequested && bluetoothAllowed) {
      Bluetooth.locationRequested = true;
      await permissions.request('location');
    }
    return locationAllowed;
  }

  /** Forgets the scan under way and the location request (tests). */
  static reset(): void {
    Bluetooth.scanSubscription?.cancel();
    Bluetooth.scanSubscription = null;
    Bluetooth.locationRequested = false;
  }
}

export { scanResultName };

function hasOneReaderService(result: ScanResult): boolean {
  const [uuid, ...others] = result.advertisement.serviceUuids;
  if (uuid === undefined || others.length > 0) return false;
  const upper = uuid.toUpperCase();
  return READER_SERVICE_PREFIXES.some((prefix) => upper.startsWith(prefix));
}

/** True for a result that looks like a club door reader. */
export function filterBleReader(result: ScanResult): boolean {
  const name = scanResultName(result);
  if (name.startsWith('bastion')) return true;
  if (['merlon', 'cidron', 'lintel'].some((prefix) => name.startsWith(prefix)) || isNumeric(name)) return hasOneReaderService(result);
  return false;
}

/** True for a result that looks like a Lintel beacon advertising a door id and a token. */
export function filterBleBeacon(result: ScanResult): boolean {
  const name = scanResultName(result);
  BreadCrumbLog.info(`Macaddress ${result.deviceId} on device name ${name} === ${result.advertisement.localName.toLowerCase()} >>>>>>>>`);
  if (!name.startsWith('lintel')) return false;
  if (!hasOneReaderService(result)) return false;
  return parseManufacturerData(result.advertisement.manufacturerData) !== null;
}

/**
 * A beacon's door and token: its one manufacturer entry, whose company identifier is the door id
 * and whose bytes, read as ASCII, spell an integer (the token, kept as the bytes).
 */
export function parseManufacturerData(data: ReadonlyMap<number, Uint8Array>): BeaconData | null {
  if (data.size !== 1) return null;
  const [[doorId, token]] = [...data] as [[number, Uint8Array]];
  if (token.some((byte) => byte >= 0x80)) {
    BreadCrumbLog.info('Manufacturer data is not ASCII text');
    return null;
  }
  const text = String.fromCharCode(...token);
  return Utils.safeInt(text) === null ? null : { doorId, token };
}

/** What a scan result shows of itself in the log; manufacturer data can carry a door token and stays out. */
function describe(result: ScanResult): string {
  const ad = result.advertisement;
  return (
    `Device ${result.deviceId} name ${result.platformName} advertised ${ad.localName}` +
    ` service data [${[...ad.serviceData.keys()].join(', ')}] services [${ad.serviceUuids.join(', ')}] rssi ${result.rssi}`
  );
}
