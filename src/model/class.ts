import { parseDate } from '../core/extensions';
import { HTTP, JSON_CONTENT_TYPE, type JsonObject } from '../core/http';
import { BreadCrumbLog } from '../core/log';
import { Strings } from '../core/strings';
import { Color, Utils } from '../core/utils';
import type { BookClassItem } from './bookClassItem';
import { Booking, BookingResult, displayTime, staffLine, withSeconds } from './booking';
import { Company } from './company';
import { boolOr, type Column, type FieldsOf, int, lenientText, objectList, optionalInt, readFields, requiredText, strictText, text, writeAsIs, writeFields } from './json';
import { Questionnaire } from './questionnaire';
import { Setting } from './setting';
import { Member } from './member';

/** The day as display text; classes without one show the server's "arrival" text. */
const arrivalText: Column<string> = {
  read: (json, key) => strictText(json[key], key) ?? requiredText.read(json, 'arrival'),
  write: writeAsIs,
};

const priceNumeric: Column<number> = { read: (json, key) => Utils.safeDouble(json[key]) ?? 0, write: writeAsIs };

const questionnaire: Column<Questionnaire | null> = {
  read: (json) => Questionnaire.ofRecord(json),
  write(out, _key, value) {
    out.prereq_questionnaireid = value?.id ?? null;
  },
};

/** Every key of a class, each a field of the same name, in the server's order. */
const CLASS = {
  id: int,
  classid: int,
  classname: lenientText,
  arrival_iso: requiredText,
  arrival_str: arrivalText,
  arrival: requiredText,
  dayofweek: requiredText,
  starttime: requiredText,
  endtime: requiredText,
  start_str: requiredText,
  end_str: requiredText,
  availability: text,
  bookable: boolOr(false),
  multiplebookings: boolOr(false),
  blocked_by_benefits: boolOr(false),
  blocked_by_benefits_reason: { read: (json, key) => strictText(json[key], key) ?? '', write: writeAsIs } as Column<string>,
  already_booked: boolOr(false),
  already_booked_id: optionalInt,
  allow_skip_payment: boolOr(false),
  seatallocation: boolOr(false),
  /** Address of the seat map picture. */
  layout: text,
  /** Takes bookings until the class ends. */
  latebooking: boolOr(false),
  current: boolOr(true),
  spacesfree: int,
  num_students: int,
  max_students: int,
  max_waitinglist: optionalInt,
  waitlist_count: optionalInt,
  price: text,
  price_numeric: priceNumeric,
  cancelfee: text,
  cancelbenefitloss: boolOr(false),
  questionnaire,
  staffname: text,
  substitute_staff: boolOr(false),
  staffphoto: text,
  companyname: text,
  location: text,
  description: text,
  description_html: text,
  informationlink: text,
  image: text,
  bgcolour: text,
  notes: text,
  online_instruction: text,
  bookingname: text,
  sortorder: int,
} as const;

type ClassFields = FieldsOf<typeof CLASS>;

/** What a refresh after a booking or cancellation keeps from the class the page already shows. */
const KEPT_ON_MERGE = new Set<keyof ClassFields>(['cancelfee', 'cancelbenefitloss', 'price_numeric', 'questionnaire']);

// Material red and orange, shade 300. Made when asked for: this module sits in an import cycle
// with the session state, so the colour class may not be loaded yet when this one is.
const fewPlaces = () => new Color(0xe5, 0x73, 0x73);
const halfFull = () => new Color(0xff, 0xb7, 0x4d);

/** "yyyy-MM-dd HH:mm:ss.SSS" in local time: the "ts" that class reads carry. */
export function localTimestamp(date: Date = new Date()): string {
  const two = (value: number) => String(value).padStart(2, '0');
  const time = [date.getHours(), date.getMinutes(), date.getSeconds()].map(two).join(':');
  return `${Utils.dateToIso(date)} ${time}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}

/** An address as the value of a double-quoted HTML attribute. */
function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A class list under "result": each class must read, or the whole list fails. */
function classesOf(reply: JsonObject): Class[] {
  return objectList(reply.result, 'result', Class.fromJson);
}

/** Whether the reply delivers classes at all. */
function hasResult(reply: JsonObject): boolean {
  return reply.result !== undefined && reply.result !== null;
}

export interface Class extends ClassFields {}

/** One occurrence of a club class as the server lists it, with what the class pages derive from it. */
export class Class {
  /** The day cache of the class timeline: the cached days in order. */
  static classesByDates: ClassesByDate[] = [];
  /** Index in `classesByDates` of the day that the timeline shows. */
  static dayIndex = 0;
  private static cachedFrom: Date | undefined;

  /** The club (site) that holds the class, looked up once while the record is read. */
  company: Company | null = null;
  /** Ticked on the multi-class booking page. */
  isSelected = false;
  /** The member's booking of this class, once `fetchExistingBooking` loaded it. */
  booking: Booking | null = null;

  private constructor(fields: ClassFields) {
    Object.assign(this, fields);
  }

  /** A class of a server list; a missing required text or a text key of another kind fails with a TypeError. */
  static fromJson(json: JsonObject): Class {
    const record = new Class(readFields(CLASS, json));
    record.company = Company.companies.find((company) => company.name === record.companyname) ?? null;
    return record;
  }

  /** Every key the reader reads, with the values held. */
  toJson(): JsonObject {
    return writeFields(CLASS, this);
  }

  /** Takes the server's fresh values of the same class; what the member chose here stays. */
  mergeFrom(other: Class): void {
    for (const key of Object.keys(CLASS) as (keyof ClassFields)[]) {
      if (!KEPT_ON_MERGE.has(key)) (this as unknown as Record<string, unknown>)[key] = other[key];
    }
    this.company = other.company;
  }

  /** The first date of the cached range; today at local midnight until a fetch sets it. */
  static get startDate(): Date {
    return (Class.cachedFrom ??= Utils.today());
  }

  static set startDate(date: Date) {
    Class.cachedFrom = date;
  }

  get alreadyBookedId(): number | null {
    return this.already_booked_id;
  }

  /** Booking or joining the waitlist is possible now. */
  get isAvailable(): boolean {
    const availability = this.availability;
    if (availability === 'Unavailable to Book' || availability === 'Full' || availability === 'Full (Waitlist Full)') return false;
    if (this.blocked_by_benefits) return false;
    if (this.multiplebookings) return true;
    return this.bookable;
  }

  /** The label of the book button. */
  get bookLabel(): string {
    if (!this.bookable && !this.multiplebookings) return Strings.notBookable;
    if (this.blocked_by_benefits) return Strings.allocationUsedUp;
    switch (this.availability) {
      case 'Unavailable to Book':
        return Strings.unavailable;
      case 'Available':
      case 'Limited Space':
      case 'Nearly Full':
        return Strings.bookNow;
      case 'Full (Waitlist Available)':
        return Strings.joinWaitlist;
      case 'Full':
        return Strings.classFull;
      case 'Full (Waitlist Full)':
        return Strings.waitlistFull;
      default:
        return this.isAvailable ? Strings.bookNow : Strings.notBookable;
    }
  }

  /** The availability status text. */
  get seatStatus(): string {
    if (this.already_booked && this.already_booked_id !== null) return Strings.booked;
    if (this.blocked_by_benefits) return Strings.allocationUsedUp;
    if (!this.bookable && !this.multiplebookings) return Strings.notBookable;
    if (this.availability === 'Unavailable to Book') return Strings.unavailable;
    if (this.availability === 'Full (Waitlist Available)') return Strings.translate('waitlist');
    if (this.availability === 'Available') return Strings.available;
    return this.availability ?? '';
  }

  /** Red when under a quarter of the places is free, orange under half; null otherwise. */
  get availabilityColor(): Color | null {
    // No free places reads as plenty: a full class shows its status text instead.
    const free = this.spacesfree === 0 ? 100 : this.spacesfree;
    const share = free / (this.num_students + free);
    if (share < 0.25) return fewPlaces();
    if (share < 0.5) return halfFull();
    return null;
  }

  get shouldChooseSeat(): boolean {
    return this.seatallocation && this.availability !== 'Full (Waitlist Available)';
  }

  get start(): string {
    return displayTime(this.starttime, this.start_str);
  }

  get end(): string {
    return displayTime(this.endtime, this.end_str);
  }

  get timeRange(): string {
    return this.start + ' - ' + this.end;
  }

  get fullDateTime(): string {
    return this.dayofweek + ' ' + this.arrival_str + ' ' + this.start + ' - ' + this.end;
  }

  get timePeriod(): 'AM' | 'PM' {
    return this.starttime < '12:00:00' ? 'AM' : 'PM';
  }

  get startTime(): Date {
    return this.dateTime(withSeconds(this.starttime));
  }

  get endTime(): Date {
    return this.dateTime(withSeconds(this.endtime));
  }

  get startDateTime(): Date {
    return this.dateTime(this.starttime);
  }

  get endDateTime(): Date {
    return this.dateTime(this.endtime);
  }

  /** In milliseconds. */
  get duration(): number {
    return this.endDateTime.getTime() - this.startDateTime.getTime();
  }

  /** A local date-time of the class day; fails when the server's texts do not parse. */
  private dateTime(time: string): Date {
    return parseDate(this.arrival_iso + ' ' + time)!;
  }

  get staffName(): string {
    return staffLine(this.staffname, this.substitute_staff);
  }

  /** The teacher and, on the next line, the place; only the place when the club hides its staff. */
  get subtitle(): string {
    if (Setting.current?.hideClassStaff) return this.location ?? '';
    return (this.staffname ?? '') + '\n' + (this.location ?? '');
  }

  get wrapDescription(): string | null {
    if (!this.informationlink) return this.description;
    return (this.description ?? '') + '\n\nMore information:\n' + this.informationlink;
  }

  get wrapDescriptionHtml(): string {
    const html = this.description_html ?? '';
    if (!this.informationlink) return '<p>' + html + '</p>';
    // A quote or bracket in the link must not end the attribute and start markup of its own.
    return '<p>' + html + ' ' + '<br><br><a href="' + escapeAttribute(this.informationlink) + '">Click here for more information</a>' + '</p>';
  }

  /** Booked and total places, "12/20". */
  get attendances(): string {
    return this.num_students + '/' + this.max_students;
  }

  get bgColor(): Color | null {
    return Utils.parseColor(this.bgcolour);
  }

  /**
   * Replaces the day cache with the classes from `date` on. False, with the cache unchanged,
   * when the reply has no classes; the cache changes only once every class has been read.
   */
  static async fetchAll(date: Date): Promise<boolean> {
    const reply = await Class.requestDay('date', date);
    if (!hasResult(reply)) return false;
    const classes = Class.logged(classesOf(reply));
    Class.classesByDates = Class.groupClassesByDate(classes);
    Class.dayIndex = 0;
    Class.startDate = date;
    return true;
  }

  /** Appends the days from the day after the last cached one; the cache must hold a day. */
  static async fetchMore(): Promise<boolean> {
    const last = Class.classesByDates[Class.classesByDates.length - 1];
    if (!last) throw new Error('fetchMore needs a cached day to follow');
    const next = last.arrival;
    next.setDate(next.getDate() + 1);
    const reply = await Class.requestDay('date', next);
    if (!hasResult(reply)) return false;
    Class.classesByDates = [...Class.classesByDates, ...Class.groupClassesByDate(Class.logged(classesOf(reply)))];
    return true;
  }

  /**
   * Puts up to a week of earlier days in front, never before today; the shown day stays the
   * same. False without a request when the cache already starts today or earlier.
   */
  static async fetchLess(): Promise<boolean> {
    const startDate = Class.startDate;
    const today = Utils.today();
    if (startDate <= today) return false;
    const weekBefore = new Date(startDate.getTime() - 604_800_000);
    const newStart = Utils.max(today, weekBefore);
    const reply = await Class.requestDay('date', newStart);
    if (!hasResult(reply)) return false;
    const classes = Class.logged(classesOf(reply));
    // Compared with the start date as it is now: another fetch may have moved it meanwhile.
    const cachedFrom = Class.startDate;
    const earlier = Class.groupClassesByDate(classes.filter((record) => parseDate(record.arrival_iso)! < cachedFrom));
    Class.classesByDates = [...earlier, ...Class.classesByDates];
    Class.dayIndex += earlier.length;
    Class.startDate = newStart;
    return true;
  }

  /** The classes of one day as one group named after its first class; the cache is not touched. */
  static async fetchDay(date: Date): Promise<ClassesByDate | null> {
    const reply = await Class.requestDay('day', date);
    if (!hasResult(reply)) return null;
    const classes = classesOf(reply);
    const first = classes[0];
    if (!first) return null;
    const day = new ClassesByDate(first.arrival_iso, first.arrival_str, first.dayofweek);
    day.classes.push(...classes);
    return day;
  }

  /** The classes of one club, or of every club. */
  static async fetchClasses(companyId: number | null = null): Promise<Class[]> {
    const params: Record<string, unknown> = { ts: localTimestamp() };
    if (companyId !== null) params.companyid = companyId;
    BreadCrumbLog.info('Fetch classes: ' + JSON.stringify(params));
    const reply = await HTTP.get('/v1/booking/classes', params);
    if (!hasResult(reply)) return [];
    return Class.logged(classesOf(reply));
  }

  /** The classes of the week that holds `week`; null when the reply has none. */
  static async fetchSchedule(week: Date): Promise<Class[] | null> {
    const reply = await HTTP.get('/v1/booking/classes/schedule', { week: Utils.dateToIso(week), companyid: null, ts: localTimestamp() });
    if (!hasResult(reply)) return null;
    const classes = classesOf(reply);
    BreadCrumbLog.info('Fetch schedule: ' + classes.length);
    return classes;
  }

  /**
   * The next three classes that have not started (or, taking late bookings, not ended), by day;
   * limited to the member's club when the club asks for that.
   */
  static async fetchUpcoming(): Promise<ClassesByDate[]> {
    const now = new Date();
    const params: Record<string, unknown> = { date: Utils.dateToIso(Utils.today()) };
    if (Setting.current?.classDefaultToMemberClub) params.companyid = Member.current?.companyid ?? null;
    params.ts = localTimestamp(now);
    const reply = await HTTP.get('/v1/booking/classes/schedule', params);
    if (!hasResult(reply)) return [];
    const upcoming = classesOf(reply).filter((record) => (record.latebooking ? record.endTime : record.startTime) >= now);
    return Class.groupClassesByDate(upcoming.slice(0, 3));
  }

  /** Who is booked into the class: the reply's "result" as it came. */
  static async fetchAttendance(classId: number): Promise<unknown> {
    const reply = await HTTP.get(`/v2/booking/classes/${classId}/attendees`);
    return reply.result ?? null;
  }

  /**
   * Books the items in their order: one entry per seated item, `quantity` equal entries per
   * other item. Asks for payment unless the member pays at the club.
   */
  static async book(items: readonly BookClassItem[], skipPayment: boolean): Promise<BookingResult> {
    const bookings = items.flatMap((item) => {
      const base = { bookingparentid: item.bookedClass.id };
      if (item.seat) return [{ ...base, seat: item.seat.seatnum, notes: item.notes ?? null }];
      return Array.from({ length: Math.max(0, item.quantity) }, () => ({ ...base, notes: item.notes ?? null }));
    });
    const body: JsonObject = { bookings };
    if (!skipPayment) body.make_payment = 1;
    // Sent once: after a time-out the server may already hold (and have charged for) the booking.
    const reply = await HTTP.post('/v2/booking/classes', body, { contentType: JSON_CONTENT_TYPE, retries: 1 });
    return BookingResult.fromJson(reply);
  }

  private static requestDay(key: 'date' | 'day', date: Date): Promise<JsonObject> {
    return HTTP.get('/v1/booking/classes', { [key]: Utils.dateToIso(date), ts: localTimestamp() });
  }

  private static logged(classes: Class[]): Class[] {
    BreadCrumbLog.info('Fetch classes: ' + classes.length);
    return classes;
  }

  /**
   * One class by id, with the member's booking of it loaded first when `includeBooking` is set;
   * null unless the reply lists exactly one class.
   */
  static async fetchOne(id: number, { includeBooking = false }: { includeBooking?: boolean } = {}): Promise<Class | null> {
    const reply = await HTTP.get('/v1/booking/classes/' + id, { ts: Date.now() });
    if (!hasResult(reply)) return null;
    const classes = classesOf(reply);
    const found = classes.length === 1 ? classes[0]! : null;
    if (found && includeBooking) await found.fetchExistingBooking();
    return found;
  }

  /** Loads the member's booking of this class, when the class names one; otherwise keeps what it has. */
  async fetchExistingBooking(): Promise<void> {
    if (this.already_booked_id === null) return;
    this.booking = await Booking.fetchOne(this.already_booked_id);
  }

  /** Empties the day cache; the start date becomes this moment. */
  static clear(): void {
    Class.classesByDates = [];
    Class.startDate = new Date();
    Class.dayIndex = 0;
  }

  /** Day groups in the order the classes first name their day; the classes are not sorted. */
  static groupClassesByDate(classes: readonly Class[]): ClassesByDate[] {
    const days = new Map<string, ClassesByDate>();
    for (const record of classes) {
      let day = days.get(record.arrival_iso);
      if (!day) {
        day = new ClassesByDate(record.arrival_iso, record.arrival_str, record.dayofweek);
        days.set(record.arrival_iso, day);
      }
      day.classes.push(record);
    }
    return [...days.values()];
  }

  /** Groups by class, ordered by "sortorder"; equal sort orders keep the order of their first class. */
  static groupClassesByType(classes: readonly Class[]): ClassesByType[] {
    const types = new Map<number, ClassesByType>();
    for (const record of classes) {
      let type = types.get(record.classid);
      if (!type) {
        type = new ClassesByType(record.classid, record.classname, record.sortorder);
        types.set(record.classid, type);
      }
      type.classes.push(record);
    }
    // Array sort is stable, which keeps ties in their first order.
    return [...types.values()].sort((a, b) => a.sortorder - b.sortorder);
  }

  /** Puts the cache back as it is at start (tests). */
  static reset(): void {
    Class.classesByDates = [];
    Class.dayIndex = 0;
    Class.cachedFrom = undefined;
  }
}

/** The classes of one day, named after its first class. */
export class ClassesByDate {
  readonly classes: Class[] = [];

  constructor(
    readonly arrival_iso: string,
    readonly arrival_str: string,
    readonly dayofweek: string,
  ) {}

  /** The day at local midnight. */
  get arrival(): Date {
    return parseDate(this.arrival_iso)!;
  }

  /** The day heading: weekday and display date. */
  get fullDate(): string {
    return this.dayofweek + ' ' + this.arrival_str;
  }

  get selectedCount(): number {
    return this.classes.filter((record) => record.isSelected).length;
  }

  toJson(): JsonObject {
    return {
      arrival_iso: this.arrival_iso,
      arrival_str: this.arrival_str,
      dayofweek: this.dayofweek,
      classes: this.classes.map((record) => record.toJson()),
    };
  }
}

/** The classes of one class type, named after its first class (the multi-class page groups this way). */
export class ClassesByType {
  readonly classes: Class[] = [];

  constructor(
    readonly classid: number,
    readonly classname: string,
    readonly sortorder: number,
  ) {}

  get selectedCount(): number {
    return this.classes.filter((record) => record.isSelected).length;
  }

  toJson(): JsonObject {
    return { classid: this.classid, classname: this.classname, classes: this.classes.map((record) => record.toJson()), sortorder: this.sortorder };
  }
}

/** The keys of the filter's lists, in the order the test tries them. */
export const FILTER_KEYS = ['clubs', 'locations', 'classes', 'periods', 'instructors'] as const;
export type FilterKey = (typeof FILTER_KEYS)[number];

/** What a class without staff counts as in the instructor list. */
export const NO_STAFF = 'N/A';

/**
 * The member's narrowing of a class list: each list that is not empty must hold the class's
 * value. Texts are compared whole and exactly; nothing of it leaves the app.
 */
export class ClassFilter {
  clubs: string[] = [];
  locations: string[] = [];
  classes: string[] = [];
  periods: string[] = [];
  instructors: string[] = [];

  /** An empty filter, holding the member's own club where the club opens its class pages on it. */
  static forMemberClub(): ClassFilter {
    const filter = new ClassFilter();
    const club = Member.current?.company?.name;
    if (Setting.current?.classDefaultToMemberClub === true && club) filter.clubs = [club];
    return filter;
  }

  get isFiltering(): boolean {
    return FILTER_KEYS.some((key) => this[key].length > 0);
  }

  test(record: Class): boolean {
    // The staff name as sent: the substitute mark is for display only.
    const values: Record<FilterKey, string | null> = {
      clubs: record.companyname,
      locations: record.location,
      classes: record.classname,
      periods: record.timePeriod,
      instructors: record.staffname || NO_STAFF,
    };
    return FILTER_KEYS.every((key) => this[key].length === 0 || (values[key] !== null && this[key].includes(values[key]!)));
  }

  /** The classes that pass, in order; all of them while nothing is chosen. */
  apply(classes: readonly Class[]): Class[] {
    return this.isFiltering ? classes.filter((record) => this.test(record)) : [...classes];
  }

  clear(): void {
    for (const key of FILTER_KEYS) this[key] = [];
  }
}

/** Distinct present values, in character-code order. */
function sortedDistinct(values: Iterable<string | null>): string[] {
  const found = new Set<string>();
  for (const value of values) if (value !== null && value !== undefined) found.add(value);
  return [...found].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The options the filter panel offers for `classes`; staff options begin with "N/A" when there is any staff name. */
export function filterOptions(classes: readonly Class[]): Record<FilterKey, string[]> {
  const staff = sortedDistinct(classes.map((record) => record.staffname || null));
  return {
    clubs: sortedDistinct(classes.map((record) => record.companyname)),
    locations: sortedDistinct(classes.map((record) => record.location)),
    classes: sortedDistinct(classes.map((record) => record.classname)),
    periods: ['AM', 'PM'],
    instructors: staff.length > 0 ? [NO_STAFF, ...staff] : [],
  };
}
