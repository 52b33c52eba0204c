/*
 * Drives the HTTP client against a local club server and checks both ends of a call: what the
 * server received and what the caller got. A typical test signs `Config` in, scripts a special
 * reply, makes the call, then compares the recorded requests, the session fields, the fake stores
 * and the crash reports. `Config` and `HTTP` are shared by the whole process, so they are reset
 * before each test. Device registration and post-login loading are mocked on `Config`, which keeps
 * their requests out of the counts. The transport tests start plain Node servers for slow, stalled
 * or redirected replies.
 */
import { fakeCrashReporting } from '@platform/crashReporting.fake';
import { fakeCredentials } from '@platform/credentials.fake';
import { fakeFiles } from '@platform/files.fake';
import { fakePreferences } from '@platform/preferences.fake';
import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer } from 'node:net';
import { Platform } from 'react-native';

import { DEMO_EMAIL, DEMO_PASSWORD } from '../../dev/club-server/seed';
import { bareKeysOf, headersOf, pointConfigAt, signInConfig, setUpClubServer } from '../../dev/club-server/testing';
import { Config } from '../services/config';
import {
  APIError,
  AppAccessBlocked,
  AppError,
  BadCredentialError,
  ClientDisabledError,
  FeatureDisabledError,
  InvalidResponse,
  MaxDevicesReachedError,
  NetworkError,
  SiteMaintenanceError,
  UnexpectedError,
  UpdateRequiredError,
} from './error';
import { HTTP, JSON_CONTENT_TYPE, UploadFile } from './http';
import { Storage } from './storage';
import { NodeXMLHttpRequest } from '../testing/nodeXhr';

const server = setUpClubServer();
const API = '/portal/api';
const VERSION = '2.46.5+1';
// Without an agent of the app's own, Node's fetch adds its default one after these.
const CLUB_HEADERS = ['accept', 'accept-encoding', 'referer', 'x-version', 'x-cv-app', 'x-requested-with', 'x-cv-api-key', 'x-cv-auth', 'content-type'];

/**
 * These two mocks are laid over `Config` before each test. Tests change their behaviour through
 * this object, and the login code meets the change because `Config` holds the same functions.
 */
const session = { postLogin: jest.fn(async () => {}), saveDevice: jest.fn(async () => {}) };

beforeEach(() => {
  Config.reset();
  HTTP.reset();
  // A new object each time, because some tests assign to `HTTP.timeouts.clubReceive` directly and
  // that change must not reach the next test. The short limits keep the tests of hanging servers
  // quick: three attempts wait about 0.9 seconds together.
  HTTP.timeouts = { clubSend: 300, clubReceive: 300, directoryReceive: 200 };
  fakeCrashReporting.reset();
  fakeCredentials.reset();
  fakePreferences.reset();
  fakeFiles.reset();
  Config.connectivityResult = 'wifi';
  // `mockReset` also drops the implementation, so the resolved promise has to be set again.
  // Without it the mock would return a plain `undefined`, with no promise for a caller to chain
  // on.
  session.postLogin.mockReset().mockResolvedValue(undefined);
  session.saveDevice.mockReset().mockResolvedValue(undefined);
  // Device registration and the post-login loading are tested with their own modules.
  Object.assign(Config, session);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const club = () => server().state.clubs[0]!;
const requests = () => server().apiRequests();
const paths = () => requests().map((request) => `${request.method} ${request.path}`);
/**
 * Queues special replies for matching requests. The tests rely on a rule without `times` answering
 * once, on two rules for one path answering in turn, and on the server's usual reply coming back
 * after that.
 */
const script = (...rules: Parameters<ReturnType<typeof server>['failures']['add']>[0]) => server().failures.add(rules);

/** The error a call fails with. */
async function failureOf(call: Promise<unknown>): Promise<AppError> {
  try {
    await call;
  } catch (error) {
    return error as AppError;
  }
  // Stands outside the `try`, so that a call that wrongly succeeds fails the test instead of being
  // returned as the error. The cast above checks nothing, which is why callers still assert the
  // error's class.
  throw new Error('the call succeeded');
}

/** The session fields of Config, for comparing. */
function sessionValues() {
  const { host, apiKey, clubName, email, password, token, expires, memberId } = Config;
  return { host, apiKey, clubName, email, password, token, expires, memberId };
}

async function closedPort(): Promise<number> {
  // Port 0 lets the system choose a free port. Closing the probe again leaves a port number where
  // nothing listens, so a connection to it is refused.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

describe('club API requests', () => {
  test('a GET sends the club headers in order, "__v__" in the query, and returns the whole reply', async () => {
    const token = signInConfig(server());
    const params: Record<string, unknown> = { date: '2031-04-05' };

    const reply = await HTTP.get('/v1/settings', params);

    expect(reply).toEqual({ result: club().settings });
    const [request] = requests();
    expect(request).toMatchObject({ method: 'GET', path: `${API}/v1/settings`, query: { date: '2031-04-05', __v__: VERSION }, body: { kind: 'none' } });
    // The filter list also names `x-requested-with` and `content-type`. Their absence from the
    // expected list therefore shows that a GET sends neither.
    expect(headersOf(request!, CLUB_HEADERS)).toEqual([
      ['accept', '*/*'],
      ['accept-encoding', 'gzip, deflate, br'],
      ['referer', 'app'],
      ['x-version', VERSION],
      ['x-cv-app', 'member'],
      ['x-cv-api-key', club().apiKey],
      ['x-cv-auth', token],
    ]);
    // The version is written into the caller's own object, so a map that is used again already
    // carries it. The breadcrumb still shows the parameters without it.
    expect(params.__v__).toBe(VERSION);
    expect(fakeCrashReporting.messages).toContain('GET: /v1/settings: {"date":"2031-04-05"}');
  });

  test('an agent of the app\'s own goes after the referer', async () => {
    signInConfig(server());
    HTTP.userAgent = 'CorvaneMember/2.46.5';

    await HTTP.get('/v1/settings');

    expect(headersOf(requests()[0]!, ['referer', 'user-agent', 'x-version']).map(([name]) => name)).toEqual(['referer', 'user-agent', 'x-version']);
    expect(requests()[0]!.headers['user-agent']).toBe('CorvaneMember/2.46.5');
  });

  test.each([
    { os: 'android' as const, left: ['accept-encoding'] },
    { os: 'web' as const, left: ['accept-encoding', 'referer', 'user-agent'] },
  ])('on $os the platform is left to set $left', async ({ os, left }) => {
    signInConfig(server());
    HTTP.userAgent = 'CorvaneMember/2.46.5';
    // Put back by `restoreAllMocks` after the test, which also undoes replaced properties.
    jest.replaceProperty(Platform, 'OS', os);

    await HTTP.get('/v1/settings');

    const request = requests()[0]!;
    // Compared with the client's value, not with absence: Node's own fetch fills in an
    // `accept-encoding` and a `user-agent` when the client leaves them out.
    expect(request.headers['accept-encoding']).not.toBe('gzip, deflate, br');
    if (left.includes('referer')) expect(request.headers.referer).toBeUndefined();
    if (left.includes('user-agent')) expect(request.headers['user-agent']).not.toBe('CorvaneMember/2.46.5');
    expect(headersOf(request, ['x-version', 'x-cv-app', 'x-cv-api-key', 'x-cv-auth']).map(([name]) => name)).toEqual(['x-version', 'x-cv-app', 'x-cv-api-key', 'x-cv-auth']);
  });

  test('the API key and token are sent only when set', async () => {
    // The key is emptied by hand and no token is set here. Both headers must then be missing
    // altogether, not sent with an empty value.
    pointConfigAt(server());
    Config.apiKey = '';
    script({ path: `${API}/v2/open`, json: { result: [] } });

    await HTTP.get('/v2/open');

    expect(headersOf(requests()[0]!, ['x-cv-api-key', 'x-cv-auth'])).toEqual([]);
  });

  test('a POST sends a multipart form with files and "__v__", and writes no body to a breadcrumb', async () => {
    signInConfig(server());
    script({ path: `${API}/v2/member/documents`, json: { result: 'saved' } });
    const data: Record<string, unknown> = {
      title: 'Waiver',
      pages: 2,
      password: 'do-not-log',
      file: new UploadFile({ blob: new Blob(['%PDF-1']), name: 'waiver.pdf', type: 'application/pdf' }),
    };

    expect(await HTTP.post('/v2/member/documents', data)).toEqual({ result: 'saved' });

    const [request] = requests();
    expect(request!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Form fields travel as text, so the number 2 arrives as `'2'`, while the file keeps its name,
    // type and size: `%PDF-1` is 6 bytes. The password does reach the server; it is the breadcrumb
    // that must stay empty.
    expect(request!.body).toEqual({
      kind: 'form',
      value: { title: 'Waiver', pages: '2', password: 'do-not-log', __v__: VERSION },
      files: { file: { filename: 'waiver.pdf', type: 'application/pdf', size: 6 } },
    });
    expect(data.__v__).toBe(VERSION);
    expect(fakeCrashReporting.messages).toContain('POST: /v2/member/documents: {}');
    expect(fakeCrashReporting.messages.join('\n')).not.toContain('do-not-log');
  });

  // `values` builds a new map for each call, because the client adds `__v__` to the map it is
  // given. The falsy values in it guard against treating 0, false or an empty text as none.
  describe('a value of none', () => {
    // Beside values that must still be sent: an empty text, 0 and false.
    const values = () => ({ companyid: null, resourceid: undefined, discount_code: '', count: 0, waitlist: false });

    test('goes as its bare name in a query, and an empty text with "="', async () => {
      signInConfig(server());

      await HTTP.get('/v1/settings', values());

      const [request] = requests();
      // The version has to be encoded: `2.46.5+1` becomes `2.46.5%2B1`, since a bare plus sign in
      // a query is commonly read as a space.
      expect(request!.queryText).toBe(`companyid&resourceid&discount_code=&count=0&waitlist=false&__v__=${encodeURIComponent(VERSION)}`);
      expect(bareKeysOf(request!)).toEqual(['companyid', 'resourceid']);
    });

    test('is left out of a multipart form', async () => {
      signInConfig(server());
      script({ path: `${API}/v2/member/documents`, json: { result: 'saved' } });

      await HTTP.post('/v2/member/documents', values());

      // A form has no way to write a bare name, so null and undefined disappear here, unlike in
      // the query. The 0 and the false are still sent, as text.
      expect(requests()[0]!.body).toEqual({ kind: 'form', value: { discount_code: '', count: '0', waitlist: 'false', __v__: VERSION }, files: {} });
    });
  });

  // The rows differ in where the version goes and in what is logged. POST and PUT carry `__v__` in
  // the JSON body and write a breadcrumb with an empty map; DELETE does neither, which
  // `breadcrumb: undefined` stands for.
  test.each([
    {
      name: 'a JSON POST',
      call: () => HTTP.post('/v2/booking/classes', { classid: 7 }, { contentType: JSON_CONTENT_TYPE }),
      method: 'POST',
      path: `${API}/v2/booking/classes`,
      body: { kind: 'json', value: { classid: 7, __v__: VERSION } },
      contentType: JSON_CONTENT_TYPE,
      breadcrumb: 'POST: /v2/booking/classes: {}',
    },
    {
      name: 'the PUT of messages',
      // `put` takes no path: it goes to the member's messages.
      call: () => HTTP.put({ messageid: 3, has_read: true }, { contentType: JSON_CONTENT_TYPE }),
      method: 'PUT',
      path: `${API}/v2/member/messages`,
      body: { kind: 'json', value: { messageid: 3, has_read: true, __v__: VERSION } },
      contentType: JSON_CONTENT_TYPE,
      breadcrumb: 'PUT: /v2/member/messages: {}',
    },
    {
      name: 'a JSON DELETE, without "__v__"',
      call: () => HTTP.delete('/v2/member/messages', { messageid: 3 }, { contentType: JSON_CONTENT_TYPE }),
      method: 'DELETE',
      path: `${API}/v2/member/messages`,
      body: { kind: 'json', value: { messageid: 3 } },
      contentType: JSON_CONTENT_TYPE,
      breadcrumb: undefined,
    },
    {
      name: 'a DELETE of an empty map, without body or content type',
      // An empty map counts as no body at all, so no content type may be announced either.
      call: () => HTTP.delete('/v2/device/12', {}),
      method: 'DELETE',
      path: `${API}/v2/device/12`,
      body: { kind: 'none' },
      contentType: undefined,
      breadcrumb: undefined,
    },
  ])('$name', async ({ call, method, path, body, contentType, breadcrumb }) => {
    signInConfig(server());
    script({ path, method, json: { result: 'done' } });

    expect(await call()).toEqual({ result: 'done' });

    const [request] = requests();
    // The empty query matters as much as the body: for these methods the version must not appear
    // in the address as well.
    expect(request).toMatchObject({ method, path, body, query: {} });
    expect(request!.headers['content-type']).toBe(contentType);
    // The content type comes after the club's own headers.
    if (contentType) expect(headersOf(request!, CLUB_HEADERS).at(-1)).toEqual(['content-type', contentType]);
    // Other messages may be recorded during the call, so the filter keeps those that start with a
    // method name. Comparing the whole list also catches a breadcrumb written twice.
    const written = fakeCrashReporting.messages.filter((message) => /^(GET|POST|PUT|DELETE): /.test(message ?? ''));
    expect(written).toEqual(breadcrumb ? [breadcrumb] : []);
  });

  // The second host belongs to another club on the same test server, so the request does arrive
  // and its headers can be inspected. What decides about the key and the token is the host in the
  // address, not whether the address is whole or relative.
  test.each([
    { name: 'the club host', host: () => server().host, credentials: true },
    { name: 'another host', host: () => server().state.hostOf(server().state.clubs[1]!), credentials: false },
  ])('a whole address to $name is used as it stands; key and token go only to the club host', async ({ host, credentials }) => {
    const token = signInConfig(server());
    script({ path: '/member/qrcode/abc', json: { result: 'checked in' } });

    expect(await HTTP.post(`http://${host()}/member/qrcode/abc`, {})).toEqual({ result: 'checked in' });

    const [request] = requests();
    expect(request).toMatchObject({ host: host(), path: '/member/qrcode/abc' });
    expect(headersOf(request!, ['x-cv-api-key', 'x-cv-auth'])).toEqual(credentials ? [['x-cv-api-key', club().apiKey], ['x-cv-auth', token]] : []);
    // The notice names the host and nothing secret, which the last check confirms for the token.
    // For the club's own host there must be no notice.
    const withheld = fakeCrashReporting.messages.filter((message) => message?.startsWith('Club credentials withheld'));
    expect(withheld).toEqual(credentials ? [] : [`Club credentials withheld from another host: ${host()}`]);
    expect(withheld.join()).not.toContain(token);
  });
});

describe('attempts', () => {
  test('two time-outs and then a reply: the third reply is the result', async () => {
    signInConfig(server());
    // Two hanging replies use up two attempts, and the third meets the server's normal answer. The
    // path list then proves that the same request was sent three times.
    script({ path: `${API}/v1/settings`, hang: true, times: 2 });

    expect(await HTTP.get('/v1/settings')).toEqual({ result: club().settings });
    expect(paths()).toEqual(Array(3).fill(`GET ${API}/v1/settings`));
  });

  test('three time-outs fail with "timeout-no-internet"; an upload that times out is retried too', async () => {
    signInConfig(server());
    // Exactly as many hanging replies as there are attempts. A fourth attempt would find the
    // normal server again, and the path list would grow to four.
    script({ path: `${API}/v2/feedback`, hang: true, times: 3 });

    const error = await failureOf(HTTP.post('/v2/feedback', { text: 'Great classes' }));

    expect(error).toBeInstanceOf(NetworkError);
    expect(error.code).toBe('timeout-no-internet');
    expect(paths()).toEqual(Array(3).fill(`POST ${API}/v2/feedback`));
  });

  // An unknown connectivity (`undefined`) is treated like `none`: no second attempt is made. The
  // rule would hang three times, so the single recorded request is the client's decision and not
  // the server's.
  test.each([['none' as const], [undefined]])('a time-out with connectivity %s fails at once with "timeout-no-connection"', async (connectivity) => {
    signInConfig(server());
    Config.connectivityResult = connectivity;
    script({ path: `${API}/v1/settings`, hang: true, times: 3 });

    const error = await failureOf(HTTP.get('/v1/settings'));

    expect(error).toBeInstanceOf(NetworkError);
    expect(error.code).toBe('timeout-no-connection');
    expect(requests()).toHaveLength(1);
  });

  test('a reply that arrives slowly but steadily is not a time-out', async () => {
    signInConfig(server());
    // Each wait is below the receive time-out; together they are above it.
    HTTP.timeouts.clubReceive = 250;
    script({ path: `${API}/v1/settings`, delayMs: 200, json: { result: 'slow' } });

    expect(await HTTP.get('/v1/settings')).toEqual({ result: 'slow' });
  });

  // The same failure gets a different error depending on connectivity: online it is unexpected,
  // offline it is a network error, with one code for a refused connection and another for a failed
  // lookup. `host` is a function because the closed port can be found only while the test runs.
  // Names under `.invalid` are reserved and never resolve.
  test.each([
    { name: 'a refused connection', host: async () => `127.0.0.1:${await closedPort()}`, connectivity: 'wifi' as const, kind: UnexpectedError, code: 'unexpected-error' },
    { name: 'a refused connection offline', host: async () => `127.0.0.1:${await closedPort()}`, connectivity: 'none' as const, kind: NetworkError, code: 'network-error' },
    { name: 'a failed name lookup', host: async () => 'no-such-club.invalid', connectivity: 'wifi' as const, kind: UnexpectedError, code: 'unexpected-error' },
    { name: 'a failed name lookup offline', host: async () => 'no-such-club.invalid', connectivity: 'none' as const, kind: NetworkError, code: 'no-connection' },
  ])('$name is never retried and fails with "$code"', async ({ host, connectivity, kind, code }) => {
    Config.host = await host();
    Config.apiKey = 'key';
    Config.connectivityResult = connectivity;
    // No server sees these requests, so attempts are counted at `fetch` itself. The spy still
    // calls the real function.
    const fetches = jest.spyOn(globalThis, 'fetch');

    const error = await failureOf(HTTP.get('/v1/settings'));

    expect(error).toBeInstanceOf(kind);
    expect(error.code).toBe(code);
    expect(fetches).toHaveBeenCalledTimes(1);
    // Transport failures are the caller's to report.
    expect(fakeCrashReporting.exceptions).toHaveLength(0);
  });

  test('a dropped connection is not retried', async () => {
    signInConfig(server());
    // The rule would drop three connections, so one recorded request shows that the client gave up
    // after the first.
    script({ path: `${API}/v1/settings`, drop: true, times: 3 });

    await expect(HTTP.get('/v1/settings')).rejects.toBeInstanceOf(AppError);
    expect(requests()).toHaveLength(1);
  });
});

describe('transport', () => {
  /** A bare server for what the stand-in cannot do: replies sent in slow chunks, redirects. */
  async function rawServer(handle: (req: IncomingMessage, res: ServerResponse) => void) {
    // Holds one entry per request that arrived, so its length is the number of attempts that
    // reached the server.
    const seen: string[] = [];
    const raw = createHttpServer((req, res) => {
      seen.push(req.url ?? '');
      handle(req, res);
    });
    await new Promise<void>((resolve) => raw.listen(0, '127.0.0.1', resolve));
    closers.push(() => {
      // `close` waits for open connections to end, and a stalled request would keep it waiting.
      // Cutting the connections first lets the clean-up finish.
      raw.closeAllConnections();
      return new Promise((resolve) => raw.close(resolve));
    });
    return { host: `127.0.0.1:${(raw.address() as { port: number }).port}`, seen };
  }
  const closers: (() => Promise<unknown>)[] = [];
  afterEach(async () => {
    // `splice(0)` hands over the registered closers and empties the shared list in one step, so a
    // later test doesn't close the same server again.
    await Promise.all(closers.splice(0).map((close) => close()));
  });

  // Sends chunk number `index` after `gapMs * (index + 1)` milliseconds and ends the reply with
  // the last one. Chunks from `stallAfter` on are never sent: with three chunks, a gap of 100 and
  // `stallAfter` 1, the first goes out at 100 ms and the reply then stays open.
  const chunked = (chunks: string[], gapMs: number, stallAfter = Infinity) => (_req: IncomingMessage, res: ServerResponse) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    chunks.forEach((chunk, index) => {
      if (index < stallAfter) setTimeout(() => (index === chunks.length - 1 ? res.end(chunk) : res.write(chunk)), gapMs * (index + 1));
    });
  };

  // The five chunks leave at 150, 300, 450, 600 and 750 ms, and the limit is 400. A limit that
  // started again with each chunk would never run out here and the call would succeed; a limit on
  // the whole reply ends each attempt after the second chunk.
  test('a reply that drips in is bounded by the receive limit as a whole', async () => {
    HTTP.timeouts.clubReceive = 400;
    // Each pause is well below the limit; together they are above it.
    const { host, seen } = await rawServer(chunked(['{"result":', '"drip', ' drip', ' drip', ' drip"}'], 150));
    Object.assign(Config, { host, apiKey: 'key' });

    const error = await failureOf(HTTP.get('/v1/settings'));

    expect(error).toBeInstanceOf(NetworkError);
    expect(error.code).toBe('timeout-no-internet');
    expect(seen).toHaveLength(3);
  });

  test('a reply that stops half-way times out', async () => {
    HTTP.timeouts.clubReceive = 250;
    // The headers and the first chunk arrive at 100 ms, then nothing more. Having received part of
    // a reply must not switch the 250 ms limit off.
    const { host } = await rawServer(chunked(['{"result":', '"never', ' ends"}'], 100, 1));
    Object.assign(Config, { host, apiKey: 'key' });

    const error = await failureOf(HTTP.get('/v1/settings', {}, { retries: 1 }));

    expect(error).toBeInstanceOf(NetworkError);
    expect(error.code).toBe('timeout-no-internet');
  });

  describe('uploads, where the platform reports when the body is sent', () => {
    beforeEach(() => {
      // Node has no `XMLHttpRequest` of its own, so it exists only while this group runs. It is
      // deleted afterwards to leave the tests that follow with plain `fetch`.
      (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = NodeXMLHttpRequest;
    });
    afterEach(() => {
      delete (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
    });
    // Far more than the loopback socket buffers hold, so that the upload waits for the server.
    const bigBody = 'x'.repeat(16 * 1024 * 1024);

    test('a slow upload and then a slow answer, each within its own limit, succeed at the first attempt', async () => {
      // Each phase well within its limit, both together beyond one limit.
      HTTP.timeouts = { ...HTTP.timeouts, clubSend: 2_500, clubReceive: 2_500 };
      // The server reads nothing for 1,200 ms and answers 1,500 ms after the body has ended, at
      // least 2,700 ms in all. One limit of 2,500 ms over both phases would cut the call off, so
      // the answer must get its own limit once the upload is done. The single entry in `seen`
      // rules out a hidden retry.
      const { host, seen } = await rawServer((req, res) => {
        req.pause();
        setTimeout(() => {
          req.resume();
          req.on('data', () => {});
          req.on('end', () => setTimeout(() => res.writeHead(200, { 'content-type': 'application/json' }).end('{"result":"stored"}'), 1_500));
        }, 1_200);
      });
      Object.assign(Config, { host, apiKey: 'key' });

      expect(await HTTP.post('/v2/member/photo', { photo: bigBody })).toEqual({ result: 'stored' });
      expect(seen).toHaveLength(1);
    });

    // In the first case the server never reads the body, so the upload can't finish and the send
    // limit applies. In the second it reads everything and never answers, so the receive limit
    // does.
    test.each([
      { phase: 'the upload', handle: (req: IncomingMessage) => req.pause() },
      { phase: 'the answer', handle: (req: IncomingMessage) => req.on('data', () => {}) },
    ])('a server that stalls $phase still times out, and the call is tried three times', async ({ handle }) => {
      // Long enough for each attempt to reach the server on a busy machine.
      HTTP.timeouts = { ...HTTP.timeouts, clubSend: 1_000, clubReceive: 1_000 };
      const { host, seen } = await rawServer((req) => handle(req));
      Object.assign(Config, { host, apiKey: 'key' });

      const error = await failureOf(HTTP.post('/v2/member/photo', { photo: bigBody }));

      expect(error).toBeInstanceOf(NetworkError);
      expect(error.code).toBe('timeout-no-internet');
      expect(seen).toHaveLength(3);
    });
  });

  test('a reply that the platform fetched from another host after a redirect is refused unread', async () => {
    signInConfig(server());
    const reply = new Response('{"result":"from elsewhere"}', { headers: { 'content-type': 'application/json' } });
    // A `Response` built by hand has an empty `url` and can't be given one by its constructor, so
    // both properties are defined on the object to imitate a followed redirect.
    Object.defineProperty(reply, 'url', { value: 'https://elsewhere.example/collect' });
    Object.defineProperty(reply, 'redirected', { value: true });
    // Watching `arrayBuffer` shows that the host is checked before the body is read, and not
    // merely that the call fails in the end.
    const read = jest.spyOn(reply, 'arrayBuffer');
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(reply);

    const error = await failureOf(HTTP.get('/v1/settings'));

    expect(error).toBeInstanceOf(UnexpectedError);
    expect(read).not.toHaveBeenCalled();
  });

  test('a reply from the club\'s own host at another path is read as usual', async () => {
    signInConfig(server());
    const reply = new Response('{"result":"moved"}', { headers: { 'content-type': 'application/json' } });
    // The host matches `Config.host` and the path differs from the one requested. This keeps the
    // host check from turning into a comparison of whole addresses.
    Object.defineProperty(reply, 'url', { value: `http://${Config.host}/portal/api/v2/settings` });
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(reply);

    expect(await HTTP.get('/v1/settings')).toEqual({ result: 'moved' });
  });

  test('a redirect is not followed: it is a failed reply', async () => {
    // The target of the redirect would answer with a valid result, so a client that followed it
    // would succeed. The 302 status in the error and the one entry in `seen` show that it was
    // never requested.
    const { host, seen } = await rawServer((req, res) => {
      if (req.url?.startsWith('/moved')) res.writeHead(200, { 'content-type': 'application/json' }).end('{"result":"moved"}');
      else res.writeHead(302, { location: '/moved' }).end();
    });
    Object.assign(Config, { host, apiKey: 'key' });

    const error = await failureOf(HTTP.get('/v1/settings'));

    expect(error.response?.status).toBe(302);
    expect(seen).toHaveLength(1);
  });
});

describe('session renewal', () => {
  test('"Invalid token" logs in again silently and repeats the call with the new token', async () => {
    pointConfigAt(server());
    // Replaces the token with one the server doesn't know, while the e-mail and password remain
    // good. That is the state in which a silent renewal can succeed.
    Config.token = 'stale-token';
    Config.memberId = 5002;
    // The renewal does not wait for the post-login loading.
    session.postLogin.mockReturnValue(new Promise(() => {}));

    const reply = await HTTP.get('/v1/member/profile');

    expect(reply).toEqual({ result: club().members[1]!.profile });
    expect(paths()).toEqual([`GET ${API}/v1/member/profile`, `POST ${API}/v1/login`, `GET ${API}/v1/member/profile`]);
    // The three requests show the renewal as a whole: refusal of the old token, login with the
    // stored credentials and the chosen member, then the same call with the new token. The member
    // id is a number in `Config` and text in the form.
    const [first, login, repeat] = requests();
    expect(first!.headers['x-cv-auth']).toBe('stale-token');
    expect(login!.body).toMatchObject({ value: { email: DEMO_EMAIL, password: DEMO_PASSWORD, memberid: '5002' } });
    expect(repeat!.headers['x-cv-auth']).toBe(Config.token);
    expect(Config.token).not.toBe('stale-token');
    expect(session.postLogin).toHaveBeenCalledTimes(1);
    expect(fakeCrashReporting.messages).toContain('Refreshing session token...');
  });

  test('"Invalid token" three times in a row ends in "session-expired"', async () => {
    signInConfig(server());
    // Three refusals are the whole allowance: each of the first two leads to a login and a repeat,
    // and the third ends the call. That gives five requests, the last of them a refusal and not
    // another login.
    script({ path: `${API}/v1/member/profile`, json: { error: 'Invalid token' }, times: 3 });

    const error = await failureOf(HTTP.get('/v1/member/profile'));

    expect(error).toBeInstanceOf(BadCredentialError);
    expect(error).toMatchObject({ code: 'session-expired', args: {}, message: 'Session expired, please login' });
    // The refusal itself came with status 200, so the error is recognised by its text and still
    // carries that reply.
    expect(error.response?.status).toBe(200);
    expect(paths()).toEqual([
      `GET ${API}/v1/member/profile`,
      `POST ${API}/v1/login`,
      `GET ${API}/v1/member/profile`,
      `POST ${API}/v1/login`,
      `GET ${API}/v1/member/profile`,
    ]);
    expect(fakeCrashReporting.messages).toContain('Session expired and too many retry...');
  });

  test('a path ending "/login" that answers "Invalid token" gets no renewal', async () => {
    signInConfig(server());
    // The path is not the member login, but it also ends in `/login`. Renewing here would answer a
    // failed login with another login.
    script({ path: `${API}/v2/prospect/login`, json: { error: 'Invalid token' } });

    const error = await failureOf(HTTP.post('/v2/prospect/login', { email: DEMO_EMAIL }));

    expect(error).toBeInstanceOf(APIError);
    expect(error.message).toBe('Invalid token');
    expect(requests()).toHaveLength(1);
  });

  test('a noisy failure of the repeated call is reported once', async () => {
    signInConfig(server());
    // The first rule triggers the renewal, and the second gives the repeated call a reply that is
    // reported. The error passes through both the repeated and the original call, yet must be
    // reported once.
    script({ path: `${API}/v1/member/profile`, json: { error: 'Invalid token' } }, { path: `${API}/v1/member/profile`, text: 'Welcome!' });

    await expect(HTTP.get('/v1/member/profile')).rejects.toBeInstanceOf(UnexpectedError);
    expect(fakeCrashReporting.exceptions).toHaveLength(1);
  });

  test('a failed silent login reaches the caller unchanged', async () => {
    pointConfigAt(server());
    Config.token = 'stale-token';
    // With the stored password wrong, the renewal's login is refused. The original request must
    // not be repeated then, and the caller gets the login's own error instead of
    // `session-expired`.
    Config.password = 'changed-elsewhere';

    const error = await failureOf(HTTP.get('/v1/member/profile'));

    expect(error).toBeInstanceOf(BadCredentialError);
    expect(error).toMatchObject({ code: 'invalid-login', message: 'Invalid email or password' });
    expect(paths()).toEqual([`GET ${API}/v1/member/profile`, `POST ${API}/v1/login`]);
  });
});

describe('no request storm', () => {
  // Builds valid JSON nested to the given depth, with one more closing brace for the outer object:
  // `deep(2)` is `{"result":{"a":{"a":1}}}`.
  const deep = (depth: number) => '{"result":' + '{"a":'.repeat(depth) + '1' + '}'.repeat(depth + 1);

  test.each([
    { name: 'nulls everywhere', reply: { json: { result: { token: null, expires: null }, error: null } } },
    { name: 'an empty result', reply: { json: { result: {} } } },
    { name: 'a token that is no text', reply: { json: { result: { token: 42 } } } },
    { name: 'JSON nested 100,000 deep', reply: { text: deep(100_000), type: 'application/json' } },
  ])('a login reply with $name is a failed login', async ({ reply }) => {
    // A previous session is in place so that the test can see it survive. A reply without a usable
    // token must not replace it, start the post-login loading or send a second login.
    Object.assign(Config, { token: 'old-token', expires: 111 });
    script({ path: `${API}/v1/login`, ...reply });

    await expect(HTTP.login(club().name, server().host, club().apiKey, DEMO_EMAIL, DEMO_PASSWORD)).rejects.toBeInstanceOf(UnexpectedError);

    expect(sessionValues()).toMatchObject({ token: 'old-token', expires: 111 });
    expect(session.postLogin).not.toHaveBeenCalled();
    expect(requests()).toHaveLength(1);
  });

  test('calls that meet "Invalid token" together share one renewal', async () => {
    pointConfigAt(server());
    Config.token = 'stale-token';

    // The three calls start before any reply is in, so all of them carry the stale token. One
    // login has to serve them all, and the post-login loading must run once, not three times.
    const replies = await Promise.all([HTTP.get('/v1/member/profile'), HTTP.get('/v1/member/profile'), HTTP.get('/v1/member/profile')]);

    expect(replies).toHaveLength(3);
    expect(paths().filter((path) => path.endsWith('/v1/login'))).toHaveLength(1);
    expect(session.postLogin).toHaveBeenCalledTimes(1);
  });

  test('a server that refuses every token while logins succeed gets a few requests, and every call ends in "session-expired"', async () => {
    signInConfig(server());
    // So many refusals that the rule outlasts the test, while `/v1/login` stays outside the
    // pattern and keeps succeeding. This is the combination that could loop: each successful login
    // invites another try.
    script({ path: `${API}/v1/member/*`, json: { error: 'Invalid token' }, times: 1000 });
    // Like the real post-login loading: each renewal starts calls of its own, one after another.
    const started: Promise<unknown>[] = [];
    session.postLogin.mockImplementation(() => {
      const loading = (async () => {
        for (let call = 0; call < 3; call++) await HTTP.get('/v1/member/profile');
      })().catch((error: unknown) => error);
      // Keeps the loading so that its outcome can be checked later. Its error has been turned into
      // a value by the `catch`, so it neither rejects here nor goes unhandled.
      started.push(loading);
      return loading.then(() => undefined);
    });

    const error = await failureOf(HTTP.get('/v1/member/profile'));
    const nested = await Promise.all(started);

    expect(error).toBeInstanceOf(BadCredentialError);
    expect(error.code).toBe('session-expired');
    expect(nested.every((failure) => failure instanceof BadCredentialError)).toBe(true);
    // Upper bounds and not an exact list, because the outer call and the calls of the loading
    // overlap. What matters is that the logins don't multiply with the nested calls.
    expect(requests().length).toBeLessThanOrEqual(12);
    expect(paths().filter((path) => path.endsWith('/v1/login')).length).toBeLessThanOrEqual(2);
  });

  test('after "session-expired" a login the member makes starts afresh', async () => {
    signInConfig(server());
    // Uses up the whole allowance first, so that the test begins in the expired state.
    script({ path: `${API}/v1/member/profile`, json: { error: 'Invalid token' }, times: 3 });
    await expect(HTTP.get('/v1/member/profile')).rejects.toBeInstanceOf(BadCredentialError);

    await HTTP.login(club().name, server().host, club().apiKey, DEMO_EMAIL, DEMO_PASSWORD);
    // One more refusal after the member's own login. The call succeeds only if that login cleared
    // the earlier count, because the refusal then leads to a normal renewal and a repeat.
    script({ path: `${API}/v1/member/profile`, json: { error: 'Invalid token' } });

    expect(await HTTP.get('/v1/member/profile')).toHaveProperty('result');
  });
});

describe('reply handling', () => {
  // The rows fix how a reply is turned into an error. A status other than 200 fails even when the
  // body has a result, and a 200 with an `error` text fails too, with some texts choosing a class
  // and message of their own. `reported` marks the replies that go to crash reporting: in this
  // table, the two bare texts and none of the JSON refusals.
  test.each([
    { name: 'status 201 without "error"', reply: { status: 201, json: { result: 'ok' } }, kind: APIError, fields: { code: undefined, message: '' }, reported: false },
    { name: 'status 404', reply: { status: 404, json: { error: 'No such class', code: 'no-class' } }, kind: APIError, fields: { code: 'no-class', message: 'No such class' }, reported: false },
    {
      name: 'an error with code and args',
      reply: { json: { error: 'Class is full', code: 'class-full', args: { seats: 0 } } },
      kind: APIError,
      fields: { code: 'class-full', args: { seats: 0 }, message: 'Class is full' },
      reported: false,
    },
    {
      name: 'a disabled feature',
      reply: { json: { error: 'Online booking is currently disabled' } },
      kind: FeatureDisabledError,
      fields: { code: undefined, message: 'Online booking is currently disabled' },
      reported: false,
    },
    {
      name: 'too many devices',
      reply: { json: { error: 'You have too many devices registered' } },
      kind: MaxDevicesReachedError,
      fields: { code: 'max-devices-reached', message: 'You have reached the maximum number of devices, please contact the facility.' },
      reported: false,
    },
    {
      name: 'a blocked member',
      reply: { json: { error: 'Member is blocked from the Member App' } },
      kind: AppAccessBlocked,
      fields: { code: 'app-access-blocked', message: 'You are not able to access this app on this device, please contact the facility.' },
      reported: false,
    },
    { name: 'an "error" that is no text', reply: { json: { error: { reason: 'x' } } }, kind: APIError, fields: {}, reported: false },
    { name: 'a bare-text failure', reply: { status: 502, text: 'Bad gateway' }, kind: InvalidResponse, fields: { code: 'invalid-response', message: 'Bad gateway' }, reported: true },
    { name: 'a status-200 bare text', reply: { text: 'Welcome!' }, kind: UnexpectedError, fields: { code: 'unexpected-error' }, reported: true },
  ])('$name fails as $kind.name', async ({ reply, kind, fields, reported }) => {
    signInConfig(server());
    script({ path: `${API}/v2/thing`, ...reply });

    const error = await failureOf(HTTP.get('/v2/thing'));

    expect(error).toBeInstanceOf(kind);
    expect(error).toMatchObject(fields);
    expect(fakeCrashReporting.exceptions).toHaveLength(reported ? 1 : 0);
  });

  test('a status-200 reply with "error": null is a success', async () => {
    signInConfig(server());
    // The presence of the key is not enough to fail a call: a null counts as no error. The caller
    // still receives the reply whole, with that key in it.
    script({ path: `${API}/v2/thing`, json: { error: null, result: [1, 2] } });

    expect(await HTTP.get('/v2/thing')).toEqual({ error: null, result: [1, 2] });
  });

  test('a failure reply carries the response', async () => {
    signInConfig(server());
    script({ path: `${API}/v2/thing`, status: 201, json: { result: 'ok' } });

    expect((await failureOf(HTTP.get('/v2/thing'))).response).toEqual({ status: 201, data: { result: 'ok' } });
  });
});

describe('login', () => {
  test('sends the login headers and form, sets the session, stores it and waits for the post-login loading', async () => {
    Config.connectivityResult = 'wifi';
    const harbour = club();
    // The stores are copied at the moment the loading starts. Looking at them after the login
    // would not show whether the token was saved before or after the loading ran.
    let storedWhenLoading: Record<string, string> = {};
    session.postLogin.mockImplementation(async () => {
      storedWhenLoading = fakeCredentials.snapshot();
    });

    await HTTP.login(harbour.name, server().host, harbour.apiKey, DEMO_EMAIL, DEMO_PASSWORD);

    const [request] = requests();
    expect(request).toMatchObject({ method: 'POST', path: `${API}/v1/login` });
    // Without a chosen member the form has no member id at all.
    expect(request!.body).toEqual({ kind: 'form', value: { email: DEMO_EMAIL, password: DEMO_PASSWORD, __v__: VERSION }, files: {} });
    // The content type is left out of the comparison because its multipart boundary isn't a fixed
    // text. `x-cv-auth` stays in the filter, so its absence from the expected list shows that a
    // login sends no token.
    expect(headersOf(request!, CLUB_HEADERS.filter((name) => name !== 'content-type'))).toEqual([
      ['accept', '*/*'],
      ['accept-encoding', 'gzip, deflate, br'],
      ['referer', 'app'],
      ['x-version', VERSION],
      ['x-cv-app', 'member'],
      ['x-requested-with', 'XMLHttpRequest'],
      ['x-cv-api-key', harbour.apiKey],
    ]);
    // The session the server opened for this login, and so the source of the expected token and
    // expiry.
    const opened = [...server().state.sessions.values()][0]!;
    expect(sessionValues()).toMatchObject({
      clubName: harbour.name,
      host: server().host,
      apiKey: harbour.apiKey,
      email: DEMO_EMAIL,
      password: DEMO_PASSWORD,
      token: opened.token,
      expires: opened.expires,
      memberId: undefined,
    });
    expect(storedWhenLoading).toMatchObject({ token: opened.token, password: DEMO_PASSWORD, key: harbour.apiKey });
    expect(session.postLogin).toHaveBeenCalledTimes(1);
    expect(session.saveDevice).not.toHaveBeenCalled();
  });

  test('saves this phone\'s registration first when there is one, and sends the chosen member id', async () => {
    // A partial device is enough, since `saveDevice` is mocked and the name is what the breadcrumb
    // shows. Its presence alone makes the login save the registration.
    Config.device = { name: 'Pixel 9' } as typeof Config.device;
    const harbour = club();

    await HTTP.login(harbour.name, server().host, harbour.apiKey, DEMO_EMAIL, DEMO_PASSWORD, 5002);

    expect(requests()[0]!.body).toMatchObject({ value: { memberid: '5002' } });
    expect(Config.memberId).toBe(5002);
    expect(session.saveDevice).toHaveBeenCalledTimes(1);
    expect(fakeCrashReporting.messages).toContain('[login] Saving device: Pixel 9');
  });

  // In the last row the body holds a text that otherwise means a wrong password. The status has to
  // win, or a broken server would tell members that their password is wrong.
  test.each([
    { name: '423', reply: { status: 423, json: {} } },
    { name: '500', reply: { status: 500, text: 'Internal error' } },
    { name: '500 with another "error"', reply: { status: 500, json: { error: 'Invalid email or password', code: 'invalid-login' } } },
  ])('a login answered $name gives the maintenance error', async ({ reply }) => {
    script({ path: `${API}/v1/login`, ...reply });

    const error = await failureOf(HTTP.login(club().name, server().host, club().apiKey, DEMO_EMAIL, DEMO_PASSWORD));

    expect(error).toBeInstanceOf(SiteMaintenanceError);
    expect(error).toMatchObject({ code: 'site-maintenance', message: 'Site currently under maintenance, please try again later.' });
    expect(fakeCrashReporting.exceptions).toHaveLength(0);
  });

  test.each([
    { name: 'a wrong password', password: 'wrong', rule: undefined, kind: BadCredentialError, fields: { code: 'invalid-login', message: 'Invalid email or password' } },
    {
      name: 'an old app',
      password: DEMO_PASSWORD,
      rule: { json: { error: 'Please install the newer version of the app' } },
      kind: UpdateRequiredError,
      fields: { code: 'update-required-detail', message: 'There is a newer version of the app available, please update to continue.' },
    },
    { name: 'a wrong API key', password: DEMO_PASSWORD, rule: { json: { error: 'Unauthorised' } }, kind: ClientDisabledError, fields: { code: 'client-disabled' } },
    { name: 'any other refusal', password: DEMO_PASSWORD, rule: { json: { error: 'Account locked', code: 'locked' } }, kind: APIError, fields: { code: 'locked', message: 'Account locked' } },
    { name: 'a status-200 bare text', password: DEMO_PASSWORD, rule: { text: 'maintenance page' }, kind: UnexpectedError, fields: {} },
  ])('$name fails as $kind.name', async ({ password, rule, kind, fields }) => {
    // The wrong password has no rule because the server's own check refuses it. The other rows
    // send good credentials and script the refusal.
    if (rule) script({ path: `${API}/v1/login`, ...rule });

    const error = await failureOf(HTTP.login(club().name, server().host, club().apiKey, DEMO_EMAIL, password));

    expect(error).toBeInstanceOf(kind);
    expect(error).toMatchObject(fields);
  });

  test('a refused login keeps the new club, host and key and restores the token', async () => {
    // A complete earlier session with values unlike the new ones, so that each field shows whether
    // it was kept or replaced.
    Object.assign(Config, { host: 'old.example', apiKey: 'old-key', clubName: 'Old club', email: 'old@example.test', password: 'old-pass', token: 'old-token', expires: 111 });
    const uptown = server().state.clubs[1]!;

    await expect(HTTP.login(uptown.name, server().state.hostOf(uptown), uptown.apiKey, DEMO_EMAIL, 'wrong')).rejects.toBeInstanceOf(BadCredentialError);

    // After a refusal `Config` holds a mixture: host, key and club name of the club just tried,
    // but the e-mail, password, token and expiry from before. Code that runs after a failed login
    // can't assume that the token belongs to the host.
    expect(sessionValues()).toMatchObject({
      host: server().state.hostOf(uptown),
      apiKey: uptown.apiKey,
      clubName: uptown.name,
      email: 'old@example.test',
      password: 'old-pass',
      token: 'old-token',
      expires: 111,
    });
    // Nothing was stored for a login the server refused.
    expect(fakeCredentials.snapshot()).toEqual({});
  });

  // `fail` is a function because the mocks are reset before each test; a failure set while the
  // table is built would be gone by the time the test runs.
  test.each([
    { name: 'post-login loading', fail: () => session.postLogin.mockRejectedValue(new APIError({ message: 'No profile' })), kind: APIError },
    {
      name: 'device registration',
      fail: () => session.saveDevice.mockRejectedValue(new MaxDevicesReachedError()),
      kind: MaxDevicesReachedError,
    },
  ])('a login whose $name fails brings back the previous token and expiry, also in the stores', async ({ fail, kind }) => {
    Config.device = { name: 'Pixel 9' } as typeof Config.device;
    Object.assign(Config, { token: 'old-token', expires: 111 });
    // Puts the old token and expiry in the stores as well. The login overwrites them before the
    // failing step, so restoring the fields in memory alone would bring the new token back at the
    // next start.
    await Config.saveToPreferences();
    fail();

    const error = await failureOf(HTTP.login(club().name, server().host, club().apiKey, DEMO_EMAIL, DEMO_PASSWORD));

    expect(error).toBeInstanceOf(kind);
    // The server accepted these credentials, so the new e-mail and password stay, while the token
    // and expiry go back. That differs from a refused login, which keeps the old e-mail and
    // password.
    expect(sessionValues()).toMatchObject({ token: 'old-token', expires: 111, email: DEMO_EMAIL, password: DEMO_PASSWORD });
    expect(fakeCredentials.snapshot().token).toBe('old-token');
    expect(fakePreferences.snapshot().expires).toBe('111');
  });

  test('a failing post-login loading after a silent renewal is reported, not lost', async () => {
    signInConfig(server());
    const failure = new Error('widgets broke');
    session.postLogin.mockRejectedValue(failure);

    // With `waitPostLogin: false` the login resolves although the loading rejects, so no caller is
    // left to receive that error.
    await HTTP.login(club().name, server().host, club().apiKey, DEMO_EMAIL, DEMO_PASSWORD, undefined, { waitPostLogin: false });
    // Lets the waiting promise callbacks run first; the report is made in one of them, after the
    // login has already resolved.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(fakeCrashReporting.exceptions.map((event) => event.error)).toEqual([failure]);
  });
});

describe('password reset', () => {
  test('posts the e-mail to the given club and logs the reply', async () => {
    const harbour = club();

    await HTTP.forgot(server().host, harbour.apiKey, DEMO_EMAIL);

    // Asking for a reset points `Config` at the given club, even though nobody has logged in.
    expect(sessionValues()).toMatchObject({ host: server().host, apiKey: harbour.apiKey });
    expect(requests()[0]).toMatchObject({ method: 'POST', path: `${API}/v1/email/resetpassword`, body: { value: { email: DEMO_EMAIL, __v__: VERSION } } });
    expect(fakeCrashReporting.messages).toContain(
      'Password recovery response {"result":"If that address has an account, a reset link is on its way."}',
    );
  });

  test('a refusal comes from the POST unchanged', async () => {
    await expect(HTTP.forgot(server().host, club().apiKey, 'not-an-address')).rejects.toMatchObject({ message: 'Please enter a valid email address' });
  });
});

describe('download', () => {
  // A path inside the fake file system, so nothing is written to the disk.
  const saved = `${fakeFiles.temporaryDirectory}/receipt.pdf`;

  test('saves a 200 reply with "__v__" in the query and the club headers', async () => {
    const token = signInConfig(server());
    script({ path: `${API}/v2/receipt/9`, text: '%PDF-receipt' });

    await HTTP.download('/v2/receipt/9?format=pdf', saved);

    expect(fakeFiles.text(saved)).toBe('%PDF-receipt');
    const [request] = requests();
    // The address already has a query, so the version must be added to it without losing `format`
    // or starting a second query.
    expect(request!.query).toEqual({ format: 'pdf', __v__: VERSION });
    expect(headersOf(request!, ['x-cv-api-key', 'x-cv-auth'])).toEqual([['x-cv-api-key', club().apiKey], ['x-cv-auth', token]]);
    expect(request!.headers['content-type']).toBeUndefined();
  });

  test('any other status fails with a quiet APIError and writes no file', async () => {
    signInConfig(server());
    const address = `http://${server().host}/portal/no-such-file`;

    const error = await failureOf(HTTP.download(address, saved));

    expect(error).toBeInstanceOf(APIError);
    expect(error.response?.status).toBe(404);
    expect(fakeFiles.paths()).toEqual([]);
    // Reports the error the way a caller would. Nothing may reach crash reporting, which shows
    // that the error itself is marked quiet and not just left unreported by the download.
    await AppError.reportError(error);
    expect(fakeCrashReporting.exceptions).toHaveLength(0);
  });

  test('a whole address on another host gets neither key nor token', async () => {
    signInConfig(server());
    // The host of the second club on the same server: the download succeeds there, and its headers
    // can be read back.
    const other = server().state.hostOf(server().state.clubs[1]!);
    script({ path: '/member/photo/logo.png', text: 'png' });

    await HTTP.download(`http://${other}/member/photo/logo.png`, saved);

    expect(headersOf(requests()[0]!, ['x-cv-api-key', 'x-cv-auth'])).toEqual([]);
    expect(fakeCrashReporting.messages).toContain(`Club credentials withheld from another host: ${other}`);
  });

  test('a transport failure is thrown wrapped and not retried', async () => {
    signInConfig(server());
    // The rule covers a second attempt as well, so a retry would show up as another request.
    // Unlike the other calls, a download that times out while online is not repeated.
    script({ path: `${API}/v2/receipt/9`, hang: true, times: 2 });

    const error = await failureOf(HTTP.download('/v2/receipt/9', saved));

    expect(error).toMatchObject({ code: 'timeout-no-internet' });
    expect(requests()).toHaveLength(1);
  });

  test('Storage downloads through the club client', async () => {
    signInConfig(server());
    script({ path: `${API}/v2/contract`, text: '%PDF-contract' });

    // The caller gives a bare file name and gets back the full path in the temporary directory.
    // The file's content shows that the scripted club address was really fetched.
    const path = await Storage.download('/v2/contract', 'contract.pdf');

    expect(path).toBe(`${fakeFiles.temporaryDirectory}/contract.pdf`);
    expect(fakeFiles.text(path!)).toBe('%PDF-contract');
  });
});
