/*
 * Checks that passwords, tokens, keys and check-in payloads are taken out of texts, request
 * bodies, breadcrumbs and events, and that ordinary data passes unchanged. The groups climb from
 * the text masker, through the decision whether a body may be attached, to the functions handed to
 * the crash-reporting client, which are called directly with handmade input. The last group starts
 * the client against a fake that records its options.
 */
import type { Breadcrumb, ErrorEvent } from '@platform/crashReporting';
import { fakeCrashReporting } from '@platform/crashReporting.fake';

import { attachableBody, beforeBreadcrumb, beforeSend, beforeSendTransaction, maskSecrets, startCrashReporting } from './crash';

// The fake keeps the options of the last start, and the test for a blank address expects to find
// none.
beforeEach(() => fakeCrashReporting.reset());

describe('maskSecrets', () => {
  // The text around a secret has to survive: quotes stay, an escaped quote does not end a value,
  // and a bare value ends at a comma, ampersand or closing bracket. "Basic" and what follows it
  // count as one value. Long Base64 words are masked when they decode to a door or class path.
  it.each([
    ['{"email":"a@b.c","password":"hunter2"}', '{"email":"a@b.c","password":"[Filtered]"}'],
    ['{"new_password": "p\\"w", "x": 1}', '{"new_password": "[Filtered]", "x": 1}'],
    ['{email: a@b.c, password: hunter2, memberid: 7}', '{email: a@b.c, password: [Filtered], memberid: 7}'],
    ['/v2/checkin?door=3&auth_token=991&__v__=2.46.5', '/v2/checkin?door=3&auth_token=[Filtered]&__v__=2.46.5'],
    ['X-CV-AUTH: tok-1, X-CV-API-KEY: key-2', 'X-CV-AUTH: [Filtered], X-CV-API-KEY: [Filtered]'],
    ['Authorization: Basic dXNlcjpwYXNz', 'Authorization: [Filtered]'],
    ["{'token': 'abc', 'key': 'k'}", "{'token': '[Filtered]', 'key': '[Filtered]'}"],
    ['"apikey":"k1","api_key":"k2","secret":"s"', '"apikey":"[Filtered]","api_key":"[Filtered]","secret":"[Filtered]"'],
    // A check-in link's door token, in the link, percent-encoded in a page address, as a bare payload and decoded.
    ['initial link: corvane://checkin/ZG9vci83L2VudHJ5Lzg0MDE5MjczNjU=', 'initial link: corvane://checkin/[Filtered]'],
    ['http://127.0.0.1:8080/?link=corvane%3A%2F%2Fcheckin%2FZG9vci83L2VudHJ5Lzg0MDE5MjczNjU%3D#x', 'http://127.0.0.1:8080/?link=corvane%3A%2F%2Fcheckin%2F[Filtered]#x'],
    ['Scheme: corvane, path: /ZG9vci83L2VudHJ5Lzg0MDE5MjczNjU=, hash: ZG9vci83L2VudHJ5Lzg0MDE5MjczNjU ,hostname: null', 'Scheme: corvane, path: /[Filtered], hash: [Filtered] ,hostname: null'],
    ['opening /checkins/ZG9vci83L2VudHJ5Lzg0MDE5MjczNjU=/done', 'opening /checkins/[Filtered]/done'],
    ['check-in payload door/7/entry/8401927365 read', 'check-in payload door/7/entry/[Filtered] read'],
  ])('masks %s', (text, masked) => {
    // The pattern accepts the filtered mark as a whole value. Without that, a second pass would
    // stop before its closing bracket and leave "[Filtered]]".
    expect(maskSecrets(text)).toBe(masked);
    // Masking twice changes nothing more (events carry breadcrumbs that were masked already).
    expect(maskSecrets(masked)).toBe(masked);
  });

  // Near misses: "token" with no colon or equals sign after it, "monkey" and "keys", which merely
  // contain a secret name, and a 24-character hash that looks like Base64 but does not decode to a
  // check-in path.
  it.each([
    'Refreshing session token...',
    'Session expired and too many retry...',
    'POST: /v1/login: {}',
    '{"email":"a@b.c","monkey":"ok","keys":3}',
    'Unmatched target signup for SearchClubsPage, falling back to signup',
    'GET: /v1/booking/classes/1042: {"date":"2031-04-05"}',
    'membership type hash 3f9a1c2b7d8e4f60a1b2c3d4',
  ])('leaves %s alone', (text) => {
    expect(maskSecrets(text)).toBe(text);
  });
});

describe('attachableBody', () => {
  const form = (fields: Record<string, string>) => {
    const data = new FormData();
    for (const [name, value] of Object.entries(fields)) data.append(name, value);
    return data;
  };

  // One secret rules out the whole body; it is not sent in masked form. The test is whether
  // masking would change the text, so the nested token is found once the object is JSON. A blob is
  // refused because it cannot be read as text.
  it.each([
    ['the login form', form({ email: 'a@b.c', password: 'hunter2', memberid: '', __v__: '2.46.5+1' })],
    ['a sign-up form', form({ firstname: 'Ann', password: 'x', membershiptypeid: '4' })],
    ['a door check-in', JSON.stringify({ doorid: 3, auth_token: '991' })],
    ['a nested credential', { member: { name: 'Ann', token: 't' } }],
    ['query text with a key', 'email=a%40b.c&key=abc'],
    // React Native's FormData lists its fields through getParts().
    ['a phone login form', Object.assign(new FormData(), { getParts: () => [{ fieldName: 'password', string: 'x' }] })],
    ['a blob', new Blob(['password=x'])],
    ['nothing', undefined],
  ])('keeps %s out of reports', (_what, body) => {
    expect(attachableBody(body)).toBeUndefined();
  });

  // The result is always text: a string comes back as it is, while maps and forms become JSON.
  it.each([
    ['a JSON booking', '{"classid":12,"make_payment":1}', '{"classid":12,"make_payment":1}'],
    ['a data map', { classid: 12, seat: 'A3' }, '{"classid":12,"seat":"A3"}'],
    ['a form without secrets', form({ language: 'de', __v__: '2.46.5+1' }), '{"language":"de","__v__":"2.46.5+1"}'],
  ])('attaches %s whatever its size', (_what, body, text) => {
    expect(attachableBody(body)).toBe(text);
    // Guards against a length limit: a body of over 200,000 characters must come back whole.
    const big = '{"note":"' + 'x'.repeat(200_000) + '"}';
    expect(attachableBody(big)).toBe(big);
  });
});

describe('beforeBreadcrumb', () => {
  // The type must be "http", since bodies are not attached to any other kind of breadcrumb.
  const http = (category: 'fetch' | 'xhr'): Breadcrumb => ({
    type: 'http',
    category,
    data: { method: 'POST', url: 'https://club.example/portal/api/v1/login', status_code: 200 },
  });

  // The two hints differ in shape: fetch hands over its argument list, with the body inside the
  // second argument, while XHR hands over the body itself.
  it.each([
    ['fetch', (body: unknown) => ({ input: ['https://club.example/portal/api/v1/login', { method: 'POST', body }] })],
    ['xhr', (body: unknown) => ({ input: body })],
  ] as const)('attaches %s request bodies unless they carry a secret', (category, hintOf) => {
    const booking = '{"classid":12}';
    expect(beforeBreadcrumb(http(category), hintOf(booking))?.data?.request_body).toBe(booking);
    const login = beforeBreadcrumb(http(category), hintOf('{"email":"a@b.c","password":"hunter2"}'));
    expect(login?.data).not.toHaveProperty('request_body');
    // Searches the whole breadcrumb, in case the password got in somewhere other than
    // `request_body`.
    expect(JSON.stringify(login)).not.toContain('hunter2');
  });

  it('never attaches the body of a measurement, which carries body photos', () => {
    // Nothing in this body has a secret name, so the masking check alone would let it through; the
    // address is what keeps it out.
    const saved = '{"measured_on":"2026-12-26","photos":[{"filename":"front.jpg","data":"/9j/4AAQ"}]}';
    // The query string is there on purpose: the path is compared after cutting at "?" or "#".
    const breadcrumb: Breadcrumb = { type: 'http', category: 'fetch', data: { method: 'POST', url: 'https://club.example/portal/api/v2/member/measurements?x=1' } };
    expect(beforeBreadcrumb(breadcrumb, { input: [breadcrumb.data!.url, { method: 'POST', body: saved }] })?.data).not.toHaveProperty('request_body');
    // The same rule has to hold for the request stored in an error event, which takes a separate
    // route through `beforeSend`.
    const report = beforeSend({ type: undefined, request: { url: 'https://club.example/portal/api/v2/member/measurements', data: saved } });
    expect(report?.request).not.toHaveProperty('data');
  });

  it('drops the secret headers whatever their case, masks secret values, and leaves its input alone', () => {
    // Kept in a variable so that the end of the test can see whether the app's own object was
    // altered.
    const args = [{ user: 'ann', password: 'hunter2' }];
    const breadcrumb: Breadcrumb = {
      category: 'console',
      message: 'login {"user":"ann","password":"hunter2"}',
      data: {
        arguments: args,
        headers: { 'x-cv-api-key': 'k', 'X-CV-AUTH': 't', Authorization: 'Basic x', Accept: '*/*' },
      },
    };
    const scrubbed = beforeBreadcrumb(breadcrumb);
    // Secret headers disappear entirely, whereas a secret field keeps its name and loses its
    // value. The message is masked as text, the argument by its key.
    expect(scrubbed).toEqual({
      category: 'console',
      message: 'login {"user":"ann","password":"[Filtered]"}',
      data: { arguments: [{ user: 'ann', password: '[Filtered]' }], headers: { Accept: '*/*' } },
    });
    // Console arguments are live objects of the app, so scrubbing has to work on a copy.
    expect(args[0]?.password).toBe('hunter2');
  });
});

describe('beforeSend', () => {
  // Builds a fresh event for each test, with secrets spread over the message, headers, body,
  // exception text and a breadcrumb.
  const event = (): ErrorEvent => ({
    type: undefined,
    message: 'Caught error: login failed for {password: hunter2}',
    request: {
      url: 'https://club.example/portal/api/v1/login',
      headers: { 'X-CV-API-KEY': 'key-1', 'x-cv-auth': 'tok-1', authorization: 'Basic x', 'User-Agent': 'app' },
      data: { email: 'a@b.c', password: 'hunter2' },
    },
    exception: {
      values: [
        {
          type: 'AppError',
          value: 'Invalid token, cause: {"token":"tok-1"}, ',
          stacktrace: {
            frames: [
              { filename: '/work/main/node_modules/react-native/index.js' },
              { filename: 'app:///index.android.bundle' },
            ],
          },
        },
      ],
    },
    breadcrumbs: [{ category: 'SentryBreadCrumbLog', message: 'X-CV-AUTH: tok-1' }],
    user: { id: '7', email: 'a@b.c' },
    sdkProcessingMetadata: { scope: new (class Scope {})() },
  });

  it('removes the secret headers and any body that carries a secret', () => {
    const sent = beforeSend(event());
    expect(sent?.request).toEqual({ url: 'https://club.example/portal/api/v1/login', headers: { 'User-Agent': 'app' } });
    // The counterpart: a body without secrets stays, so the removal above is not simply dropping
    // every body.
    const safe = beforeSend({ ...event(), request: { data: '{"classid":1}' } });
    expect(safe?.request?.data).toBe('{"classid":1}');
  });

  it('leaves no secret anywhere in the report but keeps the member', () => {
    const sent = beforeSend(event());
    // Searching the serialized report also catches a secret in a field that no assertion names.
    const text = JSON.stringify(sent);
    for (const secret of ['hunter2', 'tok-1', 'key-1', 'Basic x']) expect(text).not.toContain(secret);
    expect(sent?.user).toEqual({ id: '7', email: 'a@b.c' });
    expect(sent?.breadcrumbs).toEqual([{ category: 'SentryBreadCrumbLog', message: 'X-CV-AUTH: [Filtered]' }]);
  });

  it("counts package frames as not the app's own and keeps the SDK's processing notes", () => {
    const original = event();
    const sent = beforeSend(original);
    // The frame under `node_modules/` becomes false; the bundle's frame is left undefined rather
    // than set to true, so that the SDK's own judgement stands.
    expect(sent?.exception?.values?.[0]?.stacktrace?.frames?.map((frame) => frame.in_app)).toEqual([false, undefined]);
    // Compares identity: the notes hold a class instance, which scrubbing would flatten into a
    // plain copy, so they are set aside first and put back untouched.
    expect(sent?.sdkProcessingMetadata).toBe(original.sdkProcessingMetadata);
  });

  it('scrubs traced requests too', () => {
    // The token appears twice in the span, in its data and in its description, and both must be
    // masked.
    const sent = beforeSendTransaction({
      type: 'transaction',
      spans: [{ span_id: '1', trace_id: '2', start_timestamp: 0, data: { url: '/v2/door?auth_token=991' }, description: 'GET /v2/door?auth_token=991' }],
    });
    expect(JSON.stringify(sent)).not.toContain('991');
  });
});

describe('startCrashReporting', () => {
  // The address is trimmed first, so blanks count as none. It is passed explicitly, which keeps
  // the build's own setting out of the test.
  it.each(['', '  '])('leaves crash reporting off without a report address (%p)', (dsn) => {
    expect(startCrashReporting('2.46.5+1', dsn)).toBe(false);
    expect(fakeCrashReporting.options).toBeUndefined();
  });

  it('starts the client with the options of this app', () => {
    const dsn = 'https://0123456789abcdef0123456789abcdef@reports.example/42';
    expect(startCrashReporting('2.46.5+1', dsn)).toBe(true);
    // The three callbacks are compared as functions, so this also proves that the client receives
    // the very ones tested above.
    expect(fakeCrashReporting.options).toMatchObject({
      dsn,
      release: '2.46.5+1',
      tracesSampleRate: 0.2,
      attachThreads: true,
      sendDefaultPii: true,
      attachScreenshot: true,
      attachViewHierarchy: true,
      windowSizeBreadcrumbs: true,
      attachModules: false,
      debug: false,
      beforeSend,
      beforeBreadcrumb,
      beforeSendTransaction,
    });
  });
});
