import { FormatError, NullableStringExtension } from '../core/extensions';
import { HTTP, type JsonObject } from '../core/http';
import { Utils } from '../core/utils';
import { objectList, strictText } from './json';

/** What a line of the account history is, as its label and dot show it. */
export type LineKind = 'unpaidCharge' | 'charge' | 'payment' | 'other';

/** One line of the member's account history. */
export class LineItem {
  constructor(
    /** When the line was booked; lines with the same moment are shown under one heading. */
    readonly occurred: Date,
    readonly note: string | null,
    /** The amount paid, formatted by the server. */
    readonly debit: string | null,
    /** The amount charged, formatted by the server. */
    readonly credit: string | null,
    readonly receiptUrl: string | null,
    readonly unpaid: boolean,
  ) {}

  /** A line without a readable "occurred" cannot be placed in the history, so it fails the read. */
  static fromJson(json: JsonObject): LineItem {
    const occurred = NullableStringExtension.parseDate(Utils.safeString(json.occurred));
    if (!occurred) throw new FormatError('An account history line has no "occurred" date');
    return new LineItem(
      occurred,
      strictText(json.note, 'note'),
      strictText(json.debit, 'debit'),
      strictText(json.credit, 'credit'),
      strictText(json.receipt_url, 'receipt_url'),
      Utils.safeBool(json.unpaid) ?? false,
    );
  }

  /** A line with a credit is a charge (unpaid or not), else one with a debit a payment. */
  get kind(): LineKind {
    if (this.credit !== null) return this.unpaid ? 'unpaidCharge' : 'charge';
    return this.debit !== null ? 'payment' : 'other';
  }

  /** The amount shown: the credit when there is one, else the debit. */
  get amount(): string {
    return this.credit ?? this.debit ?? '';
  }

  /** The member's history in the server's order; one bad line fails the whole read. */
  static async fetchHistory(): Promise<LineItem[]> {
    const reply = await HTTP.get('/v1/member/accounthistory');
    return objectList(reply.result, 'result', LineItem.fromJson);
  }
}
