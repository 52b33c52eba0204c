/*
 * Runs ReferralCodes against the development club server and checks which replies replace the
 * stored codes and which leave them alone. The tests of odd or failed replies fetch once normally,
 * so that three codes are there to keep or lose. The last tests call the reader directly with
 * small objects.
 */
import { signInConfig, setUpClubServer } from '../../dev/club-server/testing';
import { Config } from '../services/config';
import { BreadCrumbLog } from '../core/log';
import { ReferralCodes } from './referralcodes';

const server = setUpClubServer();
const CODES = '/portal/api/v2/my_referral_codes';

let breadcrumbs: string[];
beforeEach(() => {
  Config.reset();
  // The list is static and would otherwise carry over from one test to the next.
  ReferralCodes.codes = [];
  signInConfig(server());
  breadcrumbs = [];
  jest.spyOn(BreadCrumbLog, 'info').mockImplementation((line) => void breadcrumbs.push(line));
});
afterEach(() => jest.restoreAllMocks());

test('reads the codes in order, the malformed one left out and logged', async () => {
  await ReferralCodes.fetchAll();
  expect(ReferralCodes.codes.map((code) => [code.code, code.redeemableOnline, code.refereeAllMemberships, code.referrerRewards.length])).toEqual([
    ['ALEX-FRIEND-25', true, false, 2],
    ['SUMMER-ALEX', true, true, 1],
    ['FAMILY-101', null, false, 0],
  ]);
  expect(ReferralCodes.codes[2]).toMatchObject({ refereeRewards: [], availableRefereeMemberships: ['Monthly Gym'] });
  // Filtering by prefix ignores other breadcrumbs. Exactly one entry may be skipped, and the
  // message must name the key that failed.
  expect(breadcrumbs.filter((line) => line.startsWith('Unknown error: '))).toEqual([expect.stringContaining('referrer_reward_text')]);
});

test.each([
  ['without "result" keeps the codes', {}, 3],
  ['with a "result" of another kind keeps the codes', { result: 'none' }, 3],
  ['with an empty list empties them', { result: [] }, 0],
])('a reply %s', async (_, json, count) => {
  await ReferralCodes.fetchAll();
  // Set up after the first fetch, so only the second one gets this reply.
  server().failures.add([{ path: CODES, json }]);
  await ReferralCodes.fetchAll();
  expect(ReferralCodes.codes).toHaveLength(count);
});

test('a failed request propagates and keeps the codes', async () => {
  await ReferralCodes.fetchAll();
  server().failures.add([{ path: CODES, status: 500 }]);
  await expect(ReferralCodes.fetchAll()).rejects.toThrow();
  expect(ReferralCodes.codes).toHaveLength(3);
});

test.each([
  ['a text of the wrong kind', { code: 5 }],
  ['a list that is no list', { referee_reward_text: 'free' }],
  ['a list holding a number', { available_referee_memberships: ['Gym', 3] }],
])('%s fails the code', (_, json) => {
  expect(() => ReferralCodes.fromJson(json)).toThrow(TypeError);
});

test('defaults and lenient flags', () => {
  // The text "no" reads as false; an absent `redeemable_online` would give null instead.
  expect(ReferralCodes.fromJson({ redeemable_online: 'no', referee_all_memberships: 'T' })).toEqual(
    new ReferralCodes(null, '', null, null, [], [], [], false, true),
  );
});
