import { randomBytes } from 'node:crypto';

import { apiError, type ClubRequest, type Reply, type Router } from '../router';
import type { ClubSeed } from '../seed';
import { harbourHistory, type HistoryLine, type Json, pdfOf, receiptText } from '../seeds/account';
import { API, memberOf } from './club';
import { sessionDataOf } from './session';

/** Where receipts kept by the payment provider are served; any host answers, without credentials. */
export const PROVIDER_RECEIPTS = '/provider/receipts/';
const CLUB_RECEIPTS = '/portal/receipts/';

interface AccountState {
  history: HistoryLine[];
  /** The posting ids of each payment page not yet paid, by transaction reference. */
  pending: Map<string, number[]>;
}

// A reset makes new club records, and with them a fresh account.
const accounts = new WeakMap<ClubSeed, AccountState>();

/** The account data of a club; tests change it in place. */
export function accountOf(club: ClubSeed): AccountState {
  let account = accounts.get(club);
  if (!account) {
    account = { history: club.id === 101 ? harbourHistory() : [], pending: new Map() };
    accounts.set(club, account);
  }
  return account;
}

const money = (text: unknown) => Number(String(text ?? '').replace(/\$/g, '')) || 0;

/** The charges with these posting ids are paid: off the balance, marked paid in the history. */
function markPaid(club: ClubSeed, postingIds: number[]) {
  const balance = sessionDataOf(club).balance;
  const charges = (balance.result as Json[] | undefined) ?? [];
  balance.result = charges.filter((charge) => !postingIds.includes(Number(charge.postingid)));
  const owing = (balance.result as Json[]).reduce((sum, charge) => sum + money(charge.total), 0);
  balance.owingamount = `$${owing.toFixed(2)}`;
  const account = accountOf(club);
  for (const entry of account.history) {
    if (entry.postingid !== undefined && postingIds.includes(entry.postingid)) entry.line.unpaid = false;
  }
}

/** Payment pages that ended paid settle their charges before the next read. */
function settle(club: ClubSeed) {
  const { pending } = accountOf(club);
  const transactions = sessionDataOf(club).transactions;
  for (const [ref, postingIds] of pending) {
    if (transactions[ref] !== 'success') continue;
    pending.delete(ref);
    markPaid(club, postingIds);
  }
}

/** The posting ids of a payment request: a text in list notation ("[71, 72]"), as the app sends them. */
function postingIdsOf(value: unknown): number[] | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const ids: unknown = JSON.parse(value);
    return Array.isArray(ids) && ids.length > 0 && ids.every((id) => Number.isInteger(id)) ? (ids as number[]) : undefined;
  } catch {
    return undefined;
  }
}

function receiptAddress(req: ClubRequest, entry: HistoryLine): string | undefined {
  if (!entry.receipt) return undefined;
  if (!entry.receipt.elsewhere) return `http://${req.host}${CLUB_RECEIPTS}${entry.receipt.id}.pdf`;
  // The other loopback address of the stand-in: a host the app must not send the club's keys to.
  const [, port] = req.host.split(':');
  const other = req.host.startsWith('127.0.0.2') ? '127.0.0.1' : '127.0.0.2';
  return `http://${other}:${port}${PROVIDER_RECEIPTS}${entry.receipt.id}.pdf`;
}

function receiptReply(history: HistoryLine[], name: string, elsewhere: boolean): Reply {
  const id = /^(.+)\.pdf$/.exec(name)?.[1];
  const known = history.some((entry) => entry.receipt?.id === id && !!entry.receipt?.elsewhere === elsewhere);
  if (!id || !known) return { status: 404, text: 'No such receipt' };
  return { bytes: pdfOf(receiptText(id)), type: 'application/pdf' };
}

/**
 * The member's account: the outstanding balance and its payment, the account history and its
 * receipts. A payment of charges opens a payment page (served from the app's origin when the
 * request came from a browser, as the payment road's pages are); a payment of nothing but free
 * charges is complete at once and answers without a payment address.
 */
export function accountRoutes(router: Router) {
  router.get(`${API}/v1/member/outstandingbalance`, (req) => {
    const { club } = memberOf(req);
    settle(club);
    return { json: sessionDataOf(club).balance };
  });

  router.post(`${API}/v1/member/outstandingbalance`, (req) => {
    const { club } = memberOf(req);
    if (req.body.kind !== 'json') return apiError('The payment must be sent as JSON');
    const body = req.body.value as Json;
    const postingIds = postingIdsOf(body.postingids);
    if (!postingIds) return apiError('Please choose the charges to pay');
    if (Number(body.make_payment) !== 1) return apiError('Charges can only be paid online');
    settle(club);
    const charges = ((sessionDataOf(club).balance.result as Json[] | undefined) ?? []).filter((charge) => postingIds.includes(Number(charge.postingid)));
    if (charges.length !== postingIds.length) return apiError('Some of these charges are already paid');
    if (charges.every((charge) => money(charge.total) === 0)) {
      markPaid(club, postingIds);
      return { json: { result: 'paid' } };
    }
    const ref = `txn-${randomBytes(6).toString('hex')}`;
    sessionDataOf(club).transactions[ref] = 'pending';
    accountOf(club).pending.set(ref, postingIds);
    const origin = typeof req.headers.origin === 'string' ? req.headers.origin : `http://${req.host}`;
    return { json: { result: 'ok', payment_url: `${origin}/portal/pay/${ref}`, transaction_ref: ref } };
  });

  router.get(`${API}/v1/member/accounthistory`, (req) => {
    const { club } = memberOf(req);
    settle(club);
    const result = accountOf(club).history.map((entry) => {
      const receipt = receiptAddress(req, entry);
      return receipt ? { ...entry.line, receipt_url: receipt } : entry.line;
    });
    return { json: { result } };
  });

  router.get(`${CLUB_RECEIPTS}:name`, (req) => receiptReply(accountOf(memberOf(req).club).history, req.params.name ?? '', false));

  // The provider's receipts belong to the first club's member; the provider knows no club keys.
  router.get(`${PROVIDER_RECEIPTS}:name`, (req) => {
    const harbour = req.state.clubs.find((club) => club.id === 101);
    return receiptReply(harbour ? accountOf(harbour).history : [], req.params.name ?? '', true);
  });
}

