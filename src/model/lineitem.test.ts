/*
 * Checks how account history lines are classified and dated, then how the whole history is fetched
 * from the test club server. The first group reads single lines from JSON; the second goes through
 * the request, with some tests replacing the reply. Unlike the exercise library, one unreadable
 * line rejects the entire history.
 */
import { signInConfig, setUpClubServer } from '../../dev/club-server/testing';
import { Config } from '../services/config';
import { APIError, AppError } from '../core/error';
import { LineItem } from './lineitem';

const server = setUpClubServer();
const PATH = '/portal/api/v1/member/accounthistory';

beforeEach(() => {
  Config.reset();
  signInConfig(server());
});

describe('a history line', () => {
  // A credit decides first: its amount is used even beside a debit, and the unpaid flag, also as
  // the text 't', only chooses between charge and unpaidCharge. A debit alone is a payment despite
  // the flag, and with neither amount the line is 'other' with an empty amount.
  test.each([
    ['credit, unpaid', { credit: '$5.00', unpaid: true }, 'unpaidCharge', '$5.00'],
    ['credit, unpaid as text', { credit: '$5.00', unpaid: 't' }, 'unpaidCharge', '$5.00'],
    ['credit, paid', { credit: '$5.00', unpaid: false }, 'charge', '$5.00'],
    ['credit and debit', { credit: '$5.00', debit: '$2.00' }, 'charge', '$5.00'],
    ['debit only, marked unpaid', { debit: '$2.00', unpaid: true }, 'payment', '$2.00'],
    ['neither amount', { note: 'On hold' }, 'other', ''],
  ])('%s is a %s of %s', (_case, json, kind, amount) => {
    const line = LineItem.fromJson({ occurred: '2026-12-01T02:00:00', ...json });
    expect([line.kind, line.amount]).toEqual([kind, amount]);
  });

  // A bare date must mean local midnight, whereas JavaScript's own Date parsing takes '2026-12-01'
  // as UTC and could show the previous day west of Greenwich. Month 11 is December, since Date
  // counts months from 0.
  test.each([
    ['a date', '2026-12-01', new Date(2026, 11, 1)],
    ['a local date-time', '2026-12-01T02:30:00', new Date(2026, 11, 1, 2, 30)],
    ['a UTC date-time', '2026-12-01T02:30:00Z', new Date(Date.UTC(2026, 11, 1, 2, 30))],
  ])('reads "occurred" as %s', (_case, occurred, date) => {
    expect(LineItem.fromJson({ occurred }).occurred.getTime()).toBe(date.getTime());
  });

  test.each([
    ['without "occurred"', {}],
    ['with an empty "occurred"', { occurred: '' }],
    ['with an unreadable "occurred"', { occurred: 'yesterday' }],
    ['with a note that is a number', { occurred: '2026-12-01', note: 4 }],
  ])('%s fails to read', (_case, json) => {
    expect(() => LineItem.fromJson(json)).toThrow();
  });
});

describe('the history', () => {
  test('is read in the server order, receipts on the club host and one elsewhere', async () => {
    const lines = await LineItem.fetchHistory();
    expect(lines.length).toBeGreaterThan(300);
    expect(lines.slice(0, 3).map((line) => [line.note, line.kind])).toEqual([
      ['Guest pass', 'unpaidCharge'],
      ['Towel hire', 'unpaidCharge'],
      ['Personal training', 'unpaidCharge'],
    ]);
    // Lines without a receipt contribute an empty list and vanish, and the set keeps each host
    // once.
    const hosts = new Set(lines.flatMap((line) => (line.receiptUrl ? [new URL(line.receiptUrl).hostname] : [])));
    expect([...hosts].sort()).toEqual(['127.0.0.1', '127.0.0.2']);
    // Comparing the full request list also proves that the fetch made exactly one request.
    expect(server().apiRequests().map((request) => [request.path, request.query])).toEqual([[PATH, { __v__: '2.46.5+1' }]]);
  });

  test.each([
    ['without "result"', {}, []],
    ['with an empty list', { result: [] }, []],
  ])('a reply %s gives no lines', async (_case, json, lines) => {
    server().failures.add([{ path: PATH, json }]);
    await expect(LineItem.fetchHistory()).resolves.toEqual(lines);
  });

  // The first case starts with a good line on purpose: it must not be returned when the second one
  // fails.
  test.each([
    ['a line without a date', { result: [{ occurred: '2026-12-01', credit: '$1' }, { credit: '$2' }] }],
    ['a line with an unreadable date', { result: [{ occurred: '01/12/2026', credit: '$1' }] }],
    ['a result that is no list', { result: 'none' }],
  ])('%s fails the whole read', async (_case, json) => {
    server().failures.add([{ path: PATH, json }]);
    // Turns the rejection into a value for both checks. Had the fetch succeeded, this would be an
    // array and the Error check would fail.
    const failure = await LineItem.fetchHistory().catch((error: unknown) => error);
    expect(AppError.wrap(failure)).toBeInstanceOf(AppError);
    expect(failure).toBeInstanceOf(Error);
  });

  // An error in the reply must surface as APIError, not pass for an empty history.
  test('a failed request fails the read', async () => {
    server().failures.add([{ path: PATH, json: { error: 'History unavailable' } }]);
    await expect(LineItem.fetchHistory()).rejects.toBeInstanceOf(APIError);
  });
});
