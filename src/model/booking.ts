import { HTTP, type JsonObject } from '../shared/http';
import { boolOr, type Column, type FieldsOf, freshFields, int, intOr, isJsonObject, jsonInt, objectList, optionalInt, readFields, requiredText, strictText, text, writeFields } from './json';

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
}
