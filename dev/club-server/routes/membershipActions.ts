import { fields } from '../body';
import { apiError, type ClubRequest, type Reply, type Router } from '../router';
import type { ClubSeed } from '../seed';
import { CANCEL_REASONS } from '../seeds/membershipActions';
import type { Json } from '../seeds/memberships';
import { API, memberOf } from './club';
import { DONE, type Held, heldBy, openPayment } from './memberships';

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2027-01-02" as the club words dates for display: "02 Jan 2027". */
function displayDate(iso: string): string {
  const [year, month, day] = iso.split('-');
  return `${day} ${MONTHS[Number(month) - 1]} ${year}`;
}

function isoDay(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function addDays(iso: string, days: number): string {
  const [year, month, day] = iso.split('-').map(Number);
  return isoDay(new Date(year!, month! - 1, day! + days));
}

/**
 * Applies the change at once, or once the member has paid: a payment page where the club
 * charges (`fee`) and the member pays online, else done.
 */
function changeMemberships(req: ClubRequest, club: ClubSeed, entries: Held[], change: (json: Json) => Json, fee: boolean): Reply {
  if (!fee || fields(req.body).make_payment !== '1') {
    for (const entry of entries) entry.json = { ...entry.json, ...change(entry.json) };
    return { json: DONE };
  }
  const reply = openPayment(req, club);
  for (const entry of entries) (entry.afterPayment ??= []).push({ ref: String(reply.transaction_ref), change: change(entry.json) });
  return { json: reply };
}

/** The memberships a hold names: the one given, or every active one (not on hold, not incomplete). */
function holdTargets(list: Held[], membershipId: unknown): Held[] | string {
  if (membershipId === undefined) return list.filter((entry) => entry.json.onhold !== true && entry.json.incomplete !== true);
  const entry = list.find((candidate) => candidate.json.id === Number(membershipId));
  if (!entry) return 'Membership not found';
  if (entry.json.onhold === true) return 'This membership is already on hold';
  return [entry];
}

/**
 * A hold from "startdate" to "enddate", or for a preset "length". The demo club grants hold
 * requests at once, so that the member sees the hold after a request too.
 */
function hold(req: ClubRequest): Reply {
  const { club, member } = memberOf(req);
  const body = fields(req.body);
  const start = String(body.startdate ?? '');
  if (!ISO_DATE.test(start)) return apiError('Please choose a start date');
  if (!String(body.reason ?? '')) return apiError('Please give a reason');
  let end = String(body.enddate ?? '');
  if (body.length !== undefined) {
    const durations = (club.settings.hold_durations ?? []) as { id: string; days: number }[];
    const length = durations.find((duration) => duration.id === body.length);
    if (!length) return apiError('Unknown hold length');
    end = addDays(start, length.days);
  }
  if (!ISO_DATE.test(end)) return apiError('Please choose an end date');
  if (end < start) return apiError('The hold must end after it starts');
  const targets = holdTargets(heldBy(member), body.membershipid);
  if (typeof targets === 'string') return apiError(targets);
  const startsNow = start <= isoDay(new Date());
  const change = (): Json =>
    startsNow ? { onhold: true, hold_enddate: displayDate(end) } : { upcoming_hold_exists: true, next_hold_startdate: displayDate(start) };
  return changeMemberships(req, club, targets, change, club.settings.hold_fee_type === 'SETUPFEE');
}

/** A cancellation ending on "enddate"; the demo club grants cancellation requests at once too. */
function cancel(req: ClubRequest): Reply {
  const { club, member } = memberOf(req);
  const body = fields(req.body);
  const entry = heldBy(member).find((candidate) => candidate.json.id === Number(body.membershipid));
  if (!entry || entry.json.can_cancel !== true) return apiError('This membership cannot be cancelled');
  if (!CANCEL_REASONS.some((reason) => reason.id === Number(body.reason))) return apiError('Please choose a reason');
  const end = String(body.enddate ?? '');
  if (!ISO_DATE.test(end)) return apiError('Please choose a cancellation date');
  const change = (): Json => ({ enddate: end, enddate_str: displayDate(end), can_cancel: false, nextpaymentdate: null });
  return changeMemberships(req, club, [entry], change, typeof entry.json.cancellation_fee === 'string');
}

/** Holds and cancellations of the member's memberships, applied or asked for, and the reasons to cancel. */
export function membershipActionRoutes(router: Router) {
  router.post(`${API}/v1/memberships/suspend`, hold);
  router.post(`${API}/v1/memberships/suspend/request`, hold);
  router.post(`${API}/v1/memberships/cancel`, cancel);
  router.post(`${API}/v1/memberships/cancel/request`, cancel);
  router.get(`${API}/v1/memberships/cancel`, (req) => {
    memberOf(req);
    return { json: { result: CANCEL_REASONS } };
  });
}
