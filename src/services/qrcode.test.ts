/*
 * Checks the way from a scanned code to the club entries it stands for, and the directory lookups
 * that Entry offers on their own. Host name and hash are first tested as plain text extraction;
 * the scan tests then script the fake scanner's next result and let the lookup run against the
 * club server. The server's request log is as important as the returned entries: a cancelled or
 * invalid scan must leave it empty.
 */
import { fakeQrScanner } from '@platform/qrScanner.fake';

import { DEMO_EMAIL } from '../../dev/club-server/seed';
import { pointConfigAt, setUpClubServer } from '../../dev/club-server/testing';
import { Entry } from '../model/entry';
import { BreadCrumbLog } from '../core/log';
import { QrCode, QrCodeError } from './qrcode';
import { Strings } from '../core/strings';

// Tests run with the hosted-service domain "corvane.localhost" (src/testing/setup.ts).
const server = setUpClubServer();

/**
 * Filled afresh for each test by the replaced logger, so a line found here was written by the
 * running test.
 */
let breadcrumbs: string[];
beforeAll(() => Strings.applyLocale({ languageCode: 'en' }));
beforeEach(() => {
  pointConfigAt(server());
  fakeQrScanner.reset();
  breadcrumbs = [];
  jest.spyOn(BreadCrumbLog, 'info').mockImplementation((line) => void breadcrumbs.push(String(line)));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Narrows the log to paths under /api/, so that other requests don't shift the index 0 that the
 * lookups read.
 */
const directoryRequests = () => server().apiRequests().filter((request) => request.path.startsWith('/api/'));

describe('QrCode.extractHostname', () => {
  // A host counts only with at least one label and a dot before the service domain, so the bare
  // domain and 'clubcorvane.localhost' give null. Letter case and port are dropped, as in the
  // second row. The domain must end the host itself: finding it in the middle or in the query is
  // not enough, nor is an address without a scheme.
  test.each([
    ['https://harbour.corvane.localhost/app_membership_signup/abc', 'harbour.corvane.localhost'],
    ['https://HARBOUR.Corvane.LocalHost:8443/x', 'harbour.corvane.localhost'],
    ['https://pool.harbour.corvane.localhost/', 'pool.harbour.corvane.localhost'],
    ['https://club.corvane.localhost.attacker.example/app_membership_signup/abc', null],
    ['https://clubcorvane.localhost/', null],
    ['https://corvane.localhost/', null],
    ['https://attacker.example/?next=harbour.corvane.localhost', null],
    ['harbour.corvane.localhost/app_membership_signup/abc', null],
    ['not an address', null],
  ])('%s gives %p', (text, host) => {
    expect(QrCode.extractHostname(text)).toBe(host);
  });
});

describe('QrCode.extractMstHash', () => {
  // An empty hash and null mean different things: '' is a sign-up address with nothing after the
  // last slash, null is a text that is no sign-up address at all.
  test.each([
    ['https://harbour.corvane.localhost/app_membership_signup/h4sh', 'h4sh'],
    ['https://harbour.corvane.localhost/app_membership_signup/', ''],
    ['https://harbour.corvane.localhost/join/h4sh', null],
    ['app_membership_signup/h4sh', null],
  ])('%s gives %p', (text, hash) => {
    expect(QrCode.extractMstHash(text)).toBe(hash);
  });
});

describe('QrCode.scanForEntries', () => {
  test('a cancelled scan gives no entries and asks nothing', async () => {
    fakeQrScanner.cancel();
    await expect(QrCode.scanForEntries()).resolves.toEqual([]);
    // One recorded scan shows that the empty list comes from the cancelled scanner and not from
    // skipping it.
    expect(fakeQrScanner.scans).toBe(1);
    expect(server().apiRequests()).toEqual([]);
  });

  test('looks up the host and hash of a sign-up code; every entry carries the hash', async () => {
    // The first entry arrives with a different hash and the second with none, so the result below
    // can hold 'h4sh' twice only if the scanned hash replaces whatever the directory sent.
    server().failures.add([
      {
        path: '/api/club/entries',
        json: { entries: [{ id: 101, clientname: 'Corvane Harbour', membershiptypehash: 'other' }, { id: 102, clientname: 'Corvane Uptown' }] },
      },
    ]);
    fakeQrScanner.next('https://harbour.corvane.localhost/app_membership_signup/h4sh');

    const entries = await QrCode.scanForEntries();

    expect(entries.map((entry) => [entry.id, entry.membershiptypehash])).toEqual([
      [101, 'h4sh'],
      [102, 'h4sh'],
    ]);
    const [request] = directoryRequests();
    // The unused search fields are sent as empty texts rather than left out.
    expect(request?.query).toMatchObject({ companygroup: '', hostname: 'harbour.corvane.localhost', clientname: '', membershiptypehash: 'h4sh' });
  });

  test.each([
    ['a code of another domain', 'https://club.corvane.localhost.attacker.example/app_membership_signup/h4sh'],
    ['a text that is no address', 'MEMBER-5001'],
  ])('%s fails with the invalid-code text and asks nothing', async (_, text) => {
    fakeQrScanner.next(text);
    // Turning the rejection into a value allows checks on both its class and its message. Had the
    // scan succeeded, the list of entries would fail the class check.
    const error = await QrCode.scanForEntries().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(QrCodeError);
    expect((error as QrCodeError).message).toBe(Strings.invalidQrURL);
    expect(server().apiRequests()).toEqual([]);
  });

  // The expected texts are functions because the table is built before `beforeAll` has loaded the
  // strings; they are read only when the test runs.
  test.each([
    ['PERMISSION_NOT_GRANTED', 'denied', () => Strings.pleaseGrantCameraPermission],
    ['CAMERA_ERROR', 'camera busy', () => 'Unknown error: camera busy'],
  ])('a scanner failure %s becomes a QrCodeError', async (code, message, expected) => {
    fakeQrScanner.fail(code, message);
    await expect(QrCode.scanForEntries()).rejects.toEqual(new QrCodeError(expected()));
  });

  test('a directory failure is passed on unchanged', async () => {
    // A 204 reply carries no entries to read and counts as a failure. Its own message has to come
    // through, not one of the scan's texts.
    server().failures.add([{ path: '/api/club/entries', status: 204 }]);
    fakeQrScanner.next('https://harbour.corvane.localhost/app_membership_signup/h4sh');
    await expect(QrCode.scanForEntries()).rejects.toMatchObject({ message: 'Server error' });
  });
});

describe('directory lookups', () => {
  test('fetchEntries finds the member\'s accounts by e-mail', async () => {
    // The same e-mail address has an account at two clubs, each with its own member id: 5001 and
    // 7001.
    const entries = await Entry.fetchEntries(76, DEMO_EMAIL);
    expect(entries.map((entry) => [entry.clientname, entry.memberid, entry.firstname])).toEqual([
      ['Corvane Harbour', 5001, 'Alex'],
      ['Corvane Uptown', 7001, 'Alex'],
    ]);
    expect(directoryRequests()[0]).toMatchObject({ path: '/api/member/entries', query: { companygroup: '76', hostname: '', email: DEMO_EMAIL } });
  });

  test('getClubs finds clubs by name, without a hash', async () => {
    const entries = await Entry.getClubs(76, null, 'uptown', null);
    // The expected host name is put together at run time because it contains the test server's
    // port.
    expect(entries.map((entry) => [entry.clientname, entry.hostname, entry.membershiptypehash])).toEqual([
      ['Corvane Uptown', `127.0.0.2:${server().port}`, null],
    ]);
    // The null host name and hash still appear as keys in the query, and the comparison fixes
    // their order too.
    expect(Object.keys(directoryRequests()[0]!.query)).toEqual(['companygroup', 'hostname', 'clientname', 'membershiptypehash', '__v__']);
  });

  test('getCloseByClubs logs its parameters and asks for the nearest clubs', async () => {
    const entries = await Entry.getCloseByClubs(76, -41.28, 174.77, 2, 'signup');
    expect(entries.map((entry) => entry.proximity)).toEqual([1.2]);
    expect(directoryRequests()[0]).toMatchObject({
      path: '/api/club/entries/proximity',
      query: { companygroup: '76', latitude: '-41.28', longitude: '174.77', max: '2', featureflag: 'signup' },
    });
    // The line is compared as a whole, so its spelling and the order of its keys matter. Here the
    // numbers stay JSON numbers, while the query above carries them as text.
    expect(breadcrumbs).toContain('getClosetByClubs parameters: {"companygroup":76,"latitude":-41.28,"longitude":174.77,"max":2,"featureflag":"signup"}');
  });
});
