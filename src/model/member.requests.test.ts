/*
 * Runs the `Member` requests against a local club server and checks both sides: the form or JSON
 * body the server logged, and what the caller gets back. One server serves the whole run; before
 * each test its state is reset, a fresh profile is put in and the session is signed in again.
 * Tests that need an unusual reply queue it in `server.failures` just before the call. The
 * breadcrumb log is replaced by an array, so tests can check what is logged and that the password
 * is not.
 */
import { memberRoutes } from '../../dev/club-server/routes/member';
import { Router } from '../../dev/club-server/router';
import { harbourProfiles } from '../../dev/club-server/seeds/member';
import { type ClubServer, type LoggedRequest, startClubServer } from '../../dev/club-server/server';
import { signInConfig } from '../../dev/club-server/testing';
import { Config } from '../services/config';
import { APIError, AppError } from '../core/error';
import { HTTP } from '../core/http';
import { BreadCrumbLog } from '../core/log';
import { Member } from './member';
import { MembershipType } from './membershipType';
import { Promotion } from './promotion';
import { ReferralMember } from './referralMember';

let server: ClubServer;

// Port 0 lets the system pick a free port, so addresses below are built from `Config.host` instead
// of a fixed port.
beforeAll(async () => {
  const router = new Router();
  memberRoutes(router);
  server = await startClubServer({ port: 0, quiet: true, extraRouter: router });
});
afterAll(() => server.close());

let breadcrumbs: string[];
// The order matters: the reset comes first, or it could undo the profile set after it.
// `harbourProfiles()` is called anew for each test, because tests edit the profile or save over
// it.
beforeEach(() => {
  server.reset();
  server.state.clubs[0]!.members[0]!.profile = harbourProfiles().alex;
  signInConfig(server);
  breadcrumbs = [];
  // The replacement records the line and writes nothing to the real log. `void` drops the new
  // length that `push` returns.
  jest.spyOn(BreadCrumbLog, 'info').mockImplementation((line) => void breadcrumbs.push(String(line)));
});
afterEach(() => {
  jest.restoreAllMocks();
  HTTP.reset();
});

/** The last request the stand-in received for this path. */
function received(path: string): LoggedRequest {
  // Takes the latest match, since a fetch and a save can share one path. Throwing here names the
  // missing path instead of failing later on undefined.
  const request = server.apiRequests().filter((r) => r.path === path).pop();
  if (!request) throw new Error(`no request to ${path}`);
  return request;
}

/**
 * The check also narrows the type, so callers can read `value` and `files` without a cast.
 */
function formOf(request: LoggedRequest) {
  if (request.body.kind !== 'form') throw new Error(`expected a form body, got ${request.body.kind}`);
  return request.body;
}

/**
 * The blob holds three bytes, which is the `size: 3` the server reports; the file name it reports
 * is the last part of the `uri`.
 */
const photo = (name: string) => ({ uri: `file:///picked/${name}`, type: 'image/jpeg', blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }) });

/** A would-be member as the sign-up form fills one. */
function applicant(): Member {
  // Has an emergency first name and surname but deliberately no `emergencyname`, phone or address
  // beyond the state: sign-up and prospect creation treat these gaps differently, and the tests
  // below rely on that.
  const member = new Member();
  Object.assign(member, {
    companyid: 1,
    firstname: 'Jamie',
    surname: 'Rivera',
    email: 'jamie@example.test',
    password: 'jamie-secret-9',
    dob: '1994-02-03',
    emergencyfirstname: 'Pat',
    emergencysurname: 'Rivera',
    state: 'Otago',
    language: 'en',
  });
  member.customTexts.customtext_goal = 'Climbing';
  member.customBooleans.customboolean_newsletter = true;
  // Month 1 is February, so this is a leap day; it must arrive as "2020-02-29", not shifted by a
  // day.
  member.customDates.customdate_first_visit = new Date(2020, 1, 29);
  member.customDropdowns.customdropdown_shirt_size = 2;
  return member;
}

describe('the profile', () => {
  test('fetch reads the signed-in profile and fills a missing club name from the session', async () => {
    // Changes the server's copy, so the reply itself carries the empty name and the session's club
    // name has to take its place.
    server.state.clubs[0]!.members[0]!.profile.clubname = '';
    const member = await Member.fetch();
    expect(member).toMatchObject({ id: 5001, firstname: 'Alex', clubname: Config.clubName, totalvisits: 120 });
    expect(member?.linkedMembers.map((linked) => linked.id)).toEqual([5002]);
    expect(member?.customBooleans).toEqual({ customboolean_newsletter: true });
  });

  test.each([
    [{ result: null }, null],
    [{}, null],
  ])('fetch of %o gives %p', async (json, expected) => {
    server.failures.add([{ path: '/portal/api/v1/member/profile', json }]);
    await expect(Member.fetch()).resolves.toBe(expected);
  });

  // An array is also of type "object" in JavaScript, so this case needs a check of its own beyond
  // `typeof`.
  test('fetch fails when the result is no object', async () => {
    server.failures.add([{ path: '/portal/api/v1/member/profile', json: { result: [1] } }]);
    await expect(Member.fetch()).rejects.toThrow(TypeError);
  });

  test('save posts the edited fields, the answers and both photos, then forgets the photos', async () => {
    // `fetch` can resolve to null, hence the assertion; the signed-in profile exists here.
    const member = (await Member.fetch())!;
    member.firstname = 'Alexandra';
    member.photoFile = photo('me.jpg');
    member.idPhotoFile = photo('id.jpg');
    await member.save();

    const form = formOf(received('/portal/api/v1/member/profile'));
    // Comparing the list of keys checks three things at once: the order, that no other field is
    // sent, and that fields without a value are missing. The photos are not among them, as the
    // server logs file parts separately.
    expect(Object.keys(form.value)).toEqual([
      'firstname',
      'surname',
      'preferredname',
      'email',
      'dob',
      'gender',
      // Alex has no home phone: a value of none is left out of the form.
      'phonecell',
      'addressstreet',
      'addresssuburb',
      'addresscity',
      'addressareacode',
      'addresscountry',
      'addressstate',
      'emergencyname',
      'emergencyfirstname',
      'emergencysurname',
      'customboolean_newsletter',
      'customtext_goal',
      'customdate_first_visit',
      'customdropdown_shirt_size',
      '__v__',
    ]);
    // Form values are text, so the boolean arrives as 'true' and the date as a plain day.
    expect(form.value).toMatchObject({ firstname: 'Alexandra', addressstate: 'Wellington', customboolean_newsletter: 'true', customdate_first_visit: '2019-04-12' });
    expect(form.files).toEqual({
      memberphoto: { filename: 'me.jpg', type: 'image/jpeg', size: 3 },
      memberidphoto: { filename: 'id.jpg', type: 'image/jpeg', size: 3 },
    });
    expect(member.photoFile).toBeNull();
    expect(member.idPhotoFile).toBeNull();
    expect(breadcrumbs.some((line) => line.startsWith('Saving member profile {"firstname":"Alexandra"'))).toBe(true);
    expect(breadcrumbs.some((line) => line.startsWith('Got profile response {"result":"Profile updated"}'))).toBe(true);
  });

  test('a failed save keeps the picked photos for the next attempt', async () => {
    const member = (await Member.fetch())!;
    member.photoFile = photo('me.jpg');
    // The profile is fetched and saved at the same path; `method: 'POST'` limits the queued reply
    // to the save. An `error` in the reply makes the call reject with that text.
    server.failures.add([{ path: '/portal/api/v1/member/profile', method: 'POST', json: { error: 'Photo too large' } }]);
    await expect(member.save()).rejects.toMatchObject({ message: 'Photo too large' });
    expect(member.photoFile).not.toBeNull();
  });
});

describe('sign-up', () => {
  const type = MembershipType.fromJson({ id: 305, name: 'Free Trial Week' });

  test('posts the given values in order with the membership and payment keys, leaving out what has no value', async () => {
    // The arguments are the type, the start date, the first payment date, the discount code and
    // the text-message consent. Month 4 is May, and the time 9:30 is dropped: `startdate` is
    // "2025-05-01".
    const pair = await applicant().signup(type, new Date(2025, 4, 1, 9, 30), new Date(2025, 5, 1), 'SPRING', false);

    const form = formOf(received('/portal/api/v1/signup'));
    // The custom answers come here as texts, dropdowns, booleans and dates, a different order from
    // the profile save. `emergencyname` is present although the applicant has none: it is joined
    // from first name and surname to "Pat Rivera".
    expect(Object.keys(form.value)).toEqual([
      'companyid',
      'firstname',
      'surname',
      'dob',
      'email',
      'password',
      'emergencyname',
      'language',
      'customtext_goal',
      'customdropdown_shirt_size',
      'customboolean_newsletter',
      'customdate_first_visit',
      'membershiptypeid',
      'startdate',
      'firstpaymentdate',
      'make_payment',
      'state',
      'discountcode',
      'sms_opt_in',
      '__v__',
    ]);
    // A consent of false is a given value and is sent as 'false'; only null counts as not given.
    expect(form.value).toMatchObject({
      password: 'jamie-secret-9',
      emergencyname: 'Pat Rivera',
      customdate_first_visit: '2020-02-29',
      membershiptypeid: '305',
      startdate: '2025-05-01',
      firstpaymentdate: '2025-06-01',
      make_payment: '1',
      state: 'Otago',
      discountcode: 'SPRING',
      sms_opt_in: 'false',
    });
    expect(form.files).toEqual({});
    // A free type opens no payment page.
    expect(pair).toEqual({ paymentUrl: '', transactionRef: '' });
  });

  test('is sent once: a time-out is not repeated, since the first attempt may have signed the visitor up', async () => {
    // The queued reply never comes, so the short limits make the call time out after a fraction of
    // a second.
    HTTP.timeouts.clubReceive = 200;
    HTTP.timeouts.clubSend = 200;
    server.failures.add([{ path: '/portal/api/v1/signup', hang: true }]);
    await expect(applicant().signup(type, new Date(), new Date(), null, true)).rejects.toBeInstanceOf(AppError);
    // The count is what matters here: a repeat would leave a second logged request and could
    // create a second member.
    expect(server.apiRequests().filter((r) => r.path === '/portal/api/v1/signup')).toHaveLength(1);
  });

  test('sends both photos as file parts', async () => {
    const member = applicant();
    member.photoFile = photo('face.jpg');
    member.idPhotoFile = photo('licence.jpg');
    await member.signup(type, new Date(), new Date(), null, null);
    expect(Object.keys(formOf(received('/portal/api/v1/signup')).files)).toEqual(['memberphoto', 'memberidphoto']);
  });

  // Looks for the key as well as the value of the password, so neither a masked entry nor the
  // plain text may appear. Without a matching line `line` is undefined and the first check fails,
  // so the negative checks cannot pass by accident.
  test('the breadcrumb of the submission carries everything but the password', async () => {
    await applicant().signup(type, new Date(), new Date(), null, true);
    const line = breadcrumbs.find((text) => text.startsWith('Submitting signup '));
    expect(line).toContain('"email":"jamie@example.test"');
    expect(line).not.toContain('password');
    expect(line).not.toContain('jamie-secret-9');
    expect(breadcrumbs.some((text) => text.startsWith('Got signup response '))).toBe(true);
  });

  // The dates, the code and the consent may all be null; the call gets as far as the reply and
  // fails on the number in `payment_url`.
  test('a payment address of another kind fails', async () => {
    server.failures.add([{ path: '/portal/api/v1/signup', json: { payment_url: 5 } }]);
    await expect(applicant().signup(type, null, null, null, null)).rejects.toThrow(TypeError);
  });
});

describe('prospects', () => {
  const PROSPECT = '/portal/api/v1/prospect/create';

  test('a referred friend: every entered value in order, the emergency name as typed; a lead has no session', async () => {
    // Starts from the same applicant and adds what a prospect can carry beyond it, including a
    // typed `emergencyname`, so that the full list of keys can be checked.
    const member = applicant();
    Object.assign(member, {
      phonecell: '021 555 0101',
      preferredname: 'Jay',
      gender: 'F',
      addressstreet: '1 Quay St',
      addresssuburb: 'Central',
      addresscity: 'Dunedin',
      addressareacode: '9016',
      emergencyname: 'Pat Rivera',
      emergencycell: '021 555 0102',
      emergencyemail: 'pat@example.test',
      referrer: new ReferralMember(5001),
      promotion: new Promotion(4, 'Radio'),
    });
    const response = await member.createProspect();

    const form = formOf(received(PROSPECT));
    // The emergency first name and surname and the custom answers are set on the applicant but are
    // not sent here. The state goes out as `addressstate`, where sign-up calls it `state`, and
    // only the ids of referrer and promotion are sent.
    expect(Object.keys(form.value)).toEqual([
      'firstname',
      'surname',
      'email',
      'dob',
      'password',
      'phonecell',
      'referredbymember',
      'companyid',
      'preferredname',
      'gender',
      'addressstreet',
      'addresssuburb',
      'addresscity',
      'addressareacode',
      'addressstate',
      'promotion_id',
      'emergencyname',
      'emergencycell',
      'emergencyemail',
      '__v__',
    ]);
    expect(form.value).toMatchObject({ referredbymember: '5001', promotion_id: '4', emergencyname: 'Pat Rivera', addressstate: 'Otago' });
    // Without a session in the reply the token is null and the expiry 0, so a caller has to check
    // the token before using the result as a sign-in.
    expect(response).toMatchObject({ email: 'jamie@example.test', password: 'jamie-secret-9', token: null, expires: 0 });
    expect(response.id).toBeGreaterThan(0);
  });

  test('leaves out what was never entered (no referrer, no promotion, no empty fields) and answers with the new session', async () => {
    // The emergency contact's first name and surname alone are no emergency name as typed.
    const response = await applicant().createProspect();

    // Compares the whole form, so an extra field such as an empty `phonecell` or a joined
    // `emergencyname` fails the test.
    expect(formOf(received(PROSPECT)).value).toEqual({
      firstname: 'Jamie',
      surname: 'Rivera',
      email: 'jamie@example.test',
      dob: '1994-02-03',
      password: 'jamie-secret-9',
      companyid: '1',
      addressstate: 'Otago',
      __v__: expect.any(String),
    });
    expect(response).toMatchObject({ email: 'jamie@example.test', password: 'jamie-secret-9', token: expect.any(String) });
    // The expiry is in seconds since 1970, while `Date.now()` counts milliseconds.
    expect(response.expires).toBeGreaterThan(Date.now() / 1000);
    expect(breadcrumbs.join('\n')).not.toContain('jamie-secret-9');
  });

  test('a reply without an expiry gives 0', async () => {
    // The member id comes as the text '88' and is read as the number 88.
    server.failures.add([{ path: PROSPECT, json: { memberid: '88', token: 'tok' } }]);
    await expect(applicant().createProspect()).resolves.toMatchObject({ id: 88, token: 'tok', expires: 0 });
  });
});

describe('the member portal', () => {
  test('loginToken takes the token of the portal address', async () => {
    // 5001 is the id of the signed-in member; the tail differs from token to token, so only its
    // form is checked.
    await expect(Member.loginToken()).resolves.toMatch(/^lt-5001_[a-z0-9]+$/);
  });

  // The token ends at the next "&", and "-" and "_" belong to it. The parameter has to be called
  // `login_token`: a plain `token` gives null, as does a reply without an address.
  test.each([
    [{ url: 'https://club.test/portal/login?login_token=ab-C_9&x=1' }, 'ab-C_9'],
    [{ url: 'https://club.test/portal/login?token=abc' }, null],
    [{}, null],
  ])('loginToken of %o is %p', async (json, token) => {
    server.failures.add([{ path: '/portal/api/v2/member/login', json }]);
    await expect(Member.loginToken()).resolves.toBe(token);
  });

  test('loginPortal gives the reply\'s address, else the club\'s portal', async () => {
    await expect(Member.loginPortal()).resolves.toContain('/portal/login?login_token=');
    // Without a `url` in the reply the fallback is built from the club's host, so the caller still
    // gets an address to open.
    server.failures.add([{ path: '/portal/api/v2/member/login', json: {} }]);
    await expect(Member.loginPortal()).resolves.toBe(`http://${Config.host}/portal`);
  });

  test('a portal address that is not a text fails', async () => {
    server.failures.add([{ path: '/portal/api/v2/member/login', json: { url: ['x'] } }]);
    await expect(Member.loginToken()).rejects.toThrow(TypeError);
  });
});

describe('check-in', () => {
  test('at a door with a token, and at a kiosk', async () => {
    // The door id goes out as form text, '12', and comes back as the number 12.
    await expect(Member.checkinWithToken(12, '998877')).resolves.toMatchObject({ doorid: 12, access: 'granted' });
    expect(formOf(received('/portal/api/v2/member/checkin')).value).toMatchObject({ doorid: '12', auth_token: '998877' });
    await expect(Member.kioskCheckin(7)).resolves.toMatchObject({ doorid: 7 });
    expect(formOf(received('/portal/api/v2/member/kiosk/checkin')).value).toMatchObject({ doorid: '7' });
  });

  // Each row is a list of arguments, so `[[1, 2]]` passes the array [1, 2] as the one `result`. An
  // array, a text and null all count as no check-in details, and none of them makes the call fail.
  test.each([[[1, 2]], ['checked in'], [null]])('a result of %p gives null', async (result) => {
    server.failures.add([
      { path: '/portal/api/v2/member/checkin', json: { result } },
      { path: '/portal/api/v2/member/kiosk/checkin', json: { result } },
    ]);
    await expect(Member.checkinWithToken(null, '1')).resolves.toBeNull();
    await expect(Member.kioskCheckin(7)).resolves.toBeNull();
  });

  test('a refusal arrives as the server\'s error', async () => {
    await expect(Member.checkinWithToken(12, 'not-a-number')).rejects.toMatchObject({ code: 'checkin-token-invalid' });
  });
});

describe('club QR codes of the older kind', () => {
  // A function, because the host is only set when `beforeEach` signs in, after this block's body
  // has run. The addresses in the table below are functions for the same reason.
  const base = () => `http://${Config.host}`;

  test('posts to the scanned address with the session and gives its parameters', async () => {
    await expect(Member.qrcode(`${base()}/member/qrcode/door-7`)).resolves.toEqual({ type: 'checkin', doorid: 7 });
    const request = received('/member/qrcode/door-7');
    expect(request.method).toBe('POST');
    // The request carries the session token, which is why the address must be checked to be the
    // club's own before anything is sent.
    expect(request.headers['x-cv-auth']).toBe(Config.token);
    expect(request.body).toMatchObject({ kind: 'json', value: { __v__: expect.any(String) } });
    await expect(Member.qrcode(`${base()}/member/qrcode/unknown`)).resolves.toBeNull();
  });

  test('parameters that are no object fail', async () => {
    server.failures.add([{ path: '/member/qrcode/door-7', json: { parameters: 'checkin' } }]);
    await expect(Member.qrcode(`${base()}/member/qrcode/door-7`)).rejects.toThrow(TypeError);
  });

  // The host has to match in full, port included, and the path has to lie below "/member/qrcode/".
  // Dot segments are refused even behind that prefix, because URL parsing resolves them, also when
  // written "%2e": "/member/qrcode/../../portal/api/v1/member/profile" would become
  // "/portal/api/v1/member/profile". "%2f" is not resolved that way, so it needs a case of its
  // own.
  test.each([
    ['another site', () => 'https://evil.example/member/qrcode/door-7'],
    ['a host that only begins with the club host', () => `http://${Config.host!.split(':')[0]}.evil.example/member/qrcode/door-7`],
    ['another port of the club host', () => `http://${Config.host!.split(':')[0]}:1/member/qrcode/door-7`],
    ['another path of the club', () => `${base()}/portal/api/v1/member/profile`],
    ['a path that only begins like the QR code path', () => `${base()}/member/qrcodes/door-7`],
    ['dot segments', () => `${base()}/member/qrcode/../../portal/api/v1/member/profile`],
    ['encoded dot segments', () => `${base()}/member/qrcode/%2e%2E/%2e%2e/portal/api/v1/member/profile`],
    ['an encoded slash before dots', () => `${base()}/member/qrcode/x%2f..%2f..%2fportal`],
    ['a single dot segment', () => `${base()}/member/qrcode/./door-7`],
    ['user information', () => `http://someone@${Config.host}/member/qrcode/door-7`],
    ['another scheme', () => `ftp://${Config.host}/member/qrcode/door-7`],
    ['text that is no address', () => 'member/qrcode/door-7'],
  ])('%s fails as not the same site, and nothing is sent', async (_, address) => {
    // Turns the rejection into a value, so its class, message and code can be checked on one
    // error. Should the call succeed, the class check fails.
    const error = await Member.qrcode(address()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(APIError);
    expect(AppError.getMessage(error)).toBe('This QR code belongs to a different club.');
    expect((error as AppError).code).toBe('qrcode-not-same-site');
    // An empty log shows that the address is refused before a request is made, not after a reply.
    expect(server.apiRequests()).toEqual([]);
  });

  test('plain http is refused when the build does not allow it for loopback clubs', async () => {
    const allowed = process.env.EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP;
    process.env.EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP = '0';
    try {
      // The address is the one that succeeds in the first test of this group; only the setting
      // differs.
      await expect(Member.qrcode(`${base()}/member/qrcode/door-7`)).rejects.toMatchObject({ code: 'qrcode-not-same-site' });
    } finally {
      // Runs even when the expectation fails, since the club server here is reached over plain
      // http and other tests need the earlier setting.
      process.env.EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP = allowed;
    }
  });
});
