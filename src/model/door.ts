import type { JsonObject } from '../core/http';
import { Utils } from '../core/utils';
import type { Identified } from './identified';
import { strictInt, strictText } from './json';

/** One of the club's doors with its access reader. */
export class Door implements Identified {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly status: number | null,
    readonly readerType: string | null,
    /** MAC address of the door's Bluetooth reader. */
    readonly plinthMacAddress: string | null,
    readonly companyid: number | null,
  ) {}

  static fromJson(json: JsonObject): Door {
    return new Door(
      Utils.safeInt(json.id) ?? 0,
      Utils.safeString(json.name) ?? '',
      strictInt(json.status, 'status'),
      strictText(json.reader_type, 'reader_type'),
      strictText(json.plinth_mac_address, 'plinth_mac_address'),
      Utils.safeInt(json.companyid),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      status: this.status,
      reader_type: this.readerType,
      plinth_mac_address: this.plinthMacAddress,
      companyid: this.companyid,
    };
  }

  get isCidron(): boolean {
    return this.readerType === 'CIDRON';
  }

  get isBastion(): boolean {
    return this.readerType?.includes('BASTION') ?? false;
  }

  /** A door is known by its id alone: the same door under another name is still that door. */
  equals(other: unknown): boolean {
    return other instanceof Door && other.id === this.id;
  }

  /** Equal doors hash alike: the hash is the id's. */
  get hashCode(): number {
    return this.id;
  }
}
