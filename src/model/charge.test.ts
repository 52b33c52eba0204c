/*
 * Checks fetching the member's unpaid charges and paying for them, against a club server run for
 * the tests. The fetch returns nothing and puts its results on Config.member, so the tests look
 * there. Paying takes the chosen charges and hands back a payment address with a transaction
 * reference, and a later fetch shows what is still owed.
 */
import { setUpClubServer, signInConfig } from '../../dev/club-server/testing';
import { sessionDataOf } from '../../dev/club-server/routes/session';
import { Config } from '../services/config';
import { APIError } from '../core/error';
import { BreadCrumbLog } from '../core/log';
import { Charge, postingIdsText } from './charge';
import { Member } from './member';

const server = setUpClubServer();
const PATH = '/portal/api/v1/member/outstandingbalance';

beforeEach(() => {
  Config.reset();
  signInConfig(server());
  // A new member with just an id has no owing amount, no next bill and an empty charge list; the
  // test of unusable replies relies on these starting values.
  Config.member = Member.fromJson({ id: 5001 });
});

test('puts the owing amount, next bill and charges on the profile', async () => {
  await Charge.fetchUnpaidCharges();
  const member = Config.member!;
  expect([member.owingAmount, member.nextBill]).toEqual(['$45.50', '15 Jan 2027']);
  expect(member.unpaidCharges).toEqual([
    expect.objectContaining({ invoiceid: 9001, note: 'Personal training', occurred: '2 Dec 2026', occurredIso: '2026-12-02', postingid: 71, quantity: 2, total: '$30.00', selected: false }),
    expect.objectContaining({ invoiceid: 9002, postingid: 72, quantity: 1 }),
    expect.objectContaining({ invoiceid: 9003, postingid: 73, quantity: 3, total: '$0.00' }),
  ]);
  // The whole request list is compared, so a second request or another query key would fail here.
  expect(server().apiRequests().map((request) => [request.path, request.query])).toEqual([[PATH, { __v__: '2.46.5+1' }]]);
});

test('a key the reply lacks keeps its value; an empty list empties the charges', async () => {
  await Charge.fetchUnpaidCharges();
  // The null amount counts as lacking, just like the absent next bill, so both keep their values.
  // The empty list is a real value and replaces the three charges.
  server().failures.add([{ path: PATH, json: { result: [], owingamount: null } }]);
  await Charge.fetchUnpaidCharges();
  expect([Config.member!.owingAmount, Config.member!.nextBill, Config.member!.unpaidCharges]).toEqual(['$45.50', '15 Jan 2027', []]);
});

test('without a profile nothing is stored, and the request is still made', async () => {
  Config.member = undefined;
  await expect(Charge.fetchUnpaidCharges()).resolves.toBeUndefined();
  expect(server().apiRequests()).toHaveLength(1);
});

test.each([
  ['an owing amount that is a number', { owingamount: 45.5 }],
  ['a charge note that is a number', { result: [{ note: 3 }] }],
  ['a result that is no list', { result: { postingid: 1 } }],
])('%s fails the call and changes nothing', async (_case, reply) => {
  // The case's keys are spread last and replace the good ones. The values left over, such as the
  // next bill "soon", are readable, so finding them not stored shows that one bad key holds back
  // the whole reply.
  sessionDataOf(server().state.clubs[0]!).balance = { owingamount: '$1.00', next_bill: 'soon', ...reply };
  await expect(Charge.fetchUnpaidCharges()).rejects.toThrow(TypeError);
  expect([Config.member!.owingAmount, Config.member!.nextBill, Config.member!.unpaidCharges]).toEqual([null, null, []]);
});

test('a failed request fails the call', async () => {
  // A reply that carries an error text is turned into an APIError.
  server().failures.add([{ path: PATH, json: { error: 'Account locked' } }]);
  await expect(Charge.fetchUnpaidCharges()).rejects.toBeInstanceOf(APIError);
});

/**
 * Only the posting id matters to the text built from the charges, so everything else is null.
 */
const charge = (postingid: number | null) => new Charge(null, null, null, null, postingid, null, null);

// The ids are joined with a comma and a space, and a missing id is kept as the word null rather
// than dropped.
test.each([
  ['two charges', [12, 34], '[12, 34]'],
  ['one charge', [71], '[71]'],
  ['a charge without a posting id', [12, null], '[12, null]'],
  ['none', [], '[]'],
])('the posting ids of %s', (_case, ids, text) => {
  expect(postingIdsText(ids.map(charge))).toBe(text);
});

describe('paying charges', () => {
  // Fetching and paying share one path, so the method tells them apart.
  const posts = () => server().apiRequests().filter((request) => request.method === 'POST' && request.path === PATH);

  test('sends the ticked posting ids as one text in a JSON body and hands back the payment page', async () => {
    const lines: string[] = [];
    // Collects the log lines for the check below and keeps them out of the test output.
    jest.spyOn(BreadCrumbLog, 'info').mockImplementation((line) => void lines.push(String(line)));
    await Charge.fetchUnpaidCharges();
    const pair = await Charge.payForCharges(Config.member!.unpaidCharges.slice(0, 2));
    // The ids travel as one text, "[71, 72]", not as a JSON list.
    expect(posts().map((request) => [request.headers['content-type'], request.body])).toEqual([
      ['application/json', { kind: 'json', value: { postingids: '[71, 72]', make_payment: 1, __v__: '2.46.5+1' } }],
    ]);
    // The port and the reference differ between runs, so the address is matched by its shape, then
    // tied to the returned reference.
    expect(pair.paymentUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/portal\/pay\/txn-[0-9a-f]+$/);
    expect(pair.paymentUrl).toContain(pair.transactionRef!);
    expect(lines).toEqual(expect.arrayContaining(['Pay for charges endpoint hit =========================', 'Paying for [71, 72]']));
    jest.restoreAllMocks();
  });

  test('a paid payment page takes the charges off the balance', async () => {
    await Charge.fetchUnpaidCharges();
    const { transactionRef } = await Charge.payForCharges(Config.member!.unpaidCharges.slice(0, 1));
    // Marks the transaction as paid in the server's own state, in place of a visit to the payment
    // page. The next fetch then drops posting 71: $45.50 less its $30.00 leaves $15.50.
    sessionDataOf(server().state.clubs[0]!).transactions[transactionRef!] = 'success';
    await Charge.fetchUnpaidCharges();
    expect([Config.member!.owingAmount, Config.member!.unpaidCharges.map((unpaid) => unpaid.postingid)]).toEqual(['$15.50', [72, 73]]);
  });

  test('free charges are paid at once: no payment page', async () => {
    await Charge.fetchUnpaidCharges();
    // Of the three charges only posting 73 has a total of $0.00, so 71 and 72 must remain after
    // paying.
    const free = Config.member!.unpaidCharges.filter((unpaid) => unpaid.total === '$0.00');
    expect(await Charge.payForCharges(free)).toEqual({ paymentUrl: null, transactionRef: null });
    await Charge.fetchUnpaidCharges();
    expect(Config.member!.unpaidCharges.map((unpaid) => unpaid.postingid)).toEqual([71, 72]);
  });

  test('a refused payment fails the call', async () => {
    // The server's charges have postings 71 to 73, so it refuses 999.
    await expect(Charge.payForCharges([charge(999)])).rejects.toBeInstanceOf(APIError);
  });
});
