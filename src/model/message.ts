import { compareDateTime, FormatError, parseDate } from '../core/extensions';
import { HTTP, JSON_CONTENT_TYPE, type JsonObject } from '../core/http';
import { BreadCrumbLog } from '../core/log';
import { Utils } from '../core/utils';
import { objectList, strictInt, strictText } from './json';

/** A boolean key that must be a JSON boolean or absent. */
function strictBool(value: unknown, key: string): boolean | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value;
  throw new TypeError(`"${key}" must be a boolean, not ${typeof value}`);
}

/** The body of a booking confirmation; the club also expects it on both deletions. */
const confirmation = (): JsonObject => ({ action: 'confirm_booking', message: 'yes' });

/** The text of a percent-encoded body; a body that is not valid encoding, as received. */
export function decodeBody(body: string): string {
  try {
    return decodeURIComponent(body);
  } catch {
    return body;
  }
}

/** The number in a message id as the pages hold it; anything but digits is refused before a request is built. */
function messageIdOf(id: string | number | null): number {
  const text = id === null ? '' : String(id);
  if (!/^\d+$/.test(text)) throw new FormatError(`Not a message id: ${text}`);
  return Number(text);
}

// Each record's body is decoded once, beside the received text, which stays as it came.
const decodedBodies = new WeakMap<Message, string | null>();

/** The kinds of communication that are the member's own replies. */
const OWN_REPLIES: ReadonlySet<string> = new Set(['smsreply', 'notificationreply']);

/** One message between the club and the member. Two records are equal only when they are the same object. */
export class Message {
  /** The last fetched messages; pages sort this list in place. */
  static messages: Message[] = [];

  constructor(
    /** "confirm_booking" asks the member to confirm a booking. */
    public action: string | null,
    public bookingid: number | null,
    public communication_type: string | null,
    /** ISO 8601 date-time. */
    public datesent: string | null,
    public id: number | null,
    /** The body; it may arrive percent-encoded. */
    public message: string | null,
    public sentby: string | null,
    public senttoaddress: string | null,
    public title: string | null,
    public has_read: boolean | null,
  ) {}

  /** Only "bookingid" is read leniently; any other key must already hold its JSON kind. */
  static fromJson(json: JsonObject): Message {
    return new Message(
      strictText(json.action, 'action'),
      Utils.safeInt(json.bookingid),
      strictText(json.communication_type, 'communication_type'),
      strictText(json.datesent, 'datesent'),
      strictInt(json.id, 'id'),
      strictText(json.message, 'message'),
      strictText(json.sentby, 'sentby'),
      strictText(json.senttoaddress, 'senttoaddress'),
      strictText(json.title, 'title'),
      strictBool(json.has_read, 'has_read'),
    );
  }

  toJson(): JsonObject {
    return {
      action: this.action,
      bookingid: this.bookingid,
      communication_type: this.communication_type,
      datesent: this.datesent,
      id: this.id,
      message: this.message,
      sentby: this.sentby,
      senttoaddress: this.senttoaddress,
      title: this.title,
      has_read: this.has_read,
    };
  }

  /** The member's own reply rather than the club's message. */
  get isMine(): boolean {
    return this.communication_type !== null && OWN_REPLIES.has(this.communication_type);
  }

  /** When it was sent; null without a date. */
  get timestamp(): Date | null {
    return parseDate(this.datesent);
  }

  /** The body as the member reads it: percent-decoded once, or as received when it does not decode. */
  get text(): string | null {
    if (!decodedBodies.has(this)) decodedBodies.set(this, this.message === null ? null : decodeBody(this.message));
    return decodedBodies.get(this)!;
  }

  /**
   * Replaces the list with the messages of the reply; a reply without "result" leaves it as it
   * is, and so does one that does not read.
   */
  static async fetchAll(): Promise<void> {
    const reply = await HTTP.get('/v2/member/messages');
    if (reply.result === undefined || reply.result === null) return;
    Message.messages = objectList(reply.result, 'result', Message.fromJson);
  }

  /** Sends the member's reply, as typed. */
  static async send(text: string): Promise<void> {
    const reply = await HTTP.post('/v2/communication/notificationreply', { message: text });
    if (typeof reply.result === 'string') BreadCrumbLog.info('Send message response: ' + reply.result);
  }

  /** Answers this booking confirmation request with "yes". */
  async confirmBooking(): Promise<void> {
    const reply = await HTTP.post('/v2/member/message/' + messageIdOf(this.id), confirmation(), { contentType: JSON_CONTENT_TYPE });
    if (typeof reply.result === 'string') BreadCrumbLog.info('Confirm Booking response: ' + reply.result);
  }

  /** Deletes one message; the pages hold ids as text. */
  static async removeMessage(id: string): Promise<void> {
    const number = messageIdOf(id);
    const reply = await HTTP.delete('/v2/member/message/' + number, confirmation(), { contentType: JSON_CONTENT_TYPE });
    if (reply.result !== undefined && reply.result !== null) BreadCrumbLog.info('message ' + number + ' has been deleted');
  }

  static async removeAllMessages(): Promise<void> {
    const reply = await HTTP.delete('/v2/member/messages', confirmation(), { contentType: JSON_CONTENT_TYPE });
    if (reply.result !== undefined && reply.result !== null) BreadCrumbLog.info('messages have been deleted');
  }

  /** Nothing is read from the reply. */
  static async markAllAsRead(): Promise<void> {
    await HTTP.put({}, { contentType: JSON_CONTENT_TYPE });
  }
}

/** Newest first; messages without a date after every dated one, in the order they came. */
export function sortNewestFirst(messages: Message[]): void {
  messages.sort((a, b) => compareDateTime(b.timestamp, a.timestamp));
}

/**
 * The message that a reply answers with yes: the newest one (first after sorting), when it asks
 * to confirm a booking and the text is "yes" or "y" in any case, exactly (no trimming).
 */
export function bookingToConfirm(messages: readonly Message[], text: string): Message | undefined {
  const newest = messages[0];
  const answer = text.toLowerCase();
  return newest?.action === 'confirm_booking' && (answer === 'yes' || answer === 'y') ? newest : undefined;
}
