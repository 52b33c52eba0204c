import { HTTP, JSON_CONTENT_TYPE, type JsonObject } from '../core/http';
import { BreadCrumbLog } from '../core/log';
import { Utils } from '../core/utils';
import { objectList, strictText } from './json';
import { Member, type PaymentPair, paymentPairOf } from './member';

/** One unpaid charge of the member, as the outstanding-balance reply lists it. */
export class Charge {
  /** Ticked for payment on the balance page; never sent or stored. */
  selected = false;

  constructor(
    readonly invoiceid: number | null,
    readonly note: string | null,
    /** The date as the server formats it for display. */
    readonly occurred: string | null,
    readonly occurredIso: string | null,
    /** Sent when paying the charge. */
    readonly postingid: number | null,
    readonly quantity: number | null,
    /** The amount, formatted by the server. */
    readonly total: string | null,
  ) {}

  /** Integers are read leniently; a text key holding another kind of value fails. */
  static fromJson(json: JsonObject): Charge {
    return new Charge(
      Utils.safeInt(json.invoiceid),
      strictText(json.note, 'note'),
      strictText(json.occurred, 'occurred'),
      strictText(json.occurred_iso, 'occurred_iso'),
      Utils.safeInt(json.postingid),
      Utils.safeInt(json.quantity),
      strictText(json.total, 'total'),
    );
  }

  /**
   * Puts the owing amount, the next bill and the unpaid charges on the loaded profile. Each is
   * stored only when the reply carries it; nothing is stored without a profile. The whole reply
   * is read first, so a value of the wrong kind fails the call without changing anything.
   */
  static async fetchUnpaidCharges(): Promise<void> {
    const reply = await HTTP.get('/v1/member/outstandingbalance');
    const owingAmount = strictText(reply.owingamount, 'owingamount');
    const nextBill = strictText(reply.next_bill, 'next_bill');
    const charges = reply.result === undefined || reply.result === null ? null : objectList(reply.result, 'result', Charge.fromJson);
    const member = Member.current;
    if (!member) return;
    if (owingAmount !== null) member.owingAmount = owingAmount;
    if (nextBill !== null) member.nextBill = nextBill;
    if (charges !== null) member.unpaidCharges = charges;
  }

  /**
   * Asks the server for the payment of the ticked charges. The posting ids travel as one text in
   * list notation ("[12, 34]"), which is what the server parses; the reply names the payment page.
   */
  static async payForCharges(charges: readonly Charge[]): Promise<PaymentPair> {
    const postingIds = postingIdsText(charges);
    BreadCrumbLog.info('Pay for charges endpoint hit =========================');
    BreadCrumbLog.info('Paying for ' + postingIds);
    // Sent once: a payment that timed out may still have been taken, and a second would charge twice.
    const reply = await HTTP.post('/v1/member/outstandingbalance', { postingids: postingIds, make_payment: 1 }, { contentType: JSON_CONTENT_TYPE, retries: 1 });
    return paymentPairOf(reply);
  }
}

/** The charges' posting ids in list notation; a charge without an id gives "null". */
export function postingIdsText(charges: readonly Charge[]): string {
  return '[' + charges.map((charge) => String(charge.postingid)).join(', ') + ']';
}
