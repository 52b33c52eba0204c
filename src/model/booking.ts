import { HTTP, type JsonObject } from '../core/http';
import { Utils } from '../core/utils';
import { parseDate } from '../core/extensions';
import type { Service } from './service';
import type { Session } from './session';
import { type PaymentPair, paymentPairOf } from './member';
import { boolOr, type Column, type FieldsOf, freshFields, int, intOr, isJsonObject, jsonInt, objectList, optionalInt, readFields, requiredText, strictText, text, writeFields } from './json';
import { Setting } from './setting';

/** Booleans that most bookings leave out. */
const flag = boolOr(false);

/** Read for the lists, never written back. */
const readOnly = <T>(column: Column<T>): Column<T> => ({ read: column.read, fresh: column.fresh });

/** Every key of a booking, each a field of the same name. */
const BOOKING = {
  id: int,
  day: requiredText,
  day_str: requiredText,
  dayofweek: requiredText,
  starttime: requiredText,
  endtime: requiredText,
  start_str: requiredText,
  end_str: requiredText,
  name: text,
  type: text,
  /** The class type; absent for a service booking. */
  classid: optionalInt,
  /** The class occurrence of a class booking. */
  parentid: jsonInt,
  /** Attendance: 20 and 21 checked in, 30 checked out. */
  result: intOr(10),
  attended: flag,
  previous_rating: optionalInt,
  cancelfee: text,
  cancelbenefitloss: flag,
  /** Place on the waitlist. */
  priority: readOnly(optionalInt),
  member_name: readOnly({ read: (json, key) => strictText(json[key], key) ?? '', fresh: () => '' } as Column<string>),
  show_name: readOnly(flag),
  staffname: text,
  substitute_staff: flag,
  location: text,
  room: text,
  equipment: text,
  livestreamurl: text,
  description: text,
  bgcolour: text,
  seat: optionalInt,
  is_trainer: flag,
  image: text,
  staffphoto: text,
  max_students: optionalInt,
  spacesfree: optionalInt,
} as const;

type BookingFields = FieldsOf<typeof BOOKING>;

/** What a booking made without JSON is given; every other field takes its default. */
export type BookingBasics = Pick<BookingFields, 'id' | 'day' | 'day_str' | 'dayofweek' | 'start_str' | 'starttime' | 'end_str' | 'endtime'>;

export interface Booking extends BookingFields {}

/** A clock time with seconds: a five-character "HH:MM" gets ":00". */
export function withSeconds(time: string): string {
  return time.length === 5 ? time + ':00' : time;
}

/**
 * A class or booking time as the member reads it: the server's display text, or the 24-hour
 * time ("09:30" for "09:30:00") when the club shows times that way.
 */
export function displayTime(time: string, serverText: string): string {
  if (!Setting.current?.timeFormat24h) return serverText;
  if (time.length === 8 && time.slice(5) === ':00') return time.slice(0, 5);
  return time;
}

/** The teacher, marked when a substitute teaches. */
export function staffLine(staffname: string | null, substitute: boolean): string {
  if (staffname === null) return '';
  return substitute ? staffname + ' (substitute)' : staffname;
}

/** Integers of a reply list; anything but a list gives none. */
function idList(value: unknown): number[] {
  return (Utils.safeList<unknown>(value) ?? []).map((id) => Utils.safeInt(id)).filter((id): id is number => id !== null);
}

/**
 * One of the member's bookings: a class booking, a place on a class waitlist, or a service
 * booking (one without a class id).
 */
export class Booking {
  /** Read from a waitlist list. */
  isWaitlist = false;
  /** The server accepted its cancellation. */
  cancelled = false;

  /** A booking made from its basics (the class detail page makes one from a class); the rest take their defaults. */
  constructor(fields: BookingBasics & Partial<BookingFields>) {
    Object.assign(this, freshFields(BOOKING), fields);
  }

  static fromJson(json: JsonObject, options: { isWaitlist?: boolean } = {}): Booking {
    const booking = new Booking(readFields(BOOKING, json));
    booking.isWaitlist = options.isWaitlist ?? false;
    return booking;
  }

  /** The member's upcoming bookings by day, as the last `fetchAll` left them. */
  static bookingsByDates: BookingsByDate[] = [];

  get start(): string {
    return displayTime(this.starttime, this.start_str);
  }

  get end(): string {
    return displayTime(this.endtime, this.end_str);
  }

  get timeRange(): string {
    return this.start + ' - ' + this.end;
  }

  get fullDate(): string {
    return this.dayofweek + ' ' + this.day_str;
  }

  get staffName(): string {
    return staffLine(this.staffname, this.substitute_staff);
  }

  get startTime(): Date {
    return parseDate(this.day + ' ' + withSeconds(this.starttime))!;
  }

  get endTime(): Date {
    return parseDate(this.day + ' ' + withSeconds(this.endtime))!;
  }

  /** In milliseconds, from the hours and minutes alone; negative when the end lies before the start. */
  get duration(): number {
    const minutes = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
    return (minutes(this.endtime) - minutes(this.starttime)) * 60_000;
  }

  /** Every key read, except the waitlist place and the member's name; the app's flags are not written. */
  toJson(): JsonObject {
    return writeFields(BOOKING, this);
  }

  /**
   * The member's booking with this id: the single class booking, else the single waitlist
   * place, else the single service booking; null when the reply holds no single one.
   */
  static async fetchOne(id: number): Promise<Booking | null> {
    const reply = await HTTP.get('/v2/member/bookings/' + id);
    if (reply.result === undefined || reply.result === null) return null;
    if (!isJsonObject(reply.result)) throw new TypeError('"result" must be an object of booking lists');
    const { result } = reply;
    const list = (key: string, isWaitlist = false) => objectList(result[key], key, (json) => Booking.fromJson(json, { isWaitlist }));
    const lists = [list('classbookings'), list('classwaitlists', true), list('servicebookings')];
    return lists.find((bookings) => bookings.length === 1)?.[0] ?? null;
  }

  /**
   * The member's upcoming class bookings, waitlist places and service bookings, sorted by day
   * and start time and grouped by day, into `bookingsByDates`. Each of the three lists must be
   * there; a reply without "result" empties the days.
   */
  static async fetchAll(): Promise<boolean> {
    const reply = await HTTP.get('/v2/member/bookings');
    const bookings: Booking[] = [];
    if (reply.result !== undefined && reply.result !== null) {
      if (!isJsonObject(reply.result)) throw new TypeError('"result" must be an object of booking lists');
      const { result } = reply;
      const list = (key: string, isWaitlist = false) => {
        if (!Array.isArray(result[key])) throw new TypeError(`"${key}" must be a list`);
        return objectList(result[key], key, (json) => Booking.fromJson(json, { isWaitlist }));
      };
      bookings.push(...list('classbookings'), ...list('classwaitlists', true), ...list('servicebookings'));
    }
    bookings.sort((a, b) => compareText(a.day, b.day) || compareText(a.starttime, b.starttime));
    Booking.bookingsByDates = BookingsByDate.group(bookings);
    return true;
  }

  /** The member's past bookings in the server's order, grouped by day; nothing is kept. */
  static async fetchPast(): Promise<BookingsByDate[]> {
    const reply = await HTTP.get('/v2/member/bookings/past');
    if (reply.result === undefined || reply.result === null) return [];
    if (!Array.isArray(reply.result)) throw new TypeError('"result" must be a list of bookings');
    return BookingsByDate.group(objectList(reply.result, 'result', (json) => Booking.fromJson(json)));
  }

  /** Cancels the booking; class bookings say whether it is a waitlist place. */
  async cancel(): Promise<void> {
    const body: JsonObject = { bookingid: this.id };
    if (this.classid !== null) body.waitlist = this.isWaitlist ? 1 : 0;
    await HTTP.post('/v1/member/cancelbooking', body);
    this.cancelled = true;
  }

  async rate(rating: number, feedback?: string | null): Promise<void> {
    await HTTP.post('/v2/member/booking/rate', { bookingid: this.id, rating, ...present('feedback', feedback) });
  }

  /** Checks in to the booked class; `authToken` is the token of a check-in link, when it came from one. */
  async checkin(authToken?: string | null): Promise<void> {
    await HTTP.post('/v2/member/bookings/checkin', { bookingid: this.id, ...present('auth_token', authToken) });
  }

  async checkout(): Promise<void> {
    await HTTP.post('/v2/member/bookings/checkout', { bookingid: this.id });
  }

  /** The address of the service's prerequisite questionnaire; null when there is none to fill in. */
  static async questionnaireCheck(service: Service): Promise<string | null> {
    const reply = await HTTP.get('/v1/booking/service_questionnaire', { serviceid: service.serviceid });
    return strictText(reply.questionnaire_url, 'questionnaire_url');
  }

  /**
   * Books the session of the service, with a room and equipment where they were chosen. Asks
   * for payment unless the member pays at the club; an empty note is left out.
   */
  static async reserve(
    service: Service,
    session: Session,
    roomId: number | null,
    equipmentId: number | null,
    skipPayment: boolean,
    notes: string | null,
  ): Promise<ServiceReservation> {
    const body: JsonObject = {
      resourceid: session.resource,
      serviceid: service.serviceid,
      bookingtypeid: service.serviceid,
      day: session.day,
      bookingstart: session.bookingstart,
      bookingend: session.bookingend,
      benefitid: service.benefitid,
      membershipid: service.membershipid,
      price: session.price,
      roomid: roomId,
      equipmentid: equipmentId,
      make_payment: skipPayment ? null : 1,
      notes: notes || null,
    };
    // Sent once: after a time-out the server may already hold (and have charged for) the booking.
    const reply = await HTTP.post('/v1/booking/servicebookings', body, { retries: 1 });
    return { ...paymentPairOf(reply), inviteUrl: strictText(reply.invite_url, 'invite_url') };
  }
}

/** The reply of a service reservation: where to pay, the payment's reference and the invitation's address. */
export interface ServiceReservation extends PaymentPair {
  inviteUrl: string | null;
}

/** The key with its value, or nothing for an absent or empty value: form bodies leave those out. */
function present(key: string, value: string | null | undefined): JsonObject {
  return value ? { [key]: value } : {};
}

/** Code-unit order, as the server's day and time texts sort. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The bookings of one day, named after its first booking. */
export class BookingsByDate {
  readonly bookings: Booking[] = [];

  constructor(
    readonly day: string,
    readonly day_str: string,
    readonly dayofweek: string,
  ) {}

  get fullDate(): string {
    return this.dayofweek + ' ' + this.day_str;
  }

  toJson(): JsonObject {
    return { day: this.day, day_str: this.day_str, dayofweek: this.dayofweek, bookings: this.bookings.map((booking) => booking.toJson()) };
  }

  /** Groups by display day in the given order: the first booking of each day names the group. */
  static group(bookings: readonly Booking[]): BookingsByDate[] {
    const groups = Utils.groupBy(bookings, (booking) => booking.day_str);
    return [...groups.values()].map((dayBookings) => {
      const first = dayBookings[0]!;
      const group = new BookingsByDate(first.day, first.day_str, first.dayofweek);
      group.bookings.push(...dayBookings);
      return group;
    });
  }
}

/** What a class booking request answered: the places booked, the waitlist places, and the payment to make. */
export class BookingResult {
  constructor(
    public bookingIds: number[],
    public waitlistIds: number[],
    readonly paymentUrl: string | null,
    readonly transactionRef: string | null,
  ) {}

  static fromJson(json: JsonObject): BookingResult {
    const textOf = (value: unknown) => (typeof value === 'string' ? value : null);
    return new BookingResult(idList(json.bookingids), idList(json.waitlistids), textOf(json.payment_url), textOf(json.transaction_ref));
  }

  /** Only waitlist places came back. */
  get isWaitlist(): boolean {
    return this.bookingIds.length === 0 && this.waitlistIds.length > 0;
  }

  /** Asks whether the payment went through; the ids become those the check reports. */
  async checkTransaction(): Promise<boolean> {
    const reply = await HTTP.get('/v2/transaction/check', { transaction_ref: this.transactionRef });
    this.bookingIds = idList(reply.bookingids);
    this.waitlistIds = idList(reply.waitlistids);
    return reply.result === 'success';
  }
}
