/*
 * Registers the routes that list services and trainers, offer their sessions and take a
 * reservation. The API routes begin with memberOf, while the invitation page asks only for a known
 * reference. A reservation looks its session up through the same sessionsOf that feeds the session
 * lists, then goes into the club's class store. A paid one also leaves a pending transaction in
 * the club's session data, where the transaction check reads it.
 */
import { randomBytes } from 'node:crypto';

import { fields } from '../body';
import { apiError, type Reply, type Router } from '../router';
import { EQUIPMENT, INVITED_SERVICE_ID, RESOURCES, ROOMS, SERVICES, serviceJson, sessionsOf } from '../seeds/services';
import { classStoreOf, pageOriginOf } from './classes';
import { API, memberOf } from './club';
import { sessionDataOf } from './session';

/** Where the invitation pages of booked services live, outside the API, beside the payment pages. */
export const INVITATION_PAGE_PREFIX = '/portal/invite/';

/**
 * References handed out by the reservation route and checked by the invitation page. The set
 * belongs to the module, not to a club, so one set serves every club and entries are only added.
 */
const invitations = new Set<string>();

/**
 * An absent or empty filter lets every service through, and two filters must both match. Ids are
 * compared as text because query values arrive as strings.
 */
function servicesOf(query: Record<string, string>) {
  return SERVICES.filter(
    (entry) => (!query.companyid || String(entry.companyid) === query.companyid) && (!query.resourceid || entry.resourceids.map(String).includes(query.resourceid)),
  );
}

/**
 * Takes ids from a query or a form, so both sides are compared as text. A missing id becomes an
 * empty string and finds no numeric id.
 */
function serviceOf(id: unknown) {
  return SERVICES.find((entry) => String(entry.serviceid) === String(id ?? ''));
}

/** A session request for a service bought through a membership must name the membership. */
function membershipRefused(query: Record<string, string>): Reply | null {
  // An unknown service is not refused here: it gives null, and the caller carries on with its own
  // lookup.
  const entry = serviceOf(query.serviceid);
  if (entry?.membershipid !== undefined && query.membershipid !== String(entry.membershipid)) return apiError('This service is booked through your membership');
  return null;
}

/**
 * The service road: services by club and resource, every club's trainers, the free sessions of
 * one trainer or of every trainer of a club, rooms and equipment, and the reservation (paid
 * through the payment pages when it costs money; the body scan sends an invitation page).
 */
export function serviceRoutes(router: Router) {
  router.get(`${API}/v1/booking/services`, (req) => {
    memberOf(req);
    // Without a club the member's own club is meant.
    const companyid = req.query.companyid || (req.query.resourceid ? '' : '1');
    // The computed companyid comes after the spread so that it replaces the one in the query. With
    // only a resourceid it stays empty, and that trainer's services at all clubs are listed.
    return { json: { result: servicesOf({ ...req.query, companyid }).map(serviceJson) } };
  });

  router.get(`${API}/v1/booking/resources`, (req) => {
    memberOf(req);
    return { json: { result: RESOURCES } };
  });

  router.get(`${API}/v1/booking/servicebookings`, (req) => {
    memberOf(req);
    const refused = membershipRefused(req.query);
    if (refused) return refused;
    return { json: { result: sessionsOf(Number(req.query.serviceid), Number(req.query.resourceid)) } };
  });

  router.get(`${API}/v1/booking/resources_and_sessions`, (req) => {
    memberOf(req);
    const refused = membershipRefused(req.query);
    if (refused) return refused;
    const entry = serviceOf(req.query.serviceid);
    // An unknown service has no trainers to walk through, so the answer is an empty list of dates,
    // not an error.
    const sessions = (entry?.resourceids ?? []).flatMap((id) => sessionsOf(entry!.serviceid, id));
    const days = [...new Set(sessions.map((session) => String(session.day)))].sort();
    // One object per day, with the day as its single key: sessions on days A, B and A give two
    // objects, the first holding two sessions and the second one.
    const dates = days.map((day) => ({ [day]: sessions.filter((session) => session.day === day) }));
    return { json: { result: { dates } } };
  });

  router.get(`${API}/v1/booking/servicebookings/rooms`, (req) => {
    memberOf(req);
    return { json: { result: ROOMS } };
  });

  router.get(`${API}/v1/booking/servicebookings/equipment`, (req) => {
    memberOf(req);
    return { json: { result: EQUIPMENT } };
  });

  router.post(`${API}/v1/booking/servicebookings`, (req) => {
    const { club, member } = memberOf(req);
    const body = fields(req.body);
    const entry = serviceOf(body.serviceid);
    if (!entry) return apiError('This service does not exist');
    // Day, start and end must equal an offered session exactly. From here on the price and the
    // room and equipment demands come from that session, not from the form.
    const session = sessionsOf(entry.serviceid, Number(body.resourceid)).find(
      (candidate) => candidate.day === body.day && candidate.bookingstart === body.bookingstart && candidate.bookingend === body.bookingend,
    );
    if (!session) return apiError('This time is no longer available');
    if (session.room_required && body.roomid === undefined) return apiError('Please choose a room');
    if (session.equipment_required && body.equipmentid === undefined) return apiError('Please choose equipment');
    const store = classStoreOf(club);
    // Taken only after the last refusal, so a refused request uses up no number. The counter lives
    // in the class store, whose list also receives this booking.
    const id = store.nextBookingId++;
    const room = ROOMS.find((candidate) => String(candidate.id) === body.roomid)?.name ?? null;
    const equipment = EQUIPMENT.find((candidate) => String(candidate.id) === body.equipmentid)?.name ?? null;
    // Times gain seconds, so a bookingstart of "09:30" is recorded as "09:30:00", and runs of
    // white space in fancy_date shrink to one space.
    const record = {
      id,
      day: session.day,
      day_str: String(session.fancy_date).replace(/\s+/g, ' '),
      dayofweek: String(session.weekday).trim(),
      starttime: `${session.bookingstart}:00`,
      endtime: `${session.bookingend}:00`,
      start_str: session.start_str,
      end_str: session.end_str,
      name: entry.servicename,
      type: 'Service',
      classid: null,
      parentid: null,
      result: 10,
      attended: false,
      staffname: RESOURCES.find((candidate) => candidate.id === Number(body.resourceid))?.name ?? null,
      room,
      equipment,
      location: entry.companyid === 3 ? 'Corvane Harbour Pool' : 'Corvane Harbour',
    };
    const booking = { memberId: member.id, classId: 0, waitlist: false, service: true, record } as const;
    // Strips everything but digits and dots: "$1,250.50" becomes 1250.5. A missing price becomes
    // an empty string and then 0, which counts as free.
    const price = Number(String(session.price ?? '').replace(/[^\d.]/g, ''));
    let payment = { payment_url: '', transaction_ref: '' };
    let pendingRef: string | undefined;
    // Both conditions are needed for a payment page. Otherwise the two payment fields go out as
    // empty strings and the booking carries no pendingRef.
    if (price > 0 && Number(body.make_payment) === 1) {
      pendingRef = `txn-${randomBytes(6).toString('hex')}`;
      sessionDataOf(club).transactions[pendingRef] = 'pending';
      payment = { payment_url: `${pageOriginOf(req)}/portal/pay/${pendingRef}`, transaction_ref: pendingRef };
    }
    // The booking is stored before any payment is made; pendingRef ties it to its transaction, and
    // the key is left out altogether when nothing is owed.
    store.bookings.push({ ...booking, ...(pendingRef ? { pendingRef } : {}) });
    let invite: { invite_url?: string } = {};
    if (entry.serviceid === INVITED_SERVICE_ID) {
      const ref = `inv-${randomBytes(6).toString('hex')}`;
      invitations.add(ref);
      invite = { invite_url: `${pageOriginOf(req)}${INVITATION_PAGE_PREFIX}${ref}` };
    }
    return { json: { result: 'ok', bookingid: id, ...payment, ...invite } };
  });

  // Opened as a plain page without memberOf, so the reference in the address is all it asks for.
  router.get(`${INVITATION_PAGE_PREFIX}:ref`, (req) => {
    if (!invitations.has(req.params.ref ?? '')) return { status: 404, text: 'No such invitation' };
    return {
      type: 'text/html; charset=utf-8',
      text: `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Your invitation</title>
<style>body{font-family:sans-serif;margin:0;padding:24px;color:#222;background:#fff}a{display:block;margin:12px 0;padding:14px;text-align:center;border-radius:8px;background:#2e7d32;color:#fff;text-decoration:none}</style></head>
<body><h2>You are booked in</h2><p>Add the session to your calendar and bring this invitation to the front desk.</p><a href="/portal/close">Done</a></body></html>`,
    };
  });
}
