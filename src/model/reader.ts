import type { JsonObject } from '../shared/http';
import { Storage } from '../shared/storage';
import type { Door } from './door';
import { objectList, strictText } from './json';

/** Storage key of the known readers (the store adds ".json" to it, as to every key). */
const CACHE_KEY = 'ble_readers.json';

/** Signal strength of a reader not measured yet, in dBm. */
const UNMEASURED_RSSI = -100;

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

  /** The type tag of the cache file. */
  abstract readonly kind: ReaderKind;

  /** Stores a measured signal strength, as this kind of reader is ranked. */
  abstract updateRssi(rssi: number): void;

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
}

export class CidronBleReader extends BleReader {
  readonly kind = 'CIDRON';

  updateRssi(rssi: number): void {
    this.rssi = rssi;
  }
}

export class BastionBleReader extends BleReader {
  readonly kind = 'BASTION';

  /** Ranked 9 dB weaker: a Bastion reader wins over a Cidron reader only when clearly closer. */
  updateRssi(rssi: number): void {
    this.rssi = rssi - 9;
  }
}
