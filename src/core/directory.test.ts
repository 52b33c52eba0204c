/*
 * Runs HTTP.getEntries against the local club server and checks the request it sends, the entries
 * it returns and the kind of error it fails with. A test may first script the server's reply for a
 * path, then makes the call and looks at the result, the requests the server recorded and what the
 * crash reporting fake received. Config's connectivity and HTTP's timeouts are shared static
 * state, so they are set anew before a test.
 */
import { fakeCrashReporting } from '@platform/crashReporting.fake';

import { DEMO_EMAIL } from '../../dev/club-server/seed';
import { STANDIN_DIRECTORY_CREDENTIAL } from '../../dev/club-server/server';
import { setUpClubServer } from '../../dev/club-server/testing';
import { Entry } from '../model/entry';
import { Config } from '../services/config';
import { AppError, NetworkError, NoisyError, QuietError, UnexpectedError } from './error';
import { HTTP } from './http';

const server = setUpClubServer();
/**
 * The value expected under `__v__`, both in the query the server sees and in the caller's own map.
 */
const VERSION = '2.46.5+1';

beforeEach(() => {
  Config.reset();
  // Connectivity decides how a failure is classed: the same unreadable reply is an unexpected
  // error on wifi and a quiet "network-error" when this is 'none'.
  Config.connectivityResult = 'wifi';
  HTTP.reset();
  // Set after HTTP.reset(), which brings back the normal limits. 200 ms keeps the hanging replies
  // short, and the spread leaves the other limits as they are.
  HTTP.timeouts = { ...HTTP.timeouts, directoryReceive: 200 };
  fakeCrashReporting.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const script = (...rules: Parameters<ReturnType<typeof server>['failures']['add']>[0]) => server().failures.add(rules);
const requests = () => server().apiRequests();

/**
 * Turns an expected rejection into a value to inspect. The throw for a call that succeeded stands
 * outside the try, so it fails the test rather than being returned as the error.
 */
async function failureOf(call: Promise<unknown>): Promise<AppError> {
  try {
    await call;
  } catch (error) {
    return error as AppError;
  }
  throw new Error('the call succeeded');
}

const entry = (fields: Record<string, unknown>) => ({ clientname: 'Corvane Harbour', hostname: 'harbour.corvane.localhost', ...fields });

describe('club directory client', () => {
  test('asks the e-mail lookup with the Basic credential of the build and "__v__" in the caller\'s map', async () => {
    // The null and the number are there to pin the query encoding: a null `hostname` is sent as an
    // empty text and 76 as '76'.
    const params: Record<string, unknown> = { companygroup: 76, hostname: null, email: DEMO_EMAIL };

    const entries = await HTTP.getEntries(params, Entry.fromJson);

    expect(entries.map((found) => [found.clientname, found.memberid])).toEqual([
      ['Corvane Harbour', 5001],
      ['Corvane Uptown', 7001],
    ]);
    expect(entries[0]).toBeInstanceOf(Entry);
    const [request] = requests();
    expect(request).toMatchObject({
      method: 'GET',
      path: '/api/member/entries',
      query: { companygroup: '76', hostname: '', email: DEMO_EMAIL, __v__: VERSION },
    });
    expect(request!.headers.authorization).toBe('Basic ' + Buffer.from(STANDIN_DIRECTORY_CREDENTIAL).toString('base64'));
    // getEntries writes the app version into the map it was handed, so a caller that reuses the
    // map finds the extra key in it.
    expect(params.__v__).toBe(VERSION);
    // The credential never reaches a breadcrumb.
    expect(fakeCrashReporting.messages.join('\n')).not.toContain(Buffer.from(STANDIN_DIRECTORY_CREDENTIAL).toString('base64'));
  });

  // The hash of an entry follows the request, whatever the directory says: with 'mst-42' both
  // entries carry it, even the one that came without a hash, and with no hash in the request
  // 'from-directory' is dropped and both are null.
  test.each([
    { name: 'the request\'s hash replaces the directory\'s', hash: 'mst-42', expected: ['mst-42', 'mst-42'] },
    { name: 'a request without hash gives entries without one', hash: undefined, expected: [null, null] },
  ])('$name', async ({ hash, expected }) => {
    script({ path: '/api/club/entries', json: { entries: [entry({ membershiptypehash: 'from-directory' }), entry({})] } });
    const params = hash === undefined ? { hostname: 'harbour.corvane.localhost' } : { hostname: 'harbour.corvane.localhost', membershiptypehash: hash };

    const entries = await HTTP.getEntries(params, Entry.fromJson, { endpoint: '/club/entries' });

    expect(entries.map((found) => found.membershiptypehash)).toEqual(expected);
    expect(requests()[0]!.path).toBe('/api/club/entries');
  });

  test('an empty "entries" list is an empty result', async () => {
    script({ path: '/api/club/entries/proximity', json: { entries: [] } });

    expect(await HTTP.getEntries({ latitude: 1.5, longitude: 2 }, Entry.fromJson, { endpoint: '/club/entries/proximity' })).toEqual([]);
  });

  // Just 200 counts as success here. The other 2xx replies give 'Server error' without a code,
  // while 404 and 500 give 'directory-unavailable' with the status in `args`.
  test.each([
    { name: 'status 201', rule: { status: 201, json: { entries: [] } }, message: 'Server error', code: undefined, status: 201 },
    { name: 'status 204', rule: { status: 204, text: '' }, message: 'Server error', code: undefined, status: 204 },
    { name: 'status 404', rule: { status: 404, text: 'Not found' }, message: 'The club directory answered with status 404', code: 'directory-unavailable', status: 404 },
    { name: 'status 500', rule: { status: 500, json: { error: 'down' } }, message: 'The club directory answered with status 500', code: 'directory-unavailable', status: 500 },
  ])('$name fails with a plain, unreported AppError', async ({ rule, message, code, status }) => {
    script({ path: '/api/member/entries', ...rule });

    const error = await failureOf(HTTP.getEntries({ email: DEMO_EMAIL }, Entry.fromJson));

    // Compares the constructor because toBeInstanceOf would also accept subclasses such as
    // NetworkError or UnexpectedError.
    expect(error.constructor).toBe(AppError);
    expect(error).toMatchObject({ message, code });
    if (code) expect(error.args).toEqual({ status });
    expect(error.response?.status).toBe(status);
    expect(fakeCrashReporting.exceptions).toHaveLength(0);
  });

  test('a wrong credential is refused by the directory', async () => {
    process.env.EXPO_PUBLIC_DIRECTORY_CREDENTIAL = Buffer.from('someone:else').toString('base64');
    try {
      const error = await failureOf(HTTP.getEntries({ email: DEMO_EMAIL }, Entry.fromJson));
      expect(error.response?.status).toBe(401);
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave the wrong credential in the
      // environment for the tests that follow.
      process.env.EXPO_PUBLIC_DIRECTORY_CREDENTIAL = Buffer.from(STANDIN_DIRECTORY_CREDENTIAL).toString('base64');
    }
  });

  test('a time-out is not retried', async () => {
    // The rule covers two requests, so a retry would hang as well and show up as a second recorded
    // request.
    script({ path: '/api/member/entries', hang: true, times: 2 });

    const error = await failureOf(HTTP.getEntries({ email: DEMO_EMAIL }, Entry.fromJson));

    expect(error).toBeInstanceOf(NetworkError);
    expect(error.code).toBe('timeout-no-internet');
    expect(requests()).toHaveLength(1);
  });

  test('a directory that does not answer is given up after 5 seconds in all', async () => {
    // Drops the 200 ms limit set in beforeEach, since this test is about the normal one.
    HTTP.reset();
    script({ path: '/api/member/entries', hang: true });
    const armed = jest.spyOn(globalThis, 'setTimeout');

    const error = await failureOf(HTTP.getEntries({ email: DEMO_EMAIL }, Entry.fromJson));

    expect(error.code).toBe('timeout-no-internet');
    // Timers under a second are ignored as unrelated. A single 5000 left over means that one limit
    // spans the whole call; separate limits for connecting and receiving would add up to a longer
    // wait.
    const limits = armed.mock.calls.map(([, ms]) => ms).filter((ms) => typeof ms === 'number' && ms >= 1_000);
    expect(limits).toEqual([5_000]);
  });

  // The rows break the reply at three depths: the list is missing, an item is not an object, and a
  // field has the wrong type. They end in the same reported error, so a malformed entry fails the
  // whole call instead of being skipped.
  test.each([
    { name: 'a reply without "entries"', json: { result: [] } },
    { name: 'an entry that is no object', json: { entries: ['Corvane Harbour'] } },
    { name: 'an entry with a wrong kind of value', json: { entries: [{ clientname: 12 }] } },
  ])('$name fails as an unexpected error and is reported', async ({ json }) => {
    script({ path: '/api/member/entries', json });

    const error = await failureOf(HTTP.getEntries({ email: DEMO_EMAIL }, Entry.fromJson));

    expect(error).toBeInstanceOf(UnexpectedError);
    expect(error).toBeInstanceOf(NoisyError);
    expect(fakeCrashReporting.exceptions).toHaveLength(1);
  });

  test('offline, an unreadable reply is a quiet "network-error"', async () => {
    Config.connectivityResult = 'none';
    script({ path: '/api/member/entries', json: { result: [] } });

    const error = await failureOf(HTTP.getEntries({ email: DEMO_EMAIL }, Entry.fromJson));

    expect(error).toBeInstanceOf(QuietError);
    expect(error.code).toBe('network-error');
  });
});
