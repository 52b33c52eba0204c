import type { JsonObject } from '../core/http';
import { Utils } from '../core/utils';

/** The kind of fee that a membership hold costs. */
export enum HoldFeeType {
  FREE = 'FREE',
  /** A fee when the hold is set up. */
  SETUPFEE = 'SETUPFEE',
  /** A fee during the hold. */
  ONGOINGFEE = 'ONGOINGFEE',
}

const HOLD_FEE_TYPES: readonly HoldFeeType[] = [HoldFeeType.FREE, HoldFeeType.SETUPFEE, HoldFeeType.ONGOINGFEE];

/** The fee kind that a text names exactly (upper case); null for anything else. */
export function holdFeeTypeOf(text: string | null): HoldFeeType | null {
  return HOLD_FEE_TYPES.find((type) => type === text) ?? null;
}

/** "HoldFeeType.SETUPFEE": how a fee kind prints. */
export function holdFeeTypeText(type: HoldFeeType): string {
  return 'HoldFeeType.' + type;
}

/** A preset length of a membership hold that the member may choose. */
export class HoldDuration {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly days: number,
  ) {}

  static fromJson(json: JsonObject): HoldDuration {
    if (typeof json.id !== 'string') throw new TypeError(`"id" of a hold duration must be a text, not ${json.id === null ? 'null' : typeof json.id}`);
    return new HoldDuration(json.id, Utils.safeString(json.name) ?? '', Utils.safeInt(json.days) ?? 0);
  }

  toJson(): JsonObject {
    return { name: this.name, id: this.id, days: this.days };
  }
}
