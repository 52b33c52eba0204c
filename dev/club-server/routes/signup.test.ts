/*
 * Runs the sign-up routes against a live server, from the form through payment state to login and
 * profile. One server serves all the tests and is reset before each, so the member counts start
 * from the seeded records. Most checks go through HTTP, but some read or change the server's state
 * directly, which works because the server runs in the test's own process.
 */
import { type ClubServer, STANDIN_DIRECTORY_CREDENTIAL, startClubServer } from '../server';
import { sessionDataOf } from './session';
import { API } from './club';

let club: ClubServer;

beforeAll(async () => {
  club = await startClubServer({ port: 0, quiet: true });
});
afterAll(() => club.close());
beforeEach(() => club.reset());

/**
 * A function rather than a constant, because a reset makes new club records and a kept reference
 * would point at the old ones.
 */
const harbour = () => club.state.clubs[0]!;

/**
 * A form turns the request into a POST; without one it is a GET. No content type is set, since
 * fetch must write the multipart boundary itself.
 */
async function call(path: string, init: { form?: Record<string, string>; token?: string } = {}) {
  const body = init.form ? new FormData() : undefined;
  for (const [key, value] of Object.entries(init.form ?? {})) body!.append(key, value);
  const response = await fetch(`${club.url}${API}${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { 'x-cv-api-key': harbour().apiKey, 'x-cv-auth': init.token ?? '' },
    body,
  });
  return (await response.json()) as Record<string, unknown>;
}

/**
 * A complete form that the server accepts, with a membership type that is paid online. Tests
 * change single fields of it.
 */
const FORM = {
  companyid: '1',
  firstname: 'Aroha',
  surname: 'Ngata',
  dob: '1995-04-02',
  email: 'aroha@example.test',
  password: 'kia-ora-22',
  staffid: '41',
  promotion_id: '8',
  membershiptypeid: '301',
  startdate: '2026-12-26',
  firstpaymentdate: '2026-12-26',
  make_payment: '1',
  sms_opt_in: 'true',
};

/**
 * A change to undefined removes the field; without the filter, FormData would send the text
 * "undefined" instead.
 */
const signup = (changes: Record<string, string | undefined> = {}) =>
  call('/v1/signup', { form: Object.fromEntries(Object.entries({ ...FORM, ...changes }).filter(([, value]) => value !== undefined)) as Record<string, string> });

describe('sign-up', () => {
  // Each row breaks one rule of an otherwise complete form, so the message shows which check
  // refused it.
  test.each([
    ['no first name', { firstname: undefined }, 'Please enter your firstname'],
    ['a club of another organisation', { companyid: '2' }, 'Please choose a club'],
    ['no club', { companyid: undefined }, 'Please choose a club'],
    ['a malformed date of birth', { dob: '02/04/1995' }, 'Please enter a valid dob'],
    ['an unknown type', { membershiptypeid: '9999' }, 'Please choose a membership'],
    ['no "make_payment"', { make_payment: undefined }, 'The sign-up must be paid'],
  ])('refuses %s', async (_, changes, error) => {
    expect(await signup(changes)).toMatchObject({ error });
    // The two seeded members are still the only ones: a refused form adds nobody.
    expect(harbour().members).toHaveLength(2);
  });

  test('an online-paid type answers a payment page; the new member logs in, has a tag and is found by e-mail', async () => {
    const reply = await signup();
    expect(reply.payment_url).toMatch(/\/portal\/pay\/txn-[0-9a-f]+$/);
    expect(sessionDataOf(harbour()).transactions[String(reply.transaction_ref)]).toBe('pending');

    // The login works while the transaction is still pending, so the account does not wait for the
    // payment.
    const login = (await call('/v1/login', { form: { email: FORM.email, password: FORM.password } })) as { result: { token: string } };
    const profile = (await call('/v1/member/profile', { token: login.result.token })).result as Record<string, unknown>;
    expect(profile).toMatchObject({ firstname: 'Aroha', companyid: 1, staffid: 41, staffname: 'Riley Chen', promotion_id: 8, receivesms: true });
    expect(profile.tagserial).toMatch(/^[0-9A-F]{8}$/);
    // The membership's own keys arrive in the same form but are removed from the profile.
    expect(profile).not.toHaveProperty('membershiptypeid');
    expect(profile).not.toHaveProperty('password');

    const lookup = await fetch(`${club.url}/api/member/entries?email=${FORM.email}`, {
      headers: { authorization: 'Basic ' + Buffer.from(STANDIN_DIRECTORY_CREDENTIAL).toString('base64') },
    });
    expect(((await lookup.json()) as { entries: unknown[] }).entries).toEqual([expect.objectContaining({ clientname: 'Corvane Harbour', memberid: expect.any(Number) })]);
  });

  test.each([
    ['a free type', '305'],
    ['a type paid at the club', '311'],
  ])('%s answers no payment page', async (_, membershiptypeid) => {
    expect(await signup({ membershiptypeid })).toMatchObject({ payment_url: '', transaction_ref: '' });
  });

  test('a sign-up left unpaid is replaced by the next attempt; a paid one makes the e-mail taken', async () => {
    const first = await signup();
    const second = await signup();
    expect(second.payment_url).toMatch(/txn-/);
    expect(harbour().members.filter((member) => member.email === FORM.email)).toHaveLength(1);
    // Marks the payment as done straight in the session data, without visiting the payment page.
    // From then on the member is kept, so the third attempt finds the address taken.
    sessionDataOf(harbour()).transactions[String(second.transaction_ref)] = 'success';
    expect(first.transaction_ref).not.toBe(second.transaction_ref);
    expect(await signup()).toMatchObject({ error: 'An account with this email address already exists' });
  });
});

test('the staff and promotion lists and the transaction check need only the API key', async () => {
  expect(await call('/v2/staff/salesrep')).toEqual({ result: [expect.objectContaining({ id: 41 }), expect.objectContaining({ id: 42 })] });
  expect((await call('/v2/promotions')).result).toHaveLength(3);
  // An unknown reference is answered as a normal result, not as an error.
  expect(await call('/v2/transaction/check?transaction_ref=txn-0')).toEqual({ result: 'not_found' });
});

// A hash that matches no type gives an empty list.
test.each([
  ['mst-42', [301]],
  ['mst-free', [305]],
  ['mst-gone', []],
])('the QR hash %s names the types %p', async (hash, ids) => {
  const reply = (await call(`/v1/memberships?qr_membershiptype_hash=${hash}&discount_code=`)) as { result: { id: number }[] };
  expect(reply.result.map((type) => type.id)).toEqual(ids);
});
