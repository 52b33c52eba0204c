import { HTTP, type JsonObject } from '../core/http';
import { parseDate } from '../core/extensions';
import { Utils } from '../core/utils';
import {
  boolOr,
  type Column,
  type FieldsOf,
  forgivingIntOr,
  forgivingOptionalInt,
  lenientOptionalText,
  lenientText,
  objectList,
  readFields,
  text,
  writeAsIs,
  writeFields,
} from './json';
import { type PaymentPair, paymentPairOf } from './member';

const BENEFIT = {
  balance: forgivingOptionalInt,
  membershipid: forgivingOptionalInt,
  benefitname: text,
  nextanniversary: text,
} as const;

export interface Benefit extends FieldsOf<typeof BENEFIT> {}

/** One benefit balance of a membership; a balance of null means unlimited. */
export class Benefit {
  constructor(fields: FieldsOf<typeof BENEFIT>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Benefit {
    return new Benefit(readFields(BENEFIT, json));
  }

  toJson(): JsonObject {
    return writeFields(BENEFIT, this);
  }
}

/** Read but never written: a membership written and read back loses these facts. */
function unwritten<T>(column: Column<T>): Column<T> {
  return { read: column.read, fresh: column.fresh };
}

const benefits: Column<Benefit[]> = {
  read: (json, key) => objectList(json[key], key, Benefit.fromJson),
  write: (out, key, value) => writeAsIs(out, key, value.map((benefit) => benefit.toJson())),
};

const MEMBERSHIP = {
  enddate: text,
  enddate_str: text,
  id: forgivingIntOr(0),
  master_member_name: text,
  contract_url: text,
  name: lenientText,
  nextpaymentdate: text,
  can_renew: unwritten(boolOr(false)),
  expire_soon: unwritten(boolOr(false)),
  onhold: boolOr(false),
  hold_enddate: text,
  onlinecash: boolOr(true),
  onlinerenew: unwritten(boolOr(false)),
  incomplete: unwritten(boolOr(false)),
  complete_url: unwritten(text),
  price: text,
  startdate: text,
  startdate_str: text,
  visitlimit: forgivingOptionalInt,
  visitsused: forgivingOptionalInt,
  benefits,
  can_cancel: boolOr(false),
  cancellation_fee: text,
  earliest_cancellation_date: text,
  earliest_hold_date: unwritten(lenientOptionalText),
  upcoming_hold_exists: boolOr(false),
  next_hold_startdate: text,
  cancellation_next_bill_date: unwritten(text),
  cancellation_next_bill_date_str: unwritten(text),
} as const;

/** The end date the server gives memberships without an end. */
export const OPEN_ENDED = 'Open Ended';

/** An ISO date of the server as a date; null when empty or not an ISO date. */
function isoDateOf(value: string | null): Date | null {
  try {
    return parseDate(value);
  } catch {
    return null;
  }
}

/** Hands out one ticket per request of a list, so that only the latest request's reply is kept. */
export class LatestRequest {
  private last = 0;

  /** A check that stays true until the next request of the list starts. */
  begin(): () => boolean {
    const ticket = ++this.last;
    return () => ticket === this.last;
  }
}

/**
 * A request that may cost money: sent once. A time-out is not repeated, since the server may
 * already have charged for the first attempt.
 */
export async function postPaying(path: string, data: Record<string, unknown>): Promise<PaymentPair> {
  return paymentPairOf(await HTTP.post(path, data, { retries: 1 }));
}

/** What a hold request names: one membership (or all active ones when null), the period and the reason. */
export interface HoldRequest {
  membershipId: number | null;
  startDate: Date | null;
  endDate: Date | null;
  /** The id of a club's preset hold length, in place of the end date. */
  length: string | null;
  reason: string | null;
}

export interface Membership extends FieldsOf<typeof MEMBERSHIP> {}

/** One of the signed-in member's memberships. */
export class Membership {
  /** The member's memberships, replaced by each `fetchAll`. */
  static memberships: Membership[] = [];
  /** The memberships about to expire, replaced by each `fetchExpiry`. */
  static expiringMemberships: Membership[] = [];
  private static readonly listRequests = new LatestRequest();
  private static readonly expiryRequests = new LatestRequest();

  constructor(fields: FieldsOf<typeof MEMBERSHIP>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Membership {
    return new Membership(readFields(MEMBERSHIP, json));
  }

  /** Leaves out the renewal, expiry, completion, hold-start and next-bill facts. */
  toJson(): JsonObject {
    return writeFields(MEMBERSHIP, this);
  }

  /** Where a hold can start at the earliest: the server's date, else now. */
  get holdDate(): Date {
    return isoDateOf(this.earliest_hold_date) ?? new Date();
  }

  /** Where a cancellation ends by default: the next bill date, else the earliest allowed date, else now. */
  get cancelDate(): Date {
    return isoDateOf(this.cancellation_next_bill_date) ?? isoDateOf(this.earliest_cancellation_date) ?? new Date();
  }

  /** The club API path of the contract PDF. */
  get agreementPdf(): string {
    return `/v2/member/membership/${this.id}/contract`;
  }

  /** "4", or "4 out of 10" with a visit limit. */
  visits(): string {
    const used = String(this.visitsused ?? '');
    return this.visitlimit === null ? used : `${used} out of ${this.visitlimit}`;
  }

  /** Whether the dashboard lists it as about to expire. */
  get isExpiring(): boolean {
    return this.expire_soon && this.enddate !== OPEN_ENDED;
  }

  /** Every membership of the reply, read whole before anything is replaced. */
  private static async fetchList(): Promise<Membership[]> {
    const reply = await HTTP.get('/v1/member/memberships');
    return objectList(reply.result, 'result', Membership.fromJson);
  }

  /** Replaces `memberships`; a reply that a later fetch has overtaken is dropped. */
  static async fetchAll(): Promise<void> {
    const isLatest = Membership.listRequests.begin();
    const memberships = await Membership.fetchList();
    if (isLatest()) Membership.memberships = memberships;
  }

  /** Replaces `expiringMemberships` with the memberships about to expire. */
  static async fetchExpiry(): Promise<void> {
    const isLatest = Membership.expiryRequests.begin();
    const memberships = await Membership.fetchList();
    if (isLatest()) Membership.expiringMemberships = memberships.filter((membership) => membership.isExpiring);
  }

  /** The member's benefit balances; stores nothing. */
  static async fetchBenefits(): Promise<Benefit[]> {
    const reply = await HTTP.get('/v1/member/membership_benefit_balances');
    return objectList(reply.result, 'result', Benefit.fromJson);
  }

  renew(): Promise<PaymentPair> {
    return postPaying(`/v2/membership/${this.id}/renew`, { membershipid: this.id, make_payment: 1 });
  }

  /** Puts the membership (or all the member's active memberships) on hold. */
  static suspend(hold: HoldRequest): Promise<PaymentPair> {
    return postPaying('/v1/memberships/suspend', Membership.holdData(hold));
  }

  /** Asks the club for a hold. */
  static suspendRequest(hold: HoldRequest): Promise<PaymentPair> {
    return postPaying('/v1/memberships/suspend/request', Membership.holdData(hold));
  }

  cancel(reason: number | null, endDate: Date | null, feedback: string): Promise<PaymentPair> {
    return postPaying('/v1/memberships/cancel', this.cancelData(reason, endDate, feedback));
  }

  /** Asks the club for a cancellation. */
  cancelRequest(reason: number | null, endDate: Date | null, feedback: string): Promise<PaymentPair> {
    return postPaying('/v1/memberships/cancel/request', this.cancelData(reason, endDate, feedback));
  }

  private static holdData(hold: HoldRequest): Record<string, unknown> {
    return {
      membershipid: hold.membershipId,
      startdate: Utils.dateToIso(hold.startDate),
      enddate: Utils.dateToIso(hold.endDate),
      length: hold.length,
      reason: hold.reason,
      make_payment: 1,
    };
  }

  private cancelData(reason: number | null, endDate: Date | null, feedback: string): Record<string, unknown> {
    return { membershipid: this.id, enddate: Utils.dateToIso(endDate), reason, feedback, make_payment: 1 };
  }

  /** Both lists empty, as at start (tests). */
  static reset(): void {
    Membership.memberships = [];
    Membership.expiringMemberships = [];
  }
}
