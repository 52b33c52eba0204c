/**
 * The clubs' classes as one store: the daily timetable over several weeks, the classes of every
 * booking case (seats, several places, nearly full, full with and without a waitlist, not
 * bookable, blocked by benefits, an open questionnaire, paid), the classes that check-in codes
 * open, and the demo member's bookings of them. Day lists, single reads, bookings and check-in
 * all read and change this one store.
 */
import { BOOKING_MEMBER_ID, bookingRecord, CHECKIN_CLASSES, displayDay, MEMBER_BOOKINGS, type Json } from './codes';
import { type ClassTemplate, sessionSeedFor } from './session';

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** The timetable covers a week back and four weeks ahead. */
const DAYS_BACK = 7;
const DAYS_AHEAD = 28;

/** One booking or waitlist place of a member. */
export interface StoredBooking {
  memberId: number;
  classId: number;
  waitlist: boolean;
  /** A booking of a service session (`classId` 0), listed among the service bookings. */
  service?: boolean;
  /** Part of the seed, whose place counts already hold it. */
  seeded?: boolean;
  /** The payment that must succeed before the booking counts. */
  pendingRef?: string;
  record: Json;
}

export interface ClassStore {
  classes: Json[];
  bookings: StoredBooking[];
  /** Seats by class id. */
  seats: Record<number, { seatnum: number; taken: boolean }[]>;
  /** Members who completed each questionnaire, by questionnaire id. */
  completedQuestionnaires: Record<number, number[]>;
  /** Names booked by other members, by class id. */
  attendees: Record<number, string[]>;
  /** Seeded bookings cancelled since, whose places are free again. */
  freed: { classId: number; waitlist: boolean }[];
  nextBookingId: number;
}

/** "yyyy-MM-dd" of the local day `offset` days from today. */
export function isoDayFromToday(offset: number): string {
  const date = new Date();
  date.setDate(date.getDate() + offset);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The keys that name a class's day, from "yyyy-MM-dd". */
function dayKeys(iso: string): Json {
  const [year, month, day] = iso.split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  return {
    arrival_iso: iso,
    arrival_str: displayDay(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()),
    arrival: iso.split('-').reverse().join('/'),
    dayofweek: WEEKDAYS[date.getUTCDay()],
  };
}

function timetableClass(template: ClassTemplate, iso: string, index: number, companyname: string): Json {
  return {
    id: Number(iso.replace(/-/g, '')) * 10 + index,
    classid: template.classid,
    classname: template.classname,
    ...dayKeys(iso),
    starttime: template.starttime,
    endtime: template.endtime,
    start_str: template.start_str,
    end_str: template.end_str,
    companyname,
    ...structuredClone(template.extra),
  };
}

/** A class of one booking case on the day `offset` days from today. */
function caseClass(id: number, offset: number, classname: string, starttime: string, extra: Json): Json {
  const [hour, minute] = starttime.split(':').map(Number) as [number, number];
  const endHour = hour + 1;
  const clock = (h: number) => `${((h + 11) % 12) + 1}:${String(minute).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
  return {
    id,
    classid: 60 + (id % 100),
    classname,
    ...dayKeys(isoDayFromToday(offset)),
    starttime: `${starttime}:00`,
    endtime: `${String(endHour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00`,
    start_str: clock(hour),
    end_str: clock(endHour),
    availability: 'Available',
    bookable: true,
    spacesfree: 10,
    num_students: 5,
    max_students: 15,
    price: 'Free',
    price_numeric: 0,
    staffname: 'Riley Chen',
    staffphoto: null,
    companyname: 'Corvane Harbour',
    location: 'Studio 1',
    description: `${classname}: an hour with the club's coaches.`,
    bgcolour: '#3949ab',
    sortorder: 10 + (id % 100),
    ...extra,
  };
}

/** Ids of the classes of each booking case at the first club. */
export const CASE_CLASS_IDS = {
  free: 501,
  paid: 502,
  seats: 503,
  multiple: 504,
  nearlyFull: 505,
  fullWithWaitlist: 506,
  full: 507,
  notBookable: 508,
  blockedByBenefits: 509,
  questionnaire: 510,
  checkedIn: 511,
  checkedOut: 512,
  waitlisted: 513,
  cancelFee: 514,
  benefitLoss: 515,
} as const;

/** The questionnaire the demo member has not filled in yet, and one that is done. */
export const OPEN_QUESTIONNAIRE_ID = 7;
export const COMPLETED_QUESTIONNAIRE_ID = 8;

/** The seat map's picture, on the club's own host under "/portal". */
export const SEAT_LAYOUT_PATH = '/portal/public/seat-layout.png';
export const TAKEN_SEATS = [2, 5, 6];

function harbourCases(): Json[] {
  const ids = CASE_CLASS_IDS;
  return [
    caseClass(ids.free, 1, 'Morning Stretch', '08:00', { description_html: '<p>Gentle <b>stretching</b> for every level.</p>', informationlink: 'https://harbour.corvane.test/stretch' }),
    caseClass(ids.paid, 1, 'Boxing Fundamentals', '10:00', { price: '$20.00', price_numeric: 20, allow_skip_payment: false, location: 'Fight Room' }),
    caseClass(ids.seats, 2, 'Spin Studio', '07:00', { seatallocation: true, layout: SEAT_LAYOUT_PATH, spacesfree: 5, num_students: 3, max_students: 8, price: '$15.00', price_numeric: 15, allow_skip_payment: true, location: 'Spin Room' }),
    caseClass(ids.multiple, 2, 'Family Swim', '16:00', { multiplebookings: true, spacesfree: 6, num_students: 4, max_students: 10, price: '$8.00', price_numeric: 8, allow_skip_payment: true, location: 'Pool' }),
    caseClass(ids.nearlyFull, 3, 'Kettlebell Power', '18:00', { availability: 'Nearly Full', spacesfree: 1, num_students: 11, max_students: 12 }),
    caseClass(ids.fullWithWaitlist, 3, 'Barre Burn', '19:00', { availability: 'Full (Waitlist Available)', spacesfree: 0, num_students: 12, max_students: 12, max_waitinglist: 5, waitlist_count: 1 }),
    caseClass(ids.full, 4, 'Aqua Aerobics', '09:00', { availability: 'Full', spacesfree: 0, num_students: 20, max_students: 20, max_waitinglist: 0, waitlist_count: 0, location: 'Pool' }),
    caseClass(ids.notBookable, 4, 'Open Gym', '12:00', { availability: 'Unavailable to Book', bookable: false }),
    caseClass(ids.blockedByBenefits, 5, 'Pilates Mat', '17:30', { blocked_by_benefits: true, blocked_by_benefits_reason: 'Your membership includes 4 classes a week' }),
    caseClass(ids.questionnaire, 5, 'Strongman Intro', '19:00', { prereq_questionnaireid: OPEN_QUESTIONNAIRE_ID }),
    caseClass(ids.checkedIn, 0, 'Core Express', '06:00', { prereq_questionnaireid: COMPLETED_QUESTIONNAIRE_ID }),
    caseClass(ids.checkedOut, 0, 'Early Rowing', '05:00', {}),
    caseClass(ids.waitlisted, 6, 'Hot Yoga', '18:30', { availability: 'Full (Waitlist Available)', spacesfree: 0, num_students: 15, max_students: 15, max_waitinglist: 4, waitlist_count: 2 }),
    caseClass(ids.cancelFee, 6, 'Personal Bootcamp', '07:30', { price: '$25.00', price_numeric: 25, cancelfee: '$5.00' }),
    caseClass(ids.benefitLoss, 7, 'Cycle Endurance', '06:45', { cancelbenefitloss: true }),
  ];
}

const uptownTimetable: ClassTemplate[] = [
  {
    classid: 21,
    classname: 'Lunch Pump',
    starttime: '12:30:00',
    endtime: '13:15:00',
    start_str: '12:30 PM',
    end_str: '1:15 PM',
    extra: { availability: 'Available', bookable: true, spacesfree: 12, num_students: 3, max_students: 15, price: '$10.00', price_numeric: 10, staffname: 'Morgan Hale', location: 'Uptown Studio', sortorder: 1 },
  },
];

/** The class store of a club at reset. */
export function classStoreFor(clubId: number): ClassStore {
  const harbour = clubId === 101;
  const timetable = harbour ? sessionSeedFor(clubId).timetable : clubId === 102 ? uptownTimetable : [];
  const companyname = harbour ? 'Corvane Harbour' : 'Corvane Uptown';
  const classes: Json[] = [];
  for (let offset = -DAYS_BACK; offset < DAYS_AHEAD; offset++) {
    const iso = isoDayFromToday(offset);
    timetable.forEach((template, index) => classes.push(timetableClass(template, iso, index, companyname)));
  }
  const store: ClassStore = { classes, bookings: [], seats: {}, completedQuestionnaires: {}, attendees: {}, freed: [], nextBookingId: 9600 };
  if (!harbour) return store;

  const cases = harbourCases();
  classes.push(...CHECKIN_CLASSES.map((record) => structuredClone(record)), ...cases);
  const byId = (id: number) => classes.find((record) => record.id === id)!;
  const book = (memberId: number, classId: number, id: number, extra: Json = {}, waitlist = false) =>
    store.bookings.push({ memberId, classId, waitlist, seeded: true, record: bookingRecord(id, byId(classId), extra) });

  for (const [id, booking] of Object.entries(MEMBER_BOOKINGS)) {
    store.bookings.push({ memberId: BOOKING_MEMBER_ID, classId: Number(booking.parentid), waitlist: false, seeded: true, record: { ...structuredClone(booking), id: Number(id) } });
  }
  const ids = CASE_CLASS_IDS;
  book(BOOKING_MEMBER_ID, ids.checkedIn, 9511, { result: 20 });
  book(BOOKING_MEMBER_ID, ids.checkedOut, 9512, { result: 30, attended: true });
  book(BOOKING_MEMBER_ID, ids.waitlisted, 9513, { priority: 2 }, true);
  book(BOOKING_MEMBER_ID, ids.cancelFee, 9514, { cancelfee: '$5.00' });
  book(BOOKING_MEMBER_ID, ids.benefitLoss, 9515, { cancelbenefitloss: true, cancelfee: 'no charge' });

  store.seats[ids.seats] = Array.from({ length: 8 }, (_, index) => ({ seatnum: index + 1, taken: TAKEN_SEATS.includes(index + 1) }));
  store.completedQuestionnaires = { [OPEN_QUESTIONNAIRE_ID]: [], [COMPLETED_QUESTIONNAIRE_ID]: [BOOKING_MEMBER_ID] };
  for (const record of classes) store.attendees[record.id as number] = ['Jamie Fox', 'Priya Natarajan', 'Tom Walsh'].slice(0, Math.min(3, Number(record.num_students ?? 0)));
  return store;
}

/** A class list with one class that the app cannot read (its start time is a number). */
export function listWithUnreadableClass(store: ClassStore): Json[] {
  const [first, second] = store.classes;
  return [structuredClone(first!), { ...structuredClone(second!), starttime: 1800 }];
}
