/**
 * What scanned codes lead to at the stand-in: the classes that class check-in codes open, the
 * demo member's bookings of them, and check-in results in both popup layouts (the older one of
 * clubs up to schema version 1204, the newer one above).
 */

export type Json = Record<string, unknown>;

/** The demo member (at the first club) who holds the seeded bookings. */
export const BOOKING_MEMBER_ID = 5001;

function isoDay(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A day as the club writes it in class and booking records: "27 Dec 2026". */
export function displayDay(year: number, monthIndex: number, day: number): string {
  return `${day} ${MONTHS[monthIndex]} ${year}`;
}

/** A class occurrence as GET /v1/booking/classes/:id lists it; `extra` replaces or adds keys. */
export function classRecord(id: number, classname: string, extra: Json = {}): Json {
  const today = new Date();
  return {
    id,
    classid: 40 + (id % 10),
    classname,
    arrival_iso: isoDay(today),
    // Written as every class's day is, so that today's bookings share one day group.
    arrival_str: displayDay(today.getFullYear(), today.getMonth(), today.getDate()),
    arrival: isoDay(today),
    dayofweek: today.toLocaleDateString('en-NZ', { weekday: 'long' }),
    starttime: '18:00:00',
    endtime: '19:00:00',
    start_str: '6:00 pm',
    end_str: '7:00 pm',
    availability: '8 spaces left',
    bookable: true,
    multiplebookings: false,
    already_booked: false,
    already_booked_id: null,
    spacesfree: 8,
    num_students: 12,
    max_students: 20,
    price: 'Free',
    price_numeric: 0,
    staffname: 'Riley Chen',
    companyname: 'Corvane Harbour',
    location: 'Studio 2',
    description: 'An hour of strength and conditioning.',
    bgcolour: '#4CAF50',
    ...extra,
  };
}

/** A class booking as GET /v2/member/bookings/:id lists it under "classbookings". */
export function bookingRecord(id: number, parent: Json, extra: Json = {}): Json {
  return {
    id,
    day: parent.arrival_iso,
    day_str: parent.arrival_str,
    dayofweek: parent.dayofweek,
    starttime: parent.starttime,
    endtime: parent.endtime,
    start_str: parent.start_str,
    end_str: parent.end_str,
    name: parent.classname,
    type: 'Class',
    classid: parent.classid,
    parentid: parent.id,
    result: 10,
    attended: false,
    staffname: parent.staffname,
    location: parent.location,
    ...extra,
  };
}

const STRENGTH = classRecord(345, 'Strength and conditioning', { already_booked: true, already_booked_id: 9345 });
const YOGA = classRecord(346, 'Sunrise yoga', { starttime: '07:00:00', endtime: '08:00:00', start_str: '7:00 am', end_str: '8:00 am' });

/** The classes that check-in codes name: 345 is booked by the demo member, 346 is not. */
export const CHECKIN_CLASSES: readonly Json[] = [STRENGTH, YOGA];

/** The demo member's bookings by id. */
export const MEMBER_BOOKINGS: Readonly<Record<number, Json>> = {
  9345: bookingRecord(9345, STRENGTH),
};

/** Check-in results (the "result" of a door or kiosk check-in) of the older popup layout. */
export const V1_CHECKIN_RESULTS = {
  granted: {
    response: {
      state: 1,
      m_name: 'Alex Morgan',
      message: 'Welcome back, Alex!',
      message2: 'Enjoy your workout',
      membershiptype: 'Gold 12 months',
      ms_expiry: '31 Dec 2026',
      limitconc: 12,
      usedconc: 4,
    },
    task: { warn: false },
  },
  warning: {
    response: { state: 2, m_name: 'Alex Morgan', message: 'Welcome back, Alex!', missed_booking: 'You missed Sunrise yoga on Monday', membershiptype: 'Gold 12 months' },
    task: { warn: true },
  },
  refused: {
    response: { state: 5, m_name: 'Alex Morgan', denied_reason: 'Your membership is on hold', message2: 'Please see reception' },
    task: {},
  },
  newCard: { response: { state: 11, message: 'This tag is not assigned yet', cardno: '04A21B7F' }, task: {} },
  staff: { response: { staffid: 31, state: 5, m_name: 'Riley Chen', message: 'Staff entry', message2: 'Have a good shift' }, task: {} },
} satisfies Record<string, Json>;

/** Check-in results of the newer popup layout. */
export const V2_CHECKIN_RESULTS = {
  granted: { response: { popup_type: 'CHECKIN', popup_style: 'GRANTED', member_name: 'Alex Morgan', message: 'Welcome back, Alex!' } },
  warning: {
    response: { popup_type: 'CHECKIN', popup_style: 'WARNING', member_name: 'Alex Morgan', message: 'Welcome back, Alex!', task_summary: 'Your membership ends in 3 days' },
  },
  highlight: { response: { popup_type: 'CHECKIN', popup_style: 'HIGHLIGHT', member_name: 'Alex Morgan', message: 'Happy birthday, Alex!' } },
  info: { response: { popup_type: 'CHECKIN', popup_style: 'INFO', member_name: 'Alex Morgan', message: 'The pool closes at 6 pm today' } },
  denied: {
    response: { popup_type: 'CHECKIN', popup_style: 'DENIED', member_name: 'Alex Morgan', message: 'Entry refused', denied_reason: 'Your membership is on hold' },
  },
  unassigned: { response: { popup_type: 'UNASSIGNED', popup_style: 'DENIED', card_no: '04A21B7F', message: 'This tag is not assigned yet' } },
} satisfies Record<string, Json>;

/** The club's schema version above which it answers in the newer layout. */
export const LAST_V1_SCHEMA_VERSION = 1204;

/** A granted check-in result in the layout that a club of this schema version sends. */
export function grantedCheckinResult(schemaVersion: unknown): Json {
  return structuredClone(Number(schemaVersion) > LAST_V1_SCHEMA_VERSION ? V2_CHECKIN_RESULTS.granted : V1_CHECKIN_RESULTS.granted);
}
