/**
 * Demo data of what a session loads after login: the class timetable, the outstanding balance,
 * awards, the clubs' translation patches and the payments that the transaction check
 * knows. The first club has some of everything; the second has no classes, nothing owing and
 * no awards.
 */

export type Json = Record<string, unknown>;

/** One class of the daily timetable: every day of the class store gets one occurrence of it. */
export interface ClassTemplate {
  classid: number;
  classname: string;
  starttime: string;
  endtime: string;
  start_str: string;
  end_str: string;
  /** Further keys of the class record. */
  extra: Json;
}

export interface SessionSeed {
  /** The daily classes of the club's class store. */
  timetable: ClassTemplate[];
  /** The outstanding-balance reply. */
  balance: Json;
  highlightedAwards: Json[];
  historicAwards: Json[];
  /** Translation patch text by locale ("de", "en_GB"). */
  translations: Record<string, string>;
  /** Payment result by transaction reference. */
  transactions: Record<string, string>;
}

const harbourTimetable: ClassTemplate[] = [
  {
    classid: 11,
    classname: 'Sunrise Spin',
    starttime: '06:30:00',
    endtime: '07:15:00',
    start_str: '6:30 AM',
    end_str: '7:15 AM',
    extra: {
      availability: 'Available',
      bookable: true,
      spacesfree: 8,
      num_students: 12,
      max_students: 20,
      price: '$15.00',
      price_numeric: '15.00',
      staffname: 'Riley Chen',
      location: 'Studio 1',
      bgcolour: '#e53935',
      description: 'High-energy indoor cycling to start the day.',
      sortorder: 1,
    },
  },
  {
    classid: 12,
    classname: 'Lunchtime Yoga',
    starttime: '12:15:00',
    endtime: '13:00:00',
    start_str: '12:15 PM',
    end_str: '1:00 PM',
    extra: {
      availability: 'Limited Space',
      bookable: true,
      multiplebookings: 't',
      spacesfree: '3',
      num_students: 17,
      max_students: 20,
      price: '$12.00',
      price_numeric: 12,
      staffname: 'Jordan Lee',
      substitute_staff: true,
      location: 'Studio 2',
      informationlink: 'https://harbour.corvane.test/yoga',
      sortorder: 2,
    },
  },
  {
    classid: 13,
    classname: 'HIIT Circuit',
    starttime: '18:00:00',
    endtime: '18:45:00',
    start_str: '6:00 PM',
    end_str: '6:45 PM',
    extra: {
      availability: 'Full (Waitlist Available)',
      bookable: true,
      seatallocation: true,
      spacesfree: 0,
      num_students: 20,
      max_students: 20,
      max_waitinglist: 5,
      waitlist_count: 2,
      staffname: 'Riley Chen',
      location: 'Main Floor',
      sortorder: 3,
    },
  },
  {
    classid: 14,
    classname: 'Reformer Pilates',
    starttime: '19:30:00',
    endtime: '20:20:00',
    start_str: '7:30 PM',
    end_str: '8:20 PM',
    extra: {
      availability: 'Full',
      bookable: false,
      spacesfree: 0,
      num_students: 8,
      max_students: 8,
      prereq_questionnaireid: 7,
      staffname: 'Sam Taylor',
      location: 'Reformer Room',
      sortorder: 4,
    },
  },
];

/** What each demo club serves; unknown clubs get the second club's (nearly empty) data. */
export function sessionSeedFor(clubId: number): SessionSeed {
  if (clubId === 101) {
    return {
      timetable: structuredClone(harbourTimetable),
      balance: {
        owingamount: '$45.50',
        next_bill: '15 Jan 2027',
        result: [
          { invoiceid: 9001, note: 'Personal training', occurred: '2 Dec 2026', occurred_iso: '2026-12-02', postingid: 71, quantity: 2, total: '$30.00' },
          { invoiceid: '9002', note: 'Towel hire', occurred: '9 Dec 2026', occurred_iso: '2026-12-09', postingid: '72', quantity: 1, total: '$15.50' },
          // Covered by a voucher: paying it alone needs no payment page.
          { invoiceid: 9003, note: 'Guest pass', occurred: '11 Dec 2026', occurred_iso: '2026-12-11', postingid: 73, quantity: 3, total: '$0.00' },
        ],
      },
      // Pictures under "/public/" are the stand-in's own files; the award routes give their whole address.
      highlightedAwards: [
        { id: 3, title: '50 Visits', description: 'Fifty visits to the club', date_earned: '3 Dec 2026', image: '/public/award-50-visits.svg', num_received: '1' },
        { id: 4, title: 'Spin Streak', description: 'A spin class every week for a month', date_earned: '28 Nov 2026', image: '/public/award-streak.svg', num_received: 2 },
      ],
      historicAwards: [
        { id: 1, title: '10 Visits', description: 'Ten visits to the club', date_earned: '14 Mar 2021', image: '/public/award-10-visits.svg', num_received: 1 },
        { id: 2, title: 'Early Bird', description: 'Five classes before 7 AM', date_earned: '2 Jun 2024', image: null, num_received: 3 },
      ],
      translations: {
        en: 'book-classes = Book at the Harbour\n',
        de: 'book-classes = Im Hafen buchen\n',
      },
      transactions: { 'txn-paid-1001': 'success', 'txn-declined-1002': 'declined' },
    };
  }
  return {
    timetable: [],
    balance: { owingamount: '$0.00', result: [] },
    highlightedAwards: [],
    historicAwards: [],
    translations: {},
    transactions: {},
  };
}
