import { HTTP, type JsonObject } from '../core/http';
import { Strings } from '../core/strings';
import { Utils } from '../core/utils';
import {
  boolOr,
  type Column,
  type FieldsOf,
  forgivingInt,
  forgivingIntOr,
  forgivingOptionalInt,
  lenientText,
  objectList,
  readFields,
  text,
  textOr,
  writeAsIs,
  writeFields,
} from './json';
import { Member, type PaymentPair } from './member';
import { LatestRequest, postPaying } from './membership';
import { Setting } from './setting';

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
  divisionid: forgivingOptionalInt,
  divisionname: text,
  hide_signupfee: boolOr(false),
  id: forgivingIntOr(0),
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

/** What the type list is asked for; a signed-in member's own club always goes instead of `companyid`. */
export interface TypeQuery {
  companyid?: number | null;
  discountCode?: string | null;
  startDate?: Date | null;
}

const pad = (value: number, length = 2) => String(value).padStart(length, '0');

/** The date and time as plain local text, "yyyy-MM-dd HH:mm:ss.SSS", as the type list's query takes it. */
export function plainDateTime(date: Date | null | undefined): string | null {
  if (!date) return null;
  const clock = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
  return `${Utils.dateToIso(date)} ${clock}`;
}

/** A "dd/MM/yyyy" text as local midnight; null for any other text. */
export function slashDate(value: string | null): Date | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(value ?? '');
  if (!match) return null;
  const date = new Date(Number(match[3]), Number(match[2]) - 1, Number(match[1]));
  return date.getDate() === Number(match[1]) && date.getMonth() === Number(match[2]) - 1 ? date : null;
}

/** The club of the signed-in member, else the caller's. */
function companyFor(companyid: number | null | undefined): number | null {
  return Member.current?.companyid ?? companyid ?? null;
}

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

  /** The types on sale by division name, divisions in the order first listed; types without a division are left out. */
  static membershipTypesByDivisions = new Map<string, MembershipType[]>();
  /** Whether types must start on their own start date; null until a reply says. */
  static enforceStrictStartdate: boolean | null = null;
  /** The type a sign-up QR code names. */
  static qrMembershipType: MembershipType | null = null;
  private static readonly listRequests = new LatestRequest();

  /**
   * Refills `membershipTypesByDivisions` (and `enforceStrictStartdate` when the reply says)
   * from the whole reply. A reply that a later fetch has overtaken changes nothing and gives
   * false, so that an older start date or code never replaces the newer list.
   */
  static async fetchAll(query: TypeQuery = {}): Promise<boolean> {
    const isLatest = MembershipType.listRequests.begin();
    const reply = await HTTP.get('/v1/memberships', {
      discount_code: query.discountCode ?? '',
      start_date: plainDateTime(query.startDate),
      companyid: companyFor(query.companyid),
    });
    const types = objectList(reply.result, 'result', MembershipType.fromJson);
    const strict = reply.enforce_strict_startdate;
    if (strict !== undefined && typeof strict !== 'boolean') throw new TypeError('"enforce_strict_startdate" must be a boolean');
    if (!isLatest()) return false;
    if (strict !== undefined) MembershipType.enforceStrictStartdate = strict;
    MembershipType.membershipTypesByDivisions = Utils.groupBy(
      types.filter((type) => type.divisionname !== null),
      (type) => type.divisionname!,
    );
    return true;
  }

  /** Empties the type list, as a refused discount code leaves it. */
  static clearTypes(): void {
    MembershipType.membershipTypesByDivisions = new Map();
  }

  /** The first type of the reply for a sign-up QR code's hash, or none. */
  static async fetchQrMembership(hash: string): Promise<void> {
    const reply = await HTTP.get('/v1/memberships', {
      discount_code: '',
      qr_membershiptype_hash: hash,
      start_date: null,
      companyid: companyFor(null),
    });
    MembershipType.qrMembershipType = objectList(reply.result, 'result', MembershipType.fromJson)[0] ?? null;
  }

  /** Buys the type for the signed-in member; paid at the club without "make_payment". */
  buyMembership(startDate: Date | null, payAtClub: boolean, discountCode: string | null): Promise<PaymentPair> {
    return postPaying('/v1/memberships', {
      membershiptypeid: this.id,
      startdate: Utils.dateToIso(startDate),
      make_payment: payAtClub ? null : 1,
      discountcode: discountCode ? discountCode : null,
    });
  }

  /** The price, with its tax beside it when the club shows prices without tax. */
  get priceDisplay(): string | null {
    if (!Setting.current?.showPricesExclTax) return this.price;
    return Strings.pricePlusTax(this.price ?? '', this.price_tax ?? '');
  }

  /** The sign-up fee and its wording (what of them is given), with its tax when prices show without tax. */
  get signupFeeDisplay(): string {
    const fee = [this.signupfee, this.signupfee_label].filter((part) => part !== null && part !== '').join(' ');
    if (!Setting.current?.showPricesExclTax) return fee;
    return Strings.pricePlusTax(fee, this.signupfee_tax ?? '');
  }

  /** Whether a type list shows the sign-up fee. */
  get showsSignupFee(): boolean {
    return !this.hide_signupfee && !(Setting.current?.hideZeroSignupFee && this.zero_signupfee);
  }

  /** Every type as at start (tests). */
  static reset(): void {
    MembershipType.membershipTypesByDivisions = new Map();
    MembershipType.enforceStrictStartdate = null;
    MembershipType.qrMembershipType = null;
  }
}
