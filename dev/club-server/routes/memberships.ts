import { randomBytes } from 'node:crypto';

import { fields } from '../body';
import { apiError, type ClubRequest, type Router } from '../router';
import type { ClubSeed, MemberSeed } from '../seed';
import { benefitsOf, contractPdf, type Json, type MembershipSeed, membershipsOf, typeById, typesReply } from '../seeds/memberships';
import { API, clubOf, memberOf } from './club';
import { sessionDataOf } from './session';

/** A membership of the member, with the payment its purchase or renewal waits for. */
interface Held extends MembershipSeed {
  /** Listed only once this transaction has succeeded. */
  purchaseRef?: string;
  /** Renewed once this transaction has succeeded. */
  renewalRef?: string;
}

// A reset makes new member records, and with them the seeded memberships again.
const held = new WeakMap<MemberSeed, Held[]>();

function heldBy(member: MemberSeed): Held[] {
  let list = held.get(member);
  if (!list) {
    list = membershipsOf(member.id);
    held.set(member, list);
  }
  return list;
}

const paid = (club: ClubSeed, ref: string | undefined) => ref === undefined || sessionDataOf(club).transactions[ref] === 'success';

/** A renewed membership runs a year longer and is no longer about to expire. */
function renewed(json: Json): Json {
  const end = typeof json.enddate_str === 'string' ? json.enddate_str.replace(/(\d{4})$/, (year) => String(Number(year) + 1)) : json.enddate_str;
  return { ...json, enddate_str: end, expire_soon: false, can_renew: false };
}

/** The memberships as the member sees them now: paid purchases only, paid renewals applied. */
function listed(club: ClubSeed, member: MemberSeed): Json[] {
  return heldBy(member)
    .filter((entry) => paid(club, entry.purchaseRef))
    .map((entry) => (entry.renewalRef && paid(club, entry.renewalRef) ? renewed(entry.json) : entry.json));
}

/**
 * A payment page for the request: served from the origin the app runs on (browser tests serve
 * the pages beside the web app), else the club's own address.
 */
export function openPayment(req: ClubRequest, club: ClubSeed): Json {
  const ref = `txn-${randomBytes(6).toString('hex')}`;
  sessionDataOf(club).transactions[ref] = 'pending';
  const origin = typeof req.headers.origin === 'string' && req.headers.origin !== 'null' ? req.headers.origin : `http://${req.host}`;
  return { result: 'ok', payment_url: `${origin}/portal/pay/${ref}`, transaction_ref: ref };
}

export const DONE = { result: 'ok', payment_url: '', transaction_ref: '' };

/** The member's memberships and benefit balances, the types on sale, buying, renewing and the contract. */
export function membershipRoutes(router: Router) {
  router.get(`${API}/v1/member/memberships`, (req) => {
    const { club, member } = memberOf(req);
    return { json: { result: listed(club, member) } };
  });

  router.get(`${API}/v1/member/membership_benefit_balances`, (req) => ({ json: { result: benefitsOf(memberOf(req).member.id) } }));

  // Visitors signing up ask before any login: the API key is enough.
  router.get(`${API}/v1/memberships`, (req) => {
    clubOf(req);
    const companyId = Number(req.query.companyid) || null;
    const reply = typesReply(companyId, req.query.discount_code ?? '');
    return typeof reply === 'string' ? apiError(reply) : { json: reply };
  });

  router.post(`${API}/v1/memberships`, (req) => {
    const { club, member } = memberOf(req);
    const body = fields(req.body);
    const type = typeById(Number(body.membershiptypeid));
    if (!type) return apiError('Membership type not found');
    const atClub = body.make_payment !== '1' || type.onlinecash === true;
    const reply = atClub ? DONE : openPayment(req, club);
    const list = heldBy(member);
    list.push({
      json: {
        id: 9900 + list.length,
        name: type.name,
        startdate: body.startdate ?? null,
        startdate_str: body.startdate ?? null,
        enddate: 'Open Ended',
        price: type.price,
        visitsused: 0,
      },
      purchaseRef: atClub ? undefined : String(reply.transaction_ref),
    });
    return { json: reply };
  });

  router.post(`${API}/v2/membership/:id/renew`, (req) => {
    const { club, member } = memberOf(req);
    const entry = heldBy(member).find((candidate) => candidate.json.id === Number(req.params.id));
    if (!entry || entry.json.can_renew !== true) return apiError('This membership cannot be renewed');
    if (entry.renewal !== 'payment') {
      entry.json = renewed(entry.json);
      return { json: DONE };
    }
    const reply = openPayment(req, club);
    entry.renewalRef = String(reply.transaction_ref);
    return { json: reply };
  });

  router.get(`${API}/v2/member/membership/:id/contract`, (req) => {
    const { member } = memberOf(req);
    const entry = heldBy(member).find((candidate) => candidate.json.id === Number(req.params.id));
    if (!entry?.json.contract_url) return { status: 404, text: 'No contract' };
    return { bytes: contractPdf(Number(entry.json.id), String(entry.json.name)), type: 'application/pdf' };
  });
}
