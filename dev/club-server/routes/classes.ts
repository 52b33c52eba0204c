/*
 * Answers the class, booking and questionnaire requests from one mutable store per club. The
 * handlers write no counts back to the class records: bookings sit in a list beside them, and free
 * places are worked out from that list when a class is read. A booking that awaits payment is
 * already in the list but stays hidden until its transaction in the club's session data reads
 * "success". Questionnaire pages run through a module-wide map: an API route opens a reference,
 * and submitting the page removes it and records the member as done.
 */
import { randomBytes } from 'node:crypto';

import { fields } from '../body';
import { apiError, type ClubRequest, type Reply, type Router } from '../router';
import type { ClubSeed } from '../seed';
import { type ClassStore, classStoreFor, isoDayFromToday, type StoredBooking } from '../seeds/classes';
import { bookingRecord, type Json } from '../seeds/codes';
import { largeClassStore, LARGE_LIST_DAYS } from '../seeds/timetable';
import { addServiceBookings, questionnaireOfService } from '../seeds/services';
import { API, memberOf } from './club';
import { sessionDataOf } from './session';

// A reset makes new club records, and with them a fresh store.
const stores = new WeakMap<ClubSeed, { size: string; store: ClassStore }>();

/** The class store of a club; tests change it in place, or pick the large timetable. */
export function classStoreOf(club: ClubSeed): ClassStore {
  // The same store object is returned while the club record and timetable size stay the same, so
  // changes last from one request to the next. Switching the size builds a new store and drops the
  // bookings made in the old one.
  const size = club.timetable ?? 'small';
  let held = stores.get(club);
  if (!held || held.size !== size) {
    held = { size, store: size === 'large' ? largeClassStore() : classStoreFor(club.id) };
    addServiceBookings(club.id, held.store);
    stores.set(club, held);
  }
  return held.store;
}

/** Where the questionnaire pages live, outside the API, beside the payment pages. */
export const QUESTIONNAIRE_PAGE_PREFIX = '/portal/questionnaire/';

/** Open questionnaire pages by reference: who fills in which questionnaire at which club. */
const questionnairePages = new Map<string, { club: ClubSeed; memberId: number; questionnaireId: number }>();

/**
 * Checks the shape only, not whether the day exists. The fixed width is what lets the handlers
 * below compare dates as plain strings.
 */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;
/** How many days a day list covers from the asked date. */
const LIST_DAYS = 7;

/**
 * The origin that web steps (payment and questionnaire pages) are addressed under: the web
 * app's own origin when the app runs in a browser on this machine, where its frame can read
 * their addresses; the club's host otherwise.
 */
export function pageOriginOf(req: ClubRequest): string {
  const origin = String(req.headers.origin ?? '');
  return /^http:\/\/127\.0\.0\.1:\d+$/.test(origin) ? origin : `http://${req.host}`;
}

/**
 * Date.UTC carries a day beyond the month's end into the next month, and takes negative steps too:
 * 2024-01-31 plus 1 asks for 32 January and gives 2024-02-01. Staying in UTC keeps daylight-saving
 * changes from shifting the day.
 */
function addDays(iso: string, days: number): string {
  const [year, month, day] = iso.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(year, month - 1, day + days)).toISOString().slice(0, 10);
}

/**
 * A booking without a pendingRef is live at once. One with a reference is judged anew on each
 * read, so no later step has to activate it after payment; until then it takes no place and its
 * member can neither list nor cancel it.
 */
function isLive(club: ClubSeed, booking: StoredBooking): boolean {
  return !booking.pendingRef || sessionDataOf(club).transactions[booking.pendingRef] === 'success';
}

function liveBookings(store: ClassStore, club: ClubSeed): StoredBooking[] {
  return store.bookings.filter((booking) => isLive(club, booking));
}

/** The availability text of a class whose free places changed. */
function availabilityOf(record: Json, spacesfree: number): unknown {
  // Free places replace a "Full" text with "Limited Space" and leave other texts alone. With none
  // free, the waitlist text appears only while the waiting list has room: a maximum of 5 with 3
  // waiting gives "Full (Waitlist Available)".
  if (spacesfree > 0) return record.availability === 'Full' || String(record.availability ?? '').startsWith('Full (') ? 'Limited Space' : record.availability;
  return Number(record.max_waitinglist ?? 0) > Number(record.waitlist_count ?? 0) ? 'Full (Waitlist Available)' : 'Full';
}

/** A class as this member sees it: booked or not, with the places that bookings made since the seed took. */
function served(store: ClassStore, club: ClubSeed, memberId: number, record: Json): Json {
  // The copy takes the adjusted counts. Writing them to the stored record would count the same
  // bookings again on the next read.
  const copy = structuredClone(record);
  const live = liveBookings(store, club).filter((booking) => booking.classId === record.id);
  // The seed's counts hold its own bookings: only later bookings and cancellations move them.
  const change = (waitlist: boolean) =>
    live.filter((booking) => !booking.seeded && booking.waitlist === waitlist).length -
    store.freed.filter((freed) => freed.classId === record.id && freed.waitlist === waitlist).length;
  // For a class seeded with 3 free places and 7 students, two new bookings and one cancelled
  // seeded booking give 2 - 1 = 1, so it is served with 2 free and 8 students. The result is
  // negative when cancellations outnumber new bookings, which raises the free places.
  const added = change(false);
  const waitlisted = change(true);
  if (added !== 0) {
    copy.spacesfree = Math.max(0, Number(record.spacesfree ?? 0) - added);
    copy.num_students = Number(record.num_students ?? 0) + added;
    copy.availability = availabilityOf(record, copy.spacesfree as number);
  }
  if (waitlisted !== 0) copy.waitlist_count = Number(record.waitlist_count ?? 0) + waitlisted;
  // A waitlist place also counts as booked here, and already_booked_id then carries that waitlist
  // booking's id.
  const mine = live.find((booking) => booking.memberId === memberId);
  copy.already_booked = !!mine;
  copy.already_booked_id = mine ? mine.record.id : null;
  return copy;
}

/**
 * Ids arrive as text from a path but may be numbers in a JSON body, hence the comparison as
 * strings.
 */
function classById(store: ClassStore, id: unknown): Json | undefined {
  return store.classes.find((record) => String(record.id) === String(id));
}

function companyNameOf(club: ClubSeed, companyId: string): string | undefined {
  return club.companies.find((company) => String(company.id) === companyId)?.name as string | undefined;
}

function bookingJson(booking: StoredBooking): Json {
  return structuredClone(booking.record);
}

/** The member's bookings as the three lists of the bookings replies. */
function bookingLists(bookings: StoredBooking[]): Json {
  return {
    classbookings: bookings.filter((booking) => !booking.waitlist && !booking.service).map(bookingJson),
    classwaitlists: bookings.filter((booking) => booking.waitlist).map(bookingJson),
    servicebookings: bookings.filter((booking) => booking.service).map(bookingJson),
  };
}

function storeOf(req: ClubRequest) {
  const { club, member } = memberOf(req);
  return { club, member, store: classStoreOf(club) };
}

function page(title: string, body: string): Reply {
  return {
    type: 'text/html; charset=utf-8',
    text: `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;margin:0;padding:24px;color:#222;background:#fff}button{display:block;width:100%;margin:12px 0;padding:14px;font-size:16px;border-radius:8px;border:1px solid #2e7d32;background:#2e7d32;color:#fff}
.card{padding:16px;border:1px solid #ddd;border-radius:12px}label{display:block;margin:8px 0}</style></head>
<body>${body}</body></html>`,
  };
}

/**
 * The class API over one store: day lists, the weekly schedule, single classes, seats,
 * attendees, questionnaires, bookings with their payment, and the member's bookings with
 * cancel, rating, check-in and check-out. Booking takes a place (or a waitlist place) and marks
 * the class booked; cancelling frees it; check-in and check-out move the booking's result.
 */
export function classRoutes(router: Router) {
  router.get(`${API}/v1/booking/service_questionnaire`, (req) => {
    const { club, member, store } = storeOf(req);
    const id = questionnaireOfService(String(req.query.serviceid ?? ''));
    if (id === null || store.completedQuestionnaires[id]?.includes(member.id)) return { json: { questionnaire_url: null } };
    const ref = `qn-${randomBytes(6).toString('hex')}`;
    // The page routes identify nobody by login, so the reference has to carry the club, the member
    // and the questionnaire. Each request opens a new one, and several may be open for the same
    // questionnaire.
    questionnairePages.set(ref, { club, memberId: member.id, questionnaireId: id });
    return { json: { questionnaire_url: `${pageOriginOf(req)}${QUESTIONNAIRE_PAGE_PREFIX}${ref}` } };
  });

  router.get(`${API}/v1/booking/classes`, (req) => {
    const { club, member, store } = storeOf(req);
    const { date, day, companyid } = req.query;
    const asked = day ?? date ?? isoDayFromToday(0);
    if (!ISO_DATE.test(asked)) return apiError('Invalid date');
    // A club's list (no date) runs two weeks ahead, for choosing several classes at once.
    // The large timetable answers a few days at a time, so that moving on has more to fetch.
    const span = club.timetable === 'large' ? LARGE_LIST_DAYS : LIST_DAYS;
    // The end date is exclusive, and day wins over date. On the small timetable, date=2024-03-01
    // gives 2024-03-08, so 7 March is the last day listed; day=2024-03-01 lists that day alone,
    // and neither parameter gives 14 days from today.
    const until = addDays(asked, day !== undefined ? 1 : date !== undefined ? span : 2 * LIST_DAYS);
    // An unknown company id yields undefined, which matches no class that has a company name.
    const company = companyid ? companyNameOf(club, companyid) : undefined;
    const list = store.classes
      .filter((record) => String(record.arrival_iso) >= asked && String(record.arrival_iso) < until)
      .filter((record) => !companyid || record.companyname === company)
      .sort((a, b) => String(a.arrival_iso).localeCompare(String(b.arrival_iso)) || String(a.starttime).localeCompare(String(b.starttime)));
    return { json: { result: list.map((record) => served(store, club, member.id, record)) } };
  });

  // This route and the seats route must be added before "classes/:id", because the router takes
  // the first match and would otherwise read "schedule" as a class id.
  router.get(`${API}/v1/booking/classes/schedule`, (req) => {
    const { club, member, store } = storeOf(req);
    const { week, date } = req.query;
    const asked = week ?? date ?? isoDayFromToday(0);
    if (!ISO_DATE.test(asked)) return apiError('Invalid date');
    // A week runs from its Monday; the upcoming list runs a week from the date.
    const weekday = (new Date(`${asked}T00:00:00Z`).getUTCDay() + 6) % 7;
    // The weekday above counts from Monday as 0, so Sunday 2024-03-03 is 6 and the week starts on
    // 2024-02-26. With date alone the list starts on the asked day itself.
    const from = week !== undefined ? addDays(asked, -weekday) : asked;
    const until = addDays(from, 7);
    const list = store.classes
      .filter((record) => String(record.arrival_iso) >= from && String(record.arrival_iso) < until)
      .sort((a, b) => String(a.arrival_iso).localeCompare(String(b.arrival_iso)) || String(a.starttime).localeCompare(String(b.starttime)));
    return { json: { result: list.map((record) => served(store, club, member.id, record)) } };
  });

  router.get(`${API}/v1/booking/classes/seats`, (req) => {
    const { store } = storeOf(req);
    // A missing or unknown bookingid answers an empty list.
    return { json: { result: structuredClone(store.seats[Number(req.query.bookingid)] ?? []) } };
  });

  // Unknown ids answer an empty list, as the club's server does.
  router.get(`${API}/v1/booking/classes/:id`, (req) => {
    const { club, member, store } = storeOf(req);
    const record = classById(store, req.params.id);
    return { json: { result: record ? [served(store, club, member.id, record)] : [] } };
  });

  router.get(`${API}/v2/booking/classes/:id/attendees`, (req) => {
    const { club, store } = storeOf(req);
    const classId = Number(req.params.id);
    // Pending and waitlisted bookings are left out. The Set below folds equal names into one, so a
    // member with two bookings of the class appears once among the booked names, which follow the
    // store's own attendees.
    const booked = liveBookings(store, club)
      .filter((booking) => booking.classId === classId && !booking.waitlist)
      .map((booking) => club.members.find((candidate) => candidate.id === booking.memberId))
      .map((found) => [found?.profile.firstname, found?.profile.surname].filter(Boolean).join(' '));
    return { json: { result: [...(store.attendees[classId] ?? []), ...new Set(booked)] } };
  });

  router.post(`${API}/v2/booking/classes`, (req) => {
    const { club, member, store } = storeOf(req);
    if (req.body.kind !== 'json') return apiError('Bookings are sent as JSON');
    const body = fields(req.body);
    const entries = Array.isArray(body.bookings) ? (body.bookings as Json[]) : [];
    if (entries.length === 0) return apiError('Nothing to book');
    const bookingIds: number[] = [];
    const waitlistIds: number[] = [];
    const made: StoredBooking[] = [];
    let amount = 0;
    for (const entry of entries) {
      const stored = classById(store, entry.bookingparentid);
      if (!stored) return apiError('This class does not exist');
      const shown = served(store, club, member.id, stored);
      // Bookings from earlier entries of this request are not in the store yet, so they are
      // subtracted here. With one place left and two entries for the same class, the first gets
      // the place and the second sees 0 free and turns to the waiting list.
      const free = Number(shown.spacesfree ?? 0) - made.filter((booking) => booking.classId === stored.id && !booking.waitlist).length;
      const waitlist = shown.availability === 'Full (Waitlist Available)' || free <= 0;
      if (shown.availability === 'Unavailable to Book' || shown.blocked_by_benefits === true) return apiError('This class cannot be booked');
      // Reached with waitlist set when no place is free; the request is refused unless the waiting
      // list still has room.
      if (waitlist && Number(shown.max_waitinglist ?? 0) <= Number(shown.waitlist_count ?? 0)) return apiError('This class is full', { code: 'class-full' });
      const seat = entry.seat === undefined ? undefined : Number(entry.seat);
      if (seat !== undefined) {
        const seats = store.seats[stored.id as number] ?? [];
        const chosen = seats.find((candidate) => candidate.seatnum === seat);
        // A seat number the class does not have gets the same answer as a taken one.
        if (!chosen || chosen.taken) return apiError(`Seat ${seat} is already taken`);
        chosen.taken = true;
      }
      const id = store.nextBookingId++;
      const record = bookingRecord(id, stored, { seat: seat ?? null, notes: entry.notes ?? null, cancelfee: stored.cancelfee ?? null, cancelbenefitloss: stored.cancelbenefitloss ?? false });
      made.push({ memberId: member.id, classId: stored.id as number, waitlist, record });
      (waitlist ? waitlistIds : bookingIds).push(id);
      // Waitlist places are not charged, and a class without a price adds 0.
      if (!waitlist) amount += Number(stored.price_numeric ?? 0);
    }
    let payment = { payment_url: '', transaction_ref: '' };
    // Without both a price and make_payment 1, the bookings get no reference: they are live at
    // once and the reply carries empty payment fields.
    if (amount > 0 && Number(body.make_payment) === 1) {
      const ref = `txn-${randomBytes(6).toString('hex')}`;
      sessionDataOf(club).transactions[ref] = 'pending';
      // One reference covers the whole request, so free and waitlisted entries also wait for the
      // payment.
      for (const booking of made) booking.pendingRef = ref;
      payment = { payment_url: `${pageOriginOf(req)}/portal/pay/${ref}`, transaction_ref: ref };
    }
    // Bookings enter the store only after the loop has accepted every entry, so a refusal midway
    // books none of them.
    store.bookings.push(...made);
    return { json: { result: 'ok', bookingids: bookingIds, waitlistids: waitlistIds, ...payment } };
  });

  router.get(`${API}/v2/member/bookings`, (req) => {
    const { club, member, store } = storeOf(req);
    // The coming bookings only: the past ones have their own list.
    const today = isoDayFromToday(0);
    // Only the day is compared, so a booking dated today counts as coming whatever its hour; the
    // past list below takes strictly earlier days.
    const coming = liveBookings(store, club).filter((booking) => booking.memberId === member.id && String(booking.record.day) >= today);
    return { json: { result: bookingLists(coming) } };
  });

  // Has to be added before "bookings/:id", which would otherwise take "past" as a booking id.
  router.get(`${API}/v2/member/bookings/past`, (req) => {
    const { club, member, store } = storeOf(req);
    const today = isoDayFromToday(0);
    const past = liveBookings(store, club).filter((booking) => booking.memberId === member.id && String(booking.record.day) < today);
    return { json: { result: past.map(bookingJson) } };
  });

  router.get(`${API}/v2/member/bookings/:id`, (req) => {
    const { club, member, store } = storeOf(req);
    // An unknown id, or a booking of another member, answers three empty lists rather than an
    // error.
    const found = liveBookings(store, club).filter((booking) => booking.memberId === member.id && String(booking.record.id) === req.params.id);
    return { json: { result: bookingLists(found) } };
  });

  const ownBooking = (req: ClubRequest) => {
    const { club, member, store } = storeOf(req);
    const id = String(fields(req.body).bookingid ?? '');
    const booking = liveBookings(store, club).find((candidate) => candidate.memberId === member.id && String(candidate.record.id) === id);
    // Throws the reply itself, so the four handlers below need no check of their own; whatever
    // runs the handlers has to send a thrown Reply as the response.
    if (!booking) throw apiError('Booking not found');
    return { store, booking };
  };

  router.post(`${API}/v1/member/cancelbooking`, (req) => {
    const { store, booking } = ownBooking(req);
    const waitlist = fields(req.body).waitlist;
    // The waitlist field is optional, but when sent it must agree with the kind of booking: "1"
    // for a waitlist place, "0" for a normal one.
    if (waitlist !== undefined && String(waitlist) !== (booking.waitlist ? '1' : '0')) return apiError('Booking not found');
    const seat = booking.record.seat;
    if (seat !== undefined && seat !== null) {
      const taken = store.seats[booking.classId]?.find((candidate) => candidate.seatnum === Number(seat));
      if (taken) taken.taken = false;
    }
    // liveBookings filters without copying, so this is the stored object itself and indexOf finds
    // it. The same identity lets the rating and check-in handlers write straight to the record.
    store.bookings.splice(store.bookings.indexOf(booking), 1);
    // A later booking stops counting once it leaves the list, but a seeded one is built into the
    // class's counts and needs an entry in freed. Cancelling a seeded booking of a full class
    // gives a change of -1, so it shows 1 free place and "Limited Space".
    if (booking.seeded) store.freed.push({ classId: booking.classId, waitlist: booking.waitlist });
    return { json: { result: 'Booking cancelled' } };
  });

  router.post(`${API}/v2/member/booking/rate`, (req) => {
    const { booking } = ownBooking(req);
    const rating = Number(fields(req.body).rating);
    // A missing or non-numeric rating becomes NaN and is refused here too. Rating again overwrites
    // the earlier value.
    if (!Number.isInteger(rating) || rating < 1 || rating > 5) return apiError('Please choose a rating');
    booking.record.previous_rating = rating;
    return { json: { result: 'Thanks for your feedback' } };
  });

  router.post(`${API}/v2/member/bookings/checkin`, (req) => {
    const { booking } = ownBooking(req);
    const token = fields(req.body).auth_token;
    // The code may be left out; one that is sent must consist of digits only.
    if (token !== undefined && !/^\d+$/.test(String(token))) return apiError('The check-in code is not valid', { code: 'checkin-token-invalid' });
    booking.record.result = 20;
    return { json: { result: 'Checked in' } };
  });

  router.post(`${API}/v2/member/bookings/checkout`, (req) => {
    const { booking } = ownBooking(req);
    // Check-in above sets 20, so 21 can only come with the stored record. Check-out moves the
    // result to 30, which makes a second check-out fail here.
    if (booking.record.result !== 20 && booking.record.result !== 21) return apiError('You are not checked in');
    booking.record.result = 30;
    booking.record.attended = true;
    return { json: { result: 'Checked out' } };
  });

  router.get(`${API}/v2/questionnaires/:id/completed`, (req) => {
    const { member, store } = storeOf(req);
    const done = store.completedQuestionnaires[Number(req.params.id)];
    // A questionnaire the club does not know asks nothing of the member.
    return { json: { result: done === undefined || done.includes(member.id) } };
  });

  router.get(`${API}/v2/questionnaires/:id/url`, (req) => {
    const { club, member } = storeOf(req);
    const ref = `qn-${randomBytes(6).toString('hex')}`;
    questionnairePages.set(ref, { club, memberId: member.id, questionnaireId: Number(req.params.id) });
    return { json: { url: `${pageOriginOf(req)}${QUESTIONNAIRE_PAGE_PREFIX}${ref}` } };
  });

  router.get(`${QUESTIONNAIRE_PAGE_PREFIX}:ref`, (req) => {
    if (!questionnairePages.has(req.params.ref ?? '')) return { status: 404, text: 'No such questionnaire' };
    return page(
      'Health questionnaire',
      `<div class="card"><h2>Health questionnaire</h2><p>Please answer before your first class.</p>
<form method="post" action="${QUESTIONNAIRE_PAGE_PREFIX}${req.params.ref}">
<label><input type="checkbox" name="healthy" value="1" checked> I have no injury that stops me training</label>
<label><input type="checkbox" name="terms" value="1" checked> I have read the class safety notes</label>
<button name="done" value="1">Submit answers</button>
</form></div>`,
    );
  });

  router.post(`${QUESTIONNAIRE_PAGE_PREFIX}:ref`, (req) => {
    const open = questionnairePages.get(req.params.ref ?? '');
    if (!open) return { status: 404, text: 'No such questionnaire' };
    // Removing the reference makes the page single-use: submitting it again answers 404.
    questionnairePages.delete(req.params.ref ?? '');
    const store = classStoreOf(open.club);
    // Creates the list for a questionnaire the store has not seen. From then on the completed
    // route treats that questionnaire as known and answers false for members who are not in the
    // list.
    const done = (store.completedQuestionnaires[open.questionnaireId] ??= []);
    if (!done.includes(open.memberId)) done.push(open.memberId);
    // Status 303 makes the browser follow with a GET, so the form is not posted again to the
    // closing address.
    return { status: 303, text: '', headers: { location: '/portal/close' } };
  });
}
