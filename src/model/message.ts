import { parseDate } from '../shared/extensions';
import { HTTP, type JsonObject } from '../shared/http';
import { Utils } from '../shared/utils';
import { objectList, strictInt, strictText } from './json';

/** A boolean key that must be a JSON boolean or absent. */
function strictBool(value: unknown, key: string): boolean | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value;
  throw new TypeError(`"${key}" must be a boolean, not ${typeof value}`);
}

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

  /**
   * Replaces the list with the messages of the reply; a reply without "result" leaves it as it
   * is, and so does one that does not read.
   */
  static async fetchAll(): Promise<void> {
    const reply = await HTTP.get('/v2/member/messages');
    if (reply.result === undefined || reply.result === null) return;
    Message.messages = objectList(reply.result, 'result', Message.fromJson);
  }
}
