import { signInConfig } from '../../dev/club-server/testing';
import { sessionDataOf } from '../../dev/club-server/routes/session';
import { useClubServer } from '../../dev/club-server/testing';
import { Config } from '../shared/config';
import { APIError } from '../shared/error';
import { Charge } from './charge';
import { Member } from './member';

const server = useClubServer();
const PATH = '/portal/api/v1/member/outstandingbalance';

beforeEach(() => {
  Config.reset();
  signInConfig(server());
  Config.member = Member.fromJson({ id: 5001 });
});

test('puts the owing amount, next bill and charges on the profile', async () => {
  await Charge.fetchUnpaidCharges();
  const member = Config.member!;
  expect([member.owingAmount, member.nextBill]).toEqual(['$45.50', '15 Jan 2027']);
  expect(member.unpaidCharges).toEqual([
    expect.objectContaining({ invoiceid: 9001, note: 'Personal training', occurred: '2 Dec 2026', occurredIso: '2026-12-02', postingid: 71, quantity: 2, total: '$30.00', selected: false }),
    expect.objectContaining({ invoiceid: 9002, postingid: 72, quantity: 1 }),
  ]);
  expect(server().apiRequests().map((request) => [request.path, request.query])).toEqual([[PATH, { __v__: '2.46.5+1' }]]);
});

test('a key the reply lacks keeps its value; an empty list empties the charges', async () => {
  await Charge.fetchUnpaidCharges();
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
  sessionDataOf(server().state.clubs[0]!).balance = { owingamount: '$1.00', next_bill: 'soon', ...reply };
  await expect(Charge.fetchUnpaidCharges()).rejects.toThrow(TypeError);
  expect([Config.member!.owingAmount, Config.member!.nextBill, Config.member!.unpaidCharges]).toEqual([null, null, []]);
});

test('a failed request fails the call', async () => {
  server().failures.add([{ path: PATH, json: { error: 'Account locked' } }]);
  await expect(Charge.fetchUnpaidCharges()).rejects.toBeInstanceOf(APIError);
});
