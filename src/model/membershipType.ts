import type { JsonObject } from '../shared/http';
import { Utils } from '../shared/utils';
import { boolOr, type Column, type FieldsOf, lenientText, readFields, text, textOr, writeAsIs, writeFields } from './json';

/** A lenient integer where an unreadable value (a flag, a list) counts as missing, as these records read them. */
function forgivingInt(value: unknown): number | null {
  try {
    return Utils.safeInt(value) ?? null;
  } catch {
    return null;
  }
}

const idColumn: Column<number> = { read: (json, key) => forgivingInt(json[key]) ?? 0, write: writeAsIs };
const optionalIdColumn: Column<number | null> = { read: (json, key) => forgivingInt(json[key]), write: writeAsIs };

/** The clubs where the type is sold: a list whose unreadable items count as 0. */
const companyIds: Column<number[]> = {
  read(json, key) {
    const value = json[key];
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list of club ids`);
    return value.map((item) => forgivingInt(item) ?? 0);
  },
  write: writeAsIs,
};

const MEMBERSHIP_TYPE = {
  bgcolour: text,
  companyids: companyIds,
  description: textOr(''),
  discountdescription: text,
  divisionid: optionalIdColumn,
  divisionname: text,
  hide_signupfee: boolOr(false),
  id: idColumn,
  name: lenientText,
  onlinecash: boolOr(false),
  price: text,
  price_tax: text,
  pricedescription: text,
  programme_ref: text,
  signupfee: text,
  signupfee_label: text,
  signupfee_tax: text,
  startdate: text,
  zero_signupfee: boolOr(false),
} as const;

export interface MembershipType extends FieldsOf<typeof MEMBERSHIP_TYPE> {}

/** One kind of membership on sale at a club. Sign-up sends its `id` as "membershiptypeid". */
export class MembershipType {
  constructor(fields: FieldsOf<typeof MEMBERSHIP_TYPE>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): MembershipType {
    return new MembershipType(readFields(MEMBERSHIP_TYPE, json));
  }

  toJson(): JsonObject {
    return writeFields(MEMBERSHIP_TYPE, this);
  }
}
