import { harbourProfiles } from '../../dev/club-server/seeds/member';
import { DISCOUNT_CODES } from '../../dev/club-server/seeds/memberships';
import type { LoggedRequest } from '../../dev/club-server/server';
import { bareKeysOf, signInConfig, setUpClubServer } from '../../dev/club-server/testing';
import { supportedLocales } from '../core/i18n';
import { Config } from '../services/config';
import { AppError } from '../core/error';
import { HTTP } from '../core/http';
import { Strings } from '../core/strings';
import { Member } from './member';
import { Benefit, Membership } from './membership';
import { MembershipType, plainDateTime, slashDate } from './membershipType';
import { Setting } from './setting';

const server = setUpClubServer();

// Once is enough, because no test here switches the locale.
beforeAll(() => Strings.applyLocale(supportedLocales[0]!));
beforeEach(() => {
  signInConfig(server());
  // This member belongs to club 1, which is why the type queries below carry companyid '1' even
  // when the caller passes 3.
  Config.member = Member.fromJson(harbourProfiles().alex);
  // The price and sign-up fee tests assign their own setting, which would otherwise leak into
  // later tests.
  Config.setting = undefined;
  Membership.reset();
  MembershipType.reset();
});
afterEach(() => {
  Config.member = undefined;
  HTTP.reset();
});

const API = '/portal/api';

/** The requests the stand-in received for this path, oldest first. */
function received(path: string): LoggedRequest[] {
  // The path must match exactly, so a post to `/v1/memberships/suspend` does not count for
  // `/v1/memberships`. The method is not compared: type list reads and purchases share one path
  // and both appear here.
  return server()
    .apiRequests()
    .filter((request) => request.path === API + path);
}

/**
 * Accepts undefined so that the result of `pop()` can be passed straight in; an empty log then
 * fails with "got undefined" instead of an obscure property error.
 */
function formOf(request: LoggedRequest | undefined): Record<string, string> {
  if (request?.body.kind !== 'form') throw new Error(`expected a form body, got ${request?.body.kind}`);
  return request.body.value;
}

/**
 * A rule answers one matching request, after which the seeded replies return. The race tests rely
 * on this: the first request takes the delayed rule and the second gets the normal list. Adding
 * `method` narrows the rule to that kind of request.
 */
const fail = (path: string, rule: Record<string, unknown>) => server().failures.add([{ path: API + path, ...rule }]);

describe('Membership records', () => {
  test('defaults of an empty object, and the reading of lenient and strict keys', () => {
    const empty = Membership.fromJson({});
    // `onlinecash` is the one flag that starts as true; the others start as false.
    expect(empty).toMatchObject({ id: 0, name: '', onlinecash: true, can_renew: false, visitlimit: null, benefits: [], earliest_hold_date: null });
    // Lenient keys convert or fall back instead of failing: '12' becomes 12, 'T' becomes true and
    // the number 20270102 becomes text, while a limit of true and a balance of 'x' become null.
    const lenient = Membership.fromJson({ id: '12', visitlimit: true, visitsused: '4', onhold: 'T', earliest_hold_date: 20270102, benefits: [{ balance: 'x' }] });
    expect(lenient).toMatchObject({ id: 12, visitlimit: null, visitsused: 4, onhold: true, earliest_hold_date: '20270102' });
    expect(lenient.benefits[0]).toBeInstanceOf(Benefit);
    expect(lenient.benefits[0]!.balance).toBeNull();
  });

  test.each([{ enddate: 5 }, { contract_url: true }, { cancellation_next_bill_date: [] }, { benefits: [1] }, { benefits: {} }, { benefits: [{ benefitname: 3 }] }])(
    'a strict key of the wrong kind fails the read: %o',
    (json) => {
      expect(() => Membership.fromJson(json)).toThrow(TypeError);
    },
  );

  // The column table has 29 entries and 8 of them are wrapped in `unwritten`, which leaves 21. A
  // new column changes this count unless it is unwritten too.
  test('writes 21 keys in order and leaves out the renewal, expiry, completion, hold-start and next-bill facts', () => {
    const membership = Membership.fromJson({
      id: 7,
      can_renew: true,
      expire_soon: true,
      onlinerenew: true,
      incomplete: true,
      complete_url: 'https://x',
      earliest_hold_date: '2027-01-02',
      cancellation_next_bill_date: '2027-01-05',
      cancellation_next_bill_date_str: '05 Jan',
      onlinecash: false,
      benefits: [{ balance: 2, benefitname: 'Guest' }],
    });
    const json = membership.toJson();
    // Keys are compared as a list because order matters here. Values that were absent from the
    // input, such as `startdate`, still get a key.
    expect(Object.keys(json)).toEqual([
      'enddate',
      'enddate_str',
      'id',
      'master_member_name',
      'contract_url',
      'name',
      'nextpaymentdate',
      'onhold',
      'hold_enddate',
      'onlinecash',
      'price',
      'startdate',
      'startdate_str',
      'visitlimit',
      'visitsused',
      'benefits',
      'can_cancel',
      'cancellation_fee',
      'earliest_cancellation_date',
      'upcoming_hold_exists',
      'next_hold_startdate',
    ]);
    expect(json.benefits).toEqual([{ balance: 2, membershipid: null, benefitname: 'Guest', nextanniversary: null }]);
    // After the round trip the unwritten facts are back at their defaults, so `can_renew` went
    // from true to false. `onlinecash` shows the opposite case: its false is written and must not
    // turn into the default true.
    expect(Membership.fromJson(json)).toMatchObject({ can_renew: false, expire_soon: false, incomplete: false, complete_url: null, onlinecash: false });
  });

  // A missing count is shown as empty text, not as 0, so a limit of 10 alone gives ' out of 10'
  // with its leading space.
  test.each([
    [{ visitsused: 4 }, '4'],
    [{ visitsused: 4, visitlimit: 10 }, '4 out of 10'],
    [{ visitlimit: 10 }, ' out of 10'],
    [{}, ''],
  ])('visits of %o read "%s"', (json, text) => {
    expect(Membership.fromJson(json).visits()).toBe(text);
  });

  // In the last row the empty next bill date reads as null, so the `??` chain moves on to the
  // earliest cancellation date. Months are zero-based: `new Date(2027, 0, 5)` is 5 January.
  test.each([
    ['the earliest hold date', { earliest_hold_date: '2027-01-02' }, 'holdDate', new Date(2027, 0, 2)],
    ['the next bill date first', { cancellation_next_bill_date: '2027-01-05', earliest_cancellation_date: '2027-01-10' }, 'cancelDate', new Date(2027, 0, 5)],
    ['the earliest cancellation date next', { cancellation_next_bill_date: '', earliest_cancellation_date: '2027-01-10' }, 'cancelDate', new Date(2027, 0, 10)],
  ] as const)('date getters take %s', (_, json, getter, date) => {
    expect(Membership.fromJson(json)[getter]).toEqual(date);
  });

  // Empty, absent and unparseable dates must all end the same way, since `isoDateOf` turns a parse
  // error into null instead of letting it escape the getter.
  test.each([{}, { earliest_hold_date: '', earliest_cancellation_date: '' }, { earliest_hold_date: '02/01/2027', cancellation_next_bill_date: 'soon' }])(
    'without usable server dates both getters give now: %o',
    (json) => {
      const before = Date.now();
      const membership = Membership.fromJson(json);
      // Each getter read creates a new "now", so the value can only be bounded by the clock before
      // and after. The bounds are inclusive because all of it may happen within one millisecond.
      for (const date of [membership.holdDate, membership.cancelDate]) {
        expect(date.getTime()).toBeGreaterThanOrEqual(before);
        expect(date.getTime()).toBeLessThanOrEqual(Date.now());
      }
    },
  );

  test('the contract path', () => {
    expect(Membership.fromJson({ id: 9101 }).agreementPdf).toBe('/v2/member/membership/9101/contract');
  });
});

describe('membership calls', () => {
  test('fetchAll lists every membership in reply order; fetchExpiry keeps those about to expire that have an end', async () => {
    await Membership.fetchAll();
    expect(Membership.memberships.map((membership) => membership.id)).toEqual([9101, 9102, 9103, 9104, 9105, 9106, 9107]);
    // `expire_soon` alone is not enough: a membership whose end date is 'Open Ended' is filtered
    // out.
    await Membership.fetchExpiry();
    expect(Membership.expiringMemberships.map((membership) => membership.name)).toEqual(['Summer Swim', 'Climbing Wall Pass']);
    // Both fetches hit this path; the destructuring takes the oldest request, the one from
    // `fetchAll`.
    const [request] = received('/v1/member/memberships');
    expect(Object.keys(request!.query)).toEqual(['__v__']);
  });

  test('a reply without "result" gives empty lists; a membership of the wrong kind fails and keeps the previous list', async () => {
    await Membership.fetchAll();
    // The first record is valid and the second is not. Because the reply is read whole before the
    // assignment, id 1 must not show up in the list either.
    fail('/v1/member/memberships', { json: { result: [{ id: 1 }, { id: 2, startdate_str: 3 }] } });
    await expect(Membership.fetchAll()).rejects.toThrow(TypeError);
    expect(Membership.memberships).toHaveLength(7);
    // An absent `result` counts as an empty list, not as a failure, so here the seven memberships
    // are replaced.
    fail('/v1/member/memberships', { json: {} });
    await Membership.fetchAll();
    expect(Membership.memberships).toEqual([]);
    fail('/v1/member/membership_benefit_balances', { json: {} });
    await expect(Membership.fetchBenefits()).resolves.toEqual([]);
  });

  test('a slower, older reply does not replace the newer list', async () => {
    fail('/v1/member/memberships', { delayMs: 300, json: { result: [{ id: 1, name: 'Old' }] } });
    // Deliberately not awaited: the next fetch has to start while this one is pending. This
    // request holds ticket 1 and the next one ticket 2, so the late reply finds its ticket
    // outdated.
    const older = Membership.fetchAll();
    await Membership.fetchAll();
    // Without this wait the check below could pass before the old reply had arrived.
    await older;
    expect(Membership.memberships).toHaveLength(7);
  });

  test('fetchBenefits reads limited and unlimited balances in order', async () => {
    const benefits = await Membership.fetchBenefits();
    // Null (unlimited) and 0 (none left) must stay distinct, so a falsy check on the balance would
    // be wrong.
    expect(benefits.map((benefit) => [benefit.benefitname, benefit.balance])).toEqual([
      ['Guest passes', 4],
      ['Towel service', null],
      ['Massage sessions', 0],
    ]);
  });

  // Builds a new record per call, so the table rows share no state. The id matches the 9105 in the
  // renewal paths.
  const membership = () => Membership.fromJson({ id: 9105, can_renew: true });
  const paying = { json: { result: 'ok', payment_url: 'https://pay.example/1', transaction_ref: 'txn-1' } };

  // Form values arrive as text, so id 9101 is expected as '9101'. Null entries are not sent at
  // all, whereas blank ones such as a reason of ' ' or a feedback of '' are. Paying at the club
  // drops `make_payment`, and an empty discount code drops `discountcode`.
  test.each([
    ['renew', '/v2/membership/9105/renew', () => membership().renew(), { membershipid: '9105', make_payment: '1' }],
    [
      'suspend one membership with dates',
      '/v1/memberships/suspend',
      () => Membership.suspend({ membershipId: 9101, startDate: new Date(2027, 0, 2), endDate: new Date(2027, 0, 9), length: null, reason: 'Travel' }),
      { membershipid: '9101', startdate: '2027-01-02', enddate: '2027-01-09', reason: 'Travel', make_payment: '1' },
    ],
    [
      'ask for a hold of all memberships with a preset length',
      '/v1/memberships/suspend/request',
      () => Membership.suspendRequest({ membershipId: null, startDate: new Date(2027, 0, 2), endDate: null, length: '3', reason: ' ' }),
      { startdate: '2027-01-02', length: '3', reason: ' ', make_payment: '1' },
    ],
    [
      'cancel',
      '/v1/memberships/cancel',
      () => membership().cancel(4, new Date(2027, 0, 5), ''),
      { membershipid: '9105', enddate: '2027-01-05', reason: '4', feedback: '', make_payment: '1' },
    ],
    [
      'ask for a cancellation',
      '/v1/memberships/cancel/request',
      () => membership().cancelRequest(2, new Date(2027, 1, 1), 'Moving away'),
      { membershipid: '9105', enddate: '2027-02-01', reason: '2', feedback: 'Moving away', make_payment: '1' },
    ],
    [
      'buy paying online with a code',
      '/v1/memberships',
      () => MembershipType.fromJson({ id: 301 }).buyMembership(new Date(2027, 2, 1), false, 'spring20'),
      { membershiptypeid: '301', startdate: '2027-03-01', make_payment: '1', discountcode: 'spring20' },
    ],
    [
      'buy at the club without a code',
      '/v1/memberships',
      () => MembershipType.fromJson({ id: 301 }).buyMembership(new Date(2027, 2, 1), true, ''),
      { membershiptypeid: '301', startdate: '2027-03-01' },
    ],
    ['buy without a start date', '/v1/memberships', () => MembershipType.fromJson({ id: 301 }).buyMembership(null, true, null), { membershiptypeid: '301' }],
  ])('%s posts its keys in order and hands back the payment pair', async (_, path, call, body) => {
    fail(path, { method: 'POST', ...paying });
    await expect(call()).resolves.toEqual({ paymentUrl: 'https://pay.example/1', transactionRef: 'txn-1' });
    const form = formOf(received(path).pop());
    expect(form).toEqual({ ...body, __v__: expect.any(String) });
    // `toEqual` ignores key order, so the order is checked separately; `__v__`, which the calls do
    // not pass themselves, comes last.
    expect(Object.keys(form)).toEqual([...Object.keys(body), '__v__']);
  });

  // The calls are wrapped in functions so that each request starts inside its test, after the
  // hooks have signed in, and can be made twice.
  const calls: [string, string, () => Promise<unknown>][] = [
    ['fetchAll', '/v1/member/memberships', () => Membership.fetchAll()],
    ['fetchExpiry', '/v1/member/memberships', () => Membership.fetchExpiry()],
    ['fetchBenefits', '/v1/member/membership_benefit_balances', () => Membership.fetchBenefits()],
    ['renew', '/v2/membership/9105/renew', () => membership().renew()],
    ['suspend', '/v1/memberships/suspend', () => Membership.suspend({ membershipId: 1, startDate: null, endDate: null, length: null, reason: 'x' })],
    ['suspendRequest', '/v1/memberships/suspend/request', () => Membership.suspendRequest({ membershipId: null, startDate: null, endDate: null, length: null, reason: 'x' })],
    ['cancel', '/v1/memberships/cancel', () => membership().cancel(1, new Date(), '')],
    ['cancelRequest', '/v1/memberships/cancel/request', () => membership().cancelRequest(1, new Date(), '')],
    ['type list', '/v1/memberships', () => MembershipType.fetchAll()],
    ['QR type', '/v1/memberships', () => MembershipType.fetchQrMembership('abc')],
    ['purchase', '/v1/memberships', () => MembershipType.fromJson({ id: 301 }).buyMembership(null, false, null)],
  ];

  test.each(calls)('%s fails with the client\'s AppError on a 500 and on an "error" reply', async (_, path, call) => {
    fail(path, { status: 500, json: { error: 'Server exploded' } });
    await expect(call()).rejects.toBeInstanceOf(AppError);
    // This reply sets no failing status; the "error" key in the body alone has to reject the call,
    // with its text as the message.
    fail(path, { json: { error: 'Not allowed' } });
    await expect(call()).rejects.toEqual(expect.objectContaining({ message: 'Not allowed' }));
  });

  // The reply says 'ok', yet a number or an object in either field must reject rather than be
  // handed on as a payment address or reference.
  test.each([
    [{ payment_url: 5 }],
    [{ transaction_ref: { id: 1 } }],
  ])('a payment pair of another kind fails the call: %o', async (reply) => {
    fail('/v2/membership/9105/renew', { json: { result: 'ok', ...reply } });
    await expect(membership().renew()).rejects.toThrow(TypeError);
  });

  test('a purchase that times out is not sent again', async () => {
    // Spreading keeps the other time-outs. The 600 ms delay below is well beyond these 200 ms, so
    // the client gives up before the reply comes.
    HTTP.timeouts = { ...HTTP.timeouts, clubSend: 200, clubReceive: 200 };
    fail('/v1/memberships', { method: 'POST', delayMs: 600 });
    await expect(MembershipType.fromJson({ id: 301 }).buyMembership(null, false, null)).rejects.toBeInstanceOf(AppError);
    // A repeat could charge the member twice, since the server may have handled the first attempt.
    // Only posts are counted, because the type list uses the same path.
    expect(received('/v1/memberships').filter((request) => request.method === 'POST')).toHaveLength(1);
  });
});

describe('membership types', () => {
  test('the list query: code, start date as plain date-time text, and the member\'s own club over the caller\'s', async () => {
    // Every part of the date is non-zero and short, so the padding shows: 9, 5, 7 and 42 become
    // '09:05:07.042'. The companyid of 3 loses to the member's own club.
    await MembershipType.fetchAll({ companyid: 3, discountCode: 'spring20', startDate: new Date(2027, 2, 1, 9, 5, 7, 42) });
    await MembershipType.fetchAll();
    // With nobody signed in, the caller's club is used, and without that the value is empty.
    Config.member = undefined;
    await MembershipType.fetchAll({ companyid: 3 });
    await MembershipType.fetchAll();
    const queries = received('/v1/memberships').map(({ query: { __v__: _, ...query } }) => query);
    expect(queries).toEqual([
      { discount_code: 'spring20', start_date: '2027-03-01 09:05:07.042', companyid: '1' },
      { discount_code: '', start_date: '', companyid: '1' },
      { discount_code: '', start_date: '', companyid: '3' },
      { discount_code: '', start_date: '', companyid: '' },
    ]);
    expect(Object.keys(received('/v1/memberships')[0]!.query)).toEqual(['discount_code', 'start_date', 'companyid', '__v__']);
    // No start date, and no club at all: keys without a value; no code is an empty text.
    expect(received('/v1/memberships').map(bareKeysOf)).toEqual([[], ['start_date'], ['start_date'], ['start_date', 'companyid']]);
  });

  test('groups types by division in the order first met and leaves out types without one', async () => {
    // The Gym types are split by a Pool type to show that grouping does not depend on neighbouring
    // entries, and id 4 has no division, so it appears in no group.
    fail('/v1/memberships', {
      json: { result: [{ id: 1, divisionname: 'Gym' }, { id: 2, divisionname: 'Pool' }, { id: 3, divisionname: 'Gym' }, { id: 4 }] },
    });
    // True means this reply was stored; an overtaken one resolves to false.
    await expect(MembershipType.fetchAll()).resolves.toBe(true);
    const groups = [...MembershipType.membershipTypesByDivisions].map(([name, types]) => [name, types.map((type) => type.id)]);
    expect(groups).toEqual([
      ['Gym', [1, 3]],
      ['Pool', [2]],
    ]);
    // The reply carried no flag, which is kept apart from false.
    expect(MembershipType.enforceStrictStartdate).toBeNull();
  });

  test('the stand-in lists two divisions, a strict-start site, a discounting code and a code for no type', async () => {
    await MembershipType.fetchAll();
    expect([...MembershipType.membershipTypesByDivisions.keys()]).toEqual(['Gym', 'Aquatics']);
    expect(MembershipType.enforceStrictStartdate).toBe(false);
    await MembershipType.fetchAll({ discountCode: DISCOUNT_CODES.discounting });
    expect(MembershipType.membershipTypesByDivisions.get('Gym')![0]!.discountdescription).toBe('20% off your first month');
    await MembershipType.fetchAll({ discountCode: DISCOUNT_CODES.noType });
    expect(MembershipType.membershipTypesByDivisions.size).toBe(0);
    await expect(MembershipType.fetchAll({ discountCode: 'BOGUS' })).rejects.toMatchObject({ message: 'Invalid discount code' });
    // Signing out is needed to reach club 3, the strict-start site, because a signed-in member's
    // own club would win.
    Config.member = undefined;
    await MembershipType.fetchAll({ companyid: 3 });
    expect(MembershipType.enforceStrictStartdate).toBe(true);
  });

  // An explicit null fails although an absent key is accepted.
  test.each([['true'], [1], [null]])('a non-boolean "enforce_strict_startdate" (%p) fails and changes nothing', async (value) => {
    await MembershipType.fetchAll();
    fail('/v1/memberships', { json: { result: [], enforce_strict_startdate: value } });
    await expect(MembershipType.fetchAll()).rejects.toThrow(TypeError);
    // The rejected reply had an empty list, so two remaining groups prove that nothing was stored
    // before the flag was checked.
    expect(MembershipType.membershipTypesByDivisions.size).toBe(2);
    expect(MembershipType.enforceStrictStartdate).toBe(false);
  });

  test('a type list asked for later wins over an older, slower reply', async () => {
    fail('/v1/memberships', { delayMs: 300, json: { result: [{ id: 1, divisionname: 'Old' }], enforce_strict_startdate: true } });
    const older = MembershipType.fetchAll({ startDate: new Date(2027, 0, 1) });
    // The newer call differs from the older one in its query, yet it still overtakes it: the
    // latest request wins whatever its parameters.
    await expect(MembershipType.fetchAll({ discountCode: DISCOUNT_CODES.discounting })).resolves.toBe(true);
    await expect(older).resolves.toBe(false);
    expect([...MembershipType.membershipTypesByDivisions.keys()]).toEqual(['Gym', 'Aquatics']);
    expect(MembershipType.enforceStrictStartdate).toBe(false);
  });

  test('the QR lookup takes the first type, and none when the reply lists none', async () => {
    fail('/v1/memberships', { json: { result: [{ id: 8, name: 'QR' }, { id: 9 }] } });
    await MembershipType.fetchQrMembership('h4sh');
    expect(MembershipType.qrMembershipType?.id).toBe(8);
    const request = received('/v1/memberships').pop()!;
    const { __v__: _, ...query } = request.query;
    expect(query).toEqual({ discount_code: '', qr_membershiptype_hash: 'h4sh', start_date: '', companyid: '1' });
    expect(bareKeysOf(request)).toEqual(['start_date']);
    // An empty reply has to clear the type found before (id 8), otherwise a previous lookup would
    // still be offered.
    fail('/v1/memberships', { json: { result: [] } });
    await MembershipType.fetchQrMembership('h4sh');
    expect(MembershipType.qrMembershipType).toBeNull();
  });

  const type = (json: Record<string, unknown>) => MembershipType.fromJson(json);
  // With tax shown, a missing tax leaves an empty gap, hence the two spaces in '$49 +  tax'. A
  // missing price without tax stays null rather than becoming empty text.
  test.each([
    ['with tax', true, { price: '$49', price_tax: '$7' }, '$49 + $7 tax'],
    ['with tax, its tax missing', true, { price: '$49' }, '$49 +  tax'],
    ['without tax', false, { price: '$49', price_tax: '$7' }, '$49'],
    ['without tax or price', false, {}, null],
  ])('price %s', (_, exclTax, json, shown) => {
    Config.setting = Setting.fromJson({ show_prices_excl_tax: exclTax });
    expect(type(json).priceDisplay).toBe(shown);
  });

  // Fee and label are each optional, and an absent one leaves neither the word "null" nor a stray
  // space.
  test.each([
    [false, { signupfee: '$20', signupfee_label: 'joining fee' }, '$20 joining fee'],
    [false, { signupfee: '$20' }, '$20'],
    [false, { signupfee_label: 'joining fee' }, 'joining fee'],
    [true, { signupfee: '$20', signupfee_label: 'joining fee', signupfee_tax: '$3' }, '$20 joining fee + $3 tax'],
    [true, { signupfee: '$20' }, '$20 +  tax'],
  ])('sign-up fee (tax shown: %p) of %o reads "%s", never "null"', (exclTax, json, shown) => {
    Config.setting = Setting.fromJson({ show_prices_excl_tax: exclTax });
    expect(type(json).signupFeeDisplay).toBe(shown);
  });

  test.each([
    [new Date(2027, 2, 1), '2027-03-01 00:00:00.000'],
    [null, null],
  ])('plain date-time text of %p', (date, text) => {
    expect(plainDateTime(date)).toBe(text);
  });

  // 31 February must be refused: a plain `Date` would roll it over to 3 March 2027. An ISO date is
  // refused too, since only the slash form is read.
  test.each([
    ['15/03/2027', new Date(2027, 2, 15)],
    ['31/02/2027', null],
    ['2027-03-15', null],
    [null, null],
  ])('"dd/MM/yyyy" date %p', (text, date) => {
    expect(slashDate(text)).toEqual(date);
  });
});
