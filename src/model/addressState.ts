import type { JsonObject } from '../core/http';
import { Utils } from '../core/utils';

/** A state or region that an address may name; `value` is what the forms send. */
export class AddressState {
  constructor(
    readonly name: string,
    readonly value: string,
  ) {}

  static fromJson(json: JsonObject): AddressState {
    return new AddressState(Utils.safeString(json.name) ?? '', Utils.safeString(json.id) ?? '');
  }

  toJson(): JsonObject {
    return { name: this.name, id: this.value };
  }
}
