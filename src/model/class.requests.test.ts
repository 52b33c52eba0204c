import { classStoreOf } from '../../dev/club-server/routes/classes';
import { listWithUnreadableClass } from '../../dev/club-server/seeds/classes';
import { bareKeysOf, signInConfig, setUpClubServer } from '../../dev/club-server/testing';
import { Config } from '../services/config';
import { AppError } from '../core/error';
import { HTTP } from '../core/http';
import { Utils } from '../core/utils';
import { BookClassItem } from './bookClassItem';
import { Booking, BookingResult } from './booking';
import { Class, ClassesByDate } from './class';
import { Member } from './member';
import { Questionnaire } from './questionnaire';
import { Seat } from './seat';
import { Setting } from './setting';

const server = setUpClubServer();
const API = '/portal/api';

// Config is reset before the sign-in, because the other way round the reset would wipe the
// connection the tests need.
beforeEach(() => {
  Config.reset();
  Class.reset();
  signInConfig(server());
});

/**
 * The Date constructor carries a day past the month's end into the next month, and local calendar
 * days stay right when the clocks change, which adding 24-hour steps would not ensure.
 */
const iso = (offset: number) => {
  const today = Utils.today();
  return Utils.dateToIso(new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset));
};
/**
 * A new Date at local midnight on each call, so expected values are compared with toEqual and not
 * by identity.
 */
const dayOf = (offset: number) => {
  const today = Utils.today();
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
};

/** A class on the day `offset` days from today; `extra` adds or replaces keys. */
const classJson = (id: number, offset: number, extra: Record<string, unknown> = {}) => ({
  id,
  classname: `Class ${id}`,
  arrival_iso: iso(offset),
  arrival_str: `day ${offset}`,
  arrival: iso(offset),
  dayofweek: `weekday ${offset}`,
  starttime: '09:00:00',
  endtime: '10:00:00',
  start_str: '9:00 AM',
  end_str: '10:00 AM',
  ...extra,
});
const classOf = (id: number, offset: number, extra: Record<string, unknown> = {}) => Class.fromJson(classJson(id, offset, extra));

/** The next reply to GET `path` is `json`. */
const answer = (path: string, json: unknown, method = 'GET') => server().failures.add([{ method, path: API + path, json }]);
/**
 * Matches the path alone, without the query, and keeps the order of arrival; index 0 is the first
 * such request of the test.
 */
const requestsTo = (path: string) => server().apiRequests().filter((request) => request.path === API + path);

describe('paging the day cache', () => {
  // Fills the cache without a request. Each class takes its day offset as its id, while the canned
  // replies below use 100 and up, so the two can't be mixed up.
  const cacheDays = (...offsets: number[]) => {
    Class.classesByDates = Class.groupClassesByDate(offsets.map((offset) => classOf(offset, offset)));
  };

  // There is nothing earlier to page to once the cache starts today or before. The false tells the
  // caller so, and the empty request list shows that the check comes before the call.
  test.each([
    ['today', 0],
    ['yesterday', -1],
  ])('fetchLess with the start date %s asks nothing and answers false', async (_case, offset) => {
    Class.startDate = dayOf(offset);
    await expect(Class.fetchLess()).resolves.toBe(false);
    expect(requestsTo('/v1/booking/classes')).toEqual([]);
  });

  // The step back is seven days but stops at today: from day 10 it asks from day 3, from day 3 it
  // asks from day 0. Reply days from the old start onwards are dropped, so with start 3 the reply
  // 0, 1, 3, 4 adds just 0 and 1. In the last row nothing is added, yet the call still answers
  // true and moves the start date.
  test.each([
    { startOffset: 3, asked: 0, reply: [0, 1, 3, 4], added: [0, 1] },
    { startOffset: 10, asked: 3, reply: [3, 9], added: [3, 9] },
    { startOffset: 2, asked: 0, reply: [2], added: [] },
  ])('fetchLess from $startOffset days ahead asks from day $asked and puts the earlier days in front', async ({ startOffset, asked, reply, added }) => {
    Class.startDate = dayOf(startOffset);
    cacheDays(startOffset, startOffset + 1);
    Class.dayIndex = 1;
    answer('/v1/booking/classes', { result: reply.map((offset) => classJson(100 + offset, offset)) });
    await expect(Class.fetchLess()).resolves.toBe(true);
    expect(requestsTo('/v1/booking/classes')[0]!.query.date).toBe(iso(asked));
    expect(Class.classesByDates.map((day) => day.arrival_iso)).toEqual([...added, startOffset, startOffset + 1].map(iso));
    // The index grows by the number of days put in front, so it still points at the day it pointed
    // at before: with two days added, 1 becomes 3.
    expect(Class.dayIndex).toBe(1 + added.length);
    expect(Class.startDate).toEqual(dayOf(asked));
  });

  // Start date, index and days must stay together. Moving the start without having the days would
  // leave a gap that the next paging step skips.
  test('fetchLess without "result" changes nothing', async () => {
    Class.startDate = dayOf(5);
    cacheDays(5);
    answer('/v1/booking/classes', {});
    await expect(Class.fetchLess()).resolves.toBe(false);
    expect([Class.startDate, Class.dayIndex, Class.classesByDates.length]).toEqual([dayOf(5), 0, 1]);
  });

  // The last cached day is 1, so the request names day 2. The server's reply still holds day 1,
  // and no merging takes place: day 1 then stands in the cache twice.
  test('fetchMore asks from the day after the last one and appends whatever comes, days already cached too', async () => {
    cacheDays(0, 1);
    const start = Class.startDate;
    answer('/v1/booking/classes', { result: [classJson(201, 1), classJson(202, 2)] });
    await expect(Class.fetchMore()).resolves.toBe(true);
    expect(requestsTo('/v1/booking/classes')[0]!.query.date).toBe(iso(2));
    expect(Class.classesByDates.map((day) => day.arrival_iso)).toEqual([0, 1, 1, 2].map(iso));
    // Paging forward doesn't touch the start date; toBe checks that it is still the same Date
    // object.
    expect(Class.startDate).toBe(start);
  });

  // Without a last day there is no date to ask from, so callers must fill the cache first.
  test('fetchMore on an empty cache fails before asking', async () => {
    await expect(Class.fetchMore()).rejects.toThrow();
    expect(requestsTo('/v1/booking/classes')).toEqual([]);
  });

  // The single-day request uses the key "day", where the paging requests use "date". The classes
  // aren't regrouped by their own dates: the class of day 3 sits under the heading of day 2, which
  // is built from the weekday and day text of the first class.
  test('fetchDay puts a reply of two dates into one group named after the first class, and leaves the cache', async () => {
    answer('/v1/booking/classes', { result: [classJson(1, 2), classJson(2, 3)] });
    const day = await Class.fetchDay(dayOf(2));
    expect(requestsTo('/v1/booking/classes')[0]!.query).toMatchObject({ day: iso(2) });
    expect(day).toBeInstanceOf(ClassesByDate);
    expect([day!.fullDate, day!.classes.map((record) => record.id)]).toEqual(['weekday 2 day 2', [1, 2]]);
    expect(Class.classesByDates).toEqual([]);
  });

  // Both replies end as null, so a caller can't tell an empty day from a reply that lacks the
  // list.
  test.each([
    ['no "result"', {}],
    ['an empty list', { result: [] }],
  ])('fetchDay gives none for %s', async (_case, reply) => {
    answer('/v1/booking/classes', reply);
    await expect(Class.fetchDay(dayOf(0))).resolves.toBeNull();
  });
});

describe('other class lists', () => {
  /** Today's class starting or ending `minutes` from now. */
  const at = (minutes: number) => {
    // Builds a local wall-clock time in the server's "HH:MM:SS" form; at 14:45:10, an argument of
    // 30 gives "15:15:10".
    const time = new Date(Date.now() + minutes * 60_000);
    return [time.getHours(), time.getMinutes(), time.getSeconds()].map((part) => String(part).padStart(2, '0')).join(':');
  };

  // Five classes are offered so that the limit of three shows. If the started class stays, it uses
  // one of the three places and the result is 1, 2, 3; if it goes, 4 moves up.
  test.each([
    { case: 'a started class taking late bookings stays until it ends', latebooking: true, kept: [1, 2, 3] },
    { case: 'a started class is dropped otherwise', latebooking: false, kept: [2, 3, 4] },
  ])('fetchUpcoming: $case, and keeps three', async ({ latebooking, kept }) => {
    // Near midnight the started class would span two days; the rule is the same either way.
    if (new Date().getHours() === 23 || new Date().getHours() === 0) return;
    // It began half an hour ago and ends in half an hour, so the late-booking flag alone decides
    // whether it is kept.
    const started = classJson(1, 0, { starttime: at(-30), endtime: at(30), latebooking });
    const later = [2, 3, 4, 5].map((id) => classJson(id, 1));
    answer('/v1/booking/classes/schedule', { result: [started, ...later] });
    const days = await Class.fetchUpcoming();
    expect(days.flatMap((day) => day.classes.map((record) => record.id))).toEqual(kept);
    expect(requestsTo('/v1/booking/classes/schedule')[0]!.query).toMatchObject({ date: iso(0) });
    expect(requestsTo('/v1/booking/classes/schedule')[0]!.query).not.toHaveProperty('companyid');
  });

  // No reply is queued here, because the request is what counts. The club id is a number on the
  // member and arrives as text in the query.
  test('fetchUpcoming keeps to the member\'s club when the club asks for it', async () => {
    Config.setting = Setting.fromJson({ class_default_to_member_club: true });
    Config.member = Member.fromJson({ companyid: 12 });
    await Class.fetchUpcoming();
    Config.member = undefined;
    await Class.fetchUpcoming();
    const [own, withoutClub] = requestsTo('/v1/booking/classes/schedule');
    expect(own!.query.companyid).toBe('12');
    // A member without a club: the key without a value.
    expect(bareKeysOf(withoutClub!)).toEqual(['companyid']);
  });

  // Two ways of naming no club: the schedule sends the key without a value, while fetchClasses
  // without an argument leaves the key out altogether.
  test('the schedule asks for the week with a bare club key; a club list names its club only when given', async () => {
    await Class.fetchSchedule(dayOf(0));
    await Class.fetchClasses(7);
    await Class.fetchClasses();
    const url = server().requests.find((request) => request.path.endsWith('/schedule'))!;
    expect(url.query).toMatchObject({ week: iso(0) });
    expect(bareKeysOf(url)).toEqual(['companyid']);
    expect(requestsTo('/v1/booking/classes').map((request) => request.query.companyid)).toEqual(['7', undefined]);
  });

  // One bad record isn't skipped, since a shortened list would look complete to the caller.
  test('a list with one unreadable class fails as a whole, for every list', async () => {
    const list = listWithUnreadableClass(classStoreOf(server().state.clubs[0]!));
    // The class path is queued twice because fetchClasses and fetchDay both ask it, and each
    // canned reply serves one request.
    for (const path of ['/v1/booking/classes', '/v1/booking/classes', '/v1/booking/classes/schedule']) answer(path, { result: list });
    await expect(Class.fetchClasses()).rejects.toThrow(TypeError);
    await expect(Class.fetchDay(dayOf(0))).rejects.toThrow(TypeError);
    await expect(Class.fetchSchedule(dayOf(0))).rejects.toThrow(TypeError);
  });

  test('attendees come as the server sent them', async () => {
    answer('/v2/booking/classes/345/attendees', { result: ['Jamie Fox', 'Tom'] });
    await expect(Class.fetchAttendance(345)).resolves.toEqual(['Jamie Fox', 'Tom']);
    // A reply without "result" gives null, which stays distinct from a list.
    answer('/v2/booking/classes/345/attendees', {});
    await expect(Class.fetchAttendance(345)).resolves.toBeNull();
  });
});

describe('booking classes', () => {
  const seated = classOf(503, 2, { seatallocation: true });
  const plain = classOf(501, 1);

  // The items are wrapped in functions so that they are built when the row runs, not when the
  // table is read. A place without a seat carries no "seat" key at all, as toEqual would reject a
  // null there. In the last row the item with quantity 0 vanishes, and the one built without a
  // quantity counts as one place.
  test.each([
    { case: 'quantity 3 without a seat: three equal entries', items: () => [new BookClassItem(plain, null, 3, 'window')], skip: false, bookings: [1, 2, 3].map(() => ({ bookingparentid: 501, notes: 'window' })) },
    { case: 'a seat: one entry with the seat, whatever the quantity', items: () => [new BookClassItem(seated, new Seat(4, false), 3)], skip: false, bookings: [{ bookingparentid: 503, seat: 4, notes: null }] },
    { case: 'a quantity of 0 adds nothing', items: () => [new BookClassItem(plain, null, 0), new BookClassItem(plain)], skip: true, bookings: [{ bookingparentid: 501, notes: null }] },
  ])('$case', async ({ items, skip, bookings }) => {
    answer('/v2/booking/classes', { result: 'ok' }, 'POST');
    await Class.book(items(), skip);
    const request = requestsTo('/v2/booking/classes')[0]!;
    expect(request.body.kind).toBe('json');
    const body = (request.body as { value: Record<string, unknown> }).value;
    expect(body.bookings).toEqual(bookings);
    // Skipping the payment removes the key instead of sending 0, hence the check for presence as
    // well as for the value.
    expect('make_payment' in body).toBe(!skip);
    if (!skip) expect(body.make_payment).toBe(1);
    expect(body.__v__).toBeDefined();
  });

  // Ids are read leniently, so the text "2" becomes 2, and a missing key or a value that is no
  // list gives an empty list. A payment address of the wrong kind becomes null instead of failing
  // the read. The reply in the second row has waitlist ids and no booking ids, and counts as a
  // waitlist result.
  test.each([
    [{ bookingids: [1, '2'], waitlistids: [], payment_url: 'https://pay', transaction_ref: 't1' }, [1, 2], [], 'https://pay', false],
    [{ waitlistids: [9] }, [], [9], null, true],
    [{ bookingids: 'none', payment_url: 5 }, [], [], null, false],
  ])('the reply %j reads as its ids, payment and waitlist flag', async (reply, bookingIds, waitlistIds, paymentUrl, isWaitlist) => {
    const result = BookingResult.fromJson(reply);
    expect(result).toMatchObject({ bookingIds, waitlistIds, paymentUrl });
    expect(result.isWaitlist).toBe(isWaitlist);
  });

  // The result starts with waitlist id 3. The first reply names no ids, and this clears the old
  // one instead of keeping it. The second shows that the ids are taken over even when the check
  // answers false, so the waitlist flag can change while the payment is still pending.
  test('the transaction check takes the ids it reports; only "success" counts', async () => {
    const result = new BookingResult([], [3], null, 'txn-1');
    answer('/v2/transaction/check', { result: 'success' });
    await expect(result.checkTransaction()).resolves.toBe(true);
    expect([result.bookingIds, result.waitlistIds, result.isWaitlist]).toEqual([[], [], false]);
    answer('/v2/transaction/check', { result: 'pending', waitlistids: [4] });
    await expect(result.checkTransaction()).resolves.toBe(false);
    expect(result.isWaitlist).toBe(true);
    expect(requestsTo('/v2/transaction/check')[0]!.query.transaction_ref).toBe('txn-1');
  });

  // After a timeout the client can't know whether the server took the booking, and sending it
  // again could book a second place. The limits of 200 ms against a delay of 600 ms force that
  // case.
  test('a booking that times out is not sent again', async () => {
    const timeouts = HTTP.timeouts;
    HTTP.timeouts = { ...timeouts, clubSend: 200, clubReceive: 200 };
    try {
      server().failures.add([{ method: 'POST', path: API + '/v2/booking/classes', delayMs: 600 }]);
      await expect(Class.book([new BookClassItem(plain)], true)).rejects.toBeInstanceOf(AppError);
      expect(requestsTo('/v2/booking/classes')).toHaveLength(1);
    } finally {
      // The timeouts are shared static state; left at 200 ms they could make later tests fail.
      HTTP.timeouts = timeouts;
    }
  });

  // Nothing is canned here, so the three calls work on the same server state. The class is fetched
  // afresh after booking because the comparison needs the server's count, and "before" still holds
  // the old one.
  test('against the stand-in: booking takes a place and marks the class booked', async () => {
    const before = (await Class.fetchOne(501))!;
    const result = await Class.book([new BookClassItem(before)], true);
    const after = (await Class.fetchOne(501, { includeBooking: true }))!;
    expect(after.spacesfree).toBe(before.spacesfree - 1);
    expect(after.alreadyBookedId).toBe(result.bookingIds[0]);
    expect(after.booking?.parentid).toBe(501);
  });
});

// Overlap is judged between items: one about to be added and those already chosen. All classes
// here lie on the same day, so their times, seats and flags make the difference.
describe('the overlap rule', () => {
  const at = (id: number, start: string, end: string, extra: Record<string, unknown> = {}) => classOf(id, 1, { starttime: start, endtime: end, ...extra });
  const seatClass = at(3, '09:00:00', '10:00:00', { seatallocation: true });
  const multi = at(4, '09:00:00', '10:00:00', { multiplebookings: true });

  // The end of a class doesn't belong to it: 09:00 to 10:00 and 10:00 to 11:00 don't clash, while
  // a start at 09:30 does. The same seated class may be taken twice if the seats differ, but not
  // with the same seat or with none named. A class that allows several bookings doesn't clash with
  // itself.
  test.each([
    ['back to back', new BookClassItem(at(1, '09:00:00', '10:00:00')), new BookClassItem(at(2, '10:00:00', '11:00:00')), false],
    ['overlapping', new BookClassItem(at(1, '09:00:00', '10:00:00')), new BookClassItem(at(2, '09:30:00', '10:30:00')), true],
    ['seats 4 and 5', new BookClassItem(seatClass, new Seat(4, false)), new BookClassItem(seatClass, new Seat(5, false)), false],
    ['seat 4 twice', new BookClassItem(seatClass, new Seat(4, false)), new BookClassItem(seatClass, new Seat(4, false)), true],
    ['a seat class twice without seats', new BookClassItem(seatClass), new BookClassItem(seatClass), true],
    ['several places allowed', new BookClassItem(multi), new BookClassItem(multi), false],
    ['the same class twice', new BookClassItem(at(1, '09:00:00', '10:00:00')), new BookClassItem(at(1, '09:00:00', '10:00:00')), true],
  ])('%s: clash %s', (_case, chosen, added, clashes) => {
    // The harmless class at 06:00 comes first, so the search has to go past an entry that doesn't
    // clash. The answer is the clashing item itself, checked by identity, not a flag or a copy.
    expect(added.getOverlap([new BookClassItem(at(9, '06:00:00', '07:00:00')), chosen])).toBe(clashes ? chosen : null);
  });
});

describe('seats and questionnaires', () => {
  // The seat number is read strictly: "4" as text fails, whereas the booking ids above accept "2".
  // The class id goes out under the key "bookingid".
  test('seats load in the server\'s order; an empty or missing list gives none; a seat without a number fails', async () => {
    const seats = await Seat.loadSeats({ id: 503 });
    expect(seats.map((seat) => [seat.seatnum, seat.taken]).slice(0, 3)).toEqual([[1, false], [2, true], [3, false]]);
    expect(requestsTo('/v1/booking/classes/seats')[0]!.query.bookingid).toBe('503');
    answer('/v1/booking/classes/seats', { result: [] });
    await expect(Seat.loadSeats({ id: 503 })).resolves.toEqual([]);
    answer('/v1/booking/classes/seats', { result: [{ seatnum: '4' }] });
    await expect(Seat.loadSeats({ id: 503 })).rejects.toThrow(TypeError);
  });

  // A missing "result" counts as completed, so such a reply doesn't hold the member up. Both the
  // text "false" and the boolean false count as not completed.
  test.each([
    [{}, true],
    [{ result: 'false' }, false],
    [{ result: 't' }, true],
    [{ result: false }, false],
  ])('a completion reply %j counts as completed: %s', async (reply, completed) => {
    answer('/v2/questionnaires/7/completed', reply);
    await expect(new Questionnaire(7).checkCompleted()).resolves.toBe(completed);
  });

  // The call resolves without an error, so a caller that waits for the callback gets no sign that
  // nothing was opened.
  test('a questionnaire without an address opens nothing and never goes on', async () => {
    answer('/v2/questionnaires/7/url', {});
    const onClosed = jest.fn();
    await new Questionnaire(7).fillIn({ mounted: () => true }, onClosed);
    expect(onClosed).not.toHaveBeenCalled();
  });
});

describe('the member\'s bookings', () => {
  // The end time is fixed because sorting and grouping look at the day and the start; a test that
  // needs another one passes it in "extra".
  const booking = (id: number, day: string, starttime: string, extra: Record<string, unknown> = {}) => ({
    id,
    day,
    day_str: `str ${day}`,
    dayofweek: 'Mon',
    starttime,
    endtime: '23:00:00',
    start_str: starttime,
    end_str: '11 PM',
    ...extra,
  });

  // The three lists are joined and sorted before they are grouped. Booking 4 is a day earlier and
  // so comes first, followed by 2 at 07:00, 3 at 12:00 and 1 at 18:00. The group takes its "day"
  // from its first booking, hence 2027-01-01. The waitlist mark comes from the list an entry was
  // in, not from a key of its own.
  test('fetchAll sorts by day and start, groups by display day, and marks waitlist places', async () => {
    answer('/v2/member/bookings', {
      result: {
        classbookings: [booking(1, '2027-01-02', '18:00:00', { classid: 1 }), booking(2, '2027-01-02', '07:00:00', { classid: 1 })],
        classwaitlists: [booking(3, '2027-01-02', '12:00:00', { classid: 2 })],
        // Another day with the same display text joins the group of the first.
        servicebookings: [booking(4, '2027-01-01', '09:00:00', { day_str: 'str 2027-01-02' }), booking(5, '2027-01-05', '09:00:00')],
      },
    });
    await expect(Booking.fetchAll()).resolves.toBe(true);
    const days = Booking.bookingsByDates.map((day) => [day.day, day.bookings.map((entry) => [entry.id, entry.isWaitlist])]);
    expect(days).toEqual([
      ['2027-01-01', [[4, false], [2, false], [3, true], [1, false]]],
      ['2027-01-05', [[5, false]]],
    ]);
  });

  // The two cases differ: no "result" at all means no bookings, but a result that lacks
  // "servicebookings" is an unreadable reply.
  test('fetchAll without "result" empties the days; a missing list fails', async () => {
    answer('/v2/member/bookings', {});
    await expect(Booking.fetchAll()).resolves.toBe(true);
    expect(Booking.bookingsByDates).toEqual([]);
    answer('/v2/member/bookings', { result: { classbookings: [], classwaitlists: [] } });
    await expect(Booking.fetchAll()).rejects.toThrow(TypeError);
  });

  // The later day comes first in the reply and stays first; sorting as fetchAll does would give 2,
  // 1.
  test('past bookings keep the server\'s order', async () => {
    answer('/v2/member/bookings/past', { result: [booking(1, '2026-01-02', '18:00:00'), booking(2, '2026-01-01', '07:00:00')] });
    const days = await Booking.fetchPast();
    expect(days.map((day) => day.bookings[0]!.id)).toEqual([1, 2]);
  });

  // The "waitlist" key goes out for bookings with a class id, as the text "0" or "1"; a service
  // booking must not carry it. The id travels as text too.
  test.each([
    ['a class booking', { classid: 3 }, false, { bookingid: '7', waitlist: '0' }],
    ['a waitlist place', { classid: 3 }, true, { bookingid: '7', waitlist: '1' }],
    ['a service booking', {}, false, { bookingid: '7' }],
  ])('cancelling %s sends %j', async (_case, extra, isWaitlist, body) => {
    answer('/v1/member/cancelbooking', { result: 'ok' }, 'POST');
    const record = Booking.fromJson(booking(7, '2027-01-01', '09:00:00', extra), { isWaitlist });
    await record.cancel();
    const sent = requestsTo('/v1/member/cancelbooking')[0]!.body as { value: Record<string, string> };
    // The rest is compared exactly, so a stray "waitlist" key on a service booking would fail the
    // test.
    const { __v__, ...rest } = sent.value;
    expect(rest).toEqual(body);
    expect(record.cancelled).toBe(true);
  });

  // The flag may change only after the server has agreed; set earlier, it would show a booking as
  // cancelled that still stands.
  test('a refused cancellation leaves the booking as it was', async () => {
    answer('/v1/member/cancelbooking', { error: 'Too late to cancel' }, 'POST');
    const record = Booking.fromJson(booking(7, '2027-01-01', '09:00:00'));
    await expect(record.cancel()).rejects.toThrow();
    expect(record.cancelled).toBe(false);
  });

  // A null token leaves the key out of the body; sent as null it would arrive as null and not as
  // undefined. The result is read from a second fetch, which proves that the server recorded the
  // check-out and not just the local object.
  test('check-in sends the link token only when there is one; check-out moves the result to 30', async () => {
    const held = (await Booking.fetchOne(9345))!;
    await held.checkin('424242');
    await held.checkin(null);
    const sent = requestsTo('/v2/member/bookings/checkin').map((request) => (request.body as { value: Record<string, string> }).value.auth_token);
    expect(sent).toEqual(['424242', undefined]);
    await held.checkout();
    expect((await Booking.fetchOne(9345))!.result).toBe(30);
  });

  // The start "18:30" has no seconds and gets zero for them. The end at 17:00 lies before the
  // start, and the duration is plainly end minus start: minus 90 minutes, neither raised to zero
  // nor moved to the next day.
  test('derived times', () => {
    const record = Booking.fromJson(booking(1, '2027-01-02', '18:30', { endtime: '17:00:00', substitute_staff: true, staffname: 'Riley' }));
    expect(record.startTime).toEqual(new Date(2027, 0, 2, 18, 30, 0));
    expect(record.duration).toBe(-90 * 60_000);
    expect([record.fullDate, record.staffName]).toEqual(['Mon str 2027-01-02', 'Riley (substitute)']);
  });
});
