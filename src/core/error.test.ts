/*
 * Pins down how failures become AppErrors, what text the user sees for them and which of them
 * reach crash reporting. AppError.wrap classes thrown failures by their kind, their text and the
 * current connectivity, AppError.of classes server replies by the type of their body, getMessage
 * picks the text to show, and reportError sends a failure or holds it back. The translation lookup
 * is replaced by a small table, so the tests can tell a translated code from one that falls back
 * to other text. Connectivity sits in a static Session field and is set back to 'wifi' before a
 * test.
 */
import { fakeCrashReporting } from '@platform/crashReporting.fake';

import { Session } from './session';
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
  NoisyError,
  QuietError,
  SiteMaintenanceError,
  TransportError,
  UnexpectedError,
  UpdateRequiredError,
} from './error';
import { Strings } from './strings';

// Jest moves this call above the imports, so the error module also gets the stub and not the real
// strings.
jest.mock('./strings', () => ({ Strings: { translate: jest.fn() } }));

/**
 * Deliberately short: a code that is absent here counts as untranslated, which is how the
 * fallbacks of getMessage are reached.
 */
const translations: Record<string, string> = {
  'unexpected-error': 'Algo salió mal',
  'no-connection': 'Sin conexión: { $cause }',
  'request-failed': 'El club no pudo',
};
const translate = jest.mocked(Strings.translate);

beforeEach(() => {
  fakeCrashReporting.reset();
  Session.connectivityResult = 'wifi';
  // mockReset clears the recorded calls and also the implementation, so the lookup has to be
  // installed again right after it.
  translate.mockReset();
  translate.mockImplementation((key, args) => {
    const text = translations[key];
    // A missing key comes back as `!key!`, the form getMessage has to recognise as "no
    // translation" rather than show to the user.
    return text === undefined ? `!${key}!` : text.replace('{ $cause }', String(args?.cause));
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

const response = (data: unknown, status = 200) => ({ status, data });

describe('AppError.wrap', () => {
  // toBe checks identity: an error that is already classed passes through as the same object, so
  // wrapping it again at an outer level loses neither its code nor its response.
  it('returns errors of the tree unchanged', () => {
    const network = NetworkError.create('network-error', { text: 'x' });
    const plain = new AppError({ message: 'Server error' });
    expect(AppError.wrap(network)).toBe(network);
    expect(AppError.wrap(plain)).toBe(plain);
  });

  // An unknown connectivity (undefined) is treated like 'none'. With a connection present the same
  // time-out is put down to the internet behind it, hence the different code and text.
  it.each([
    ['none', 'timeout-no-connection', 'No connection available, please check your internet connectivity and try again later'],
    [undefined, 'timeout-no-connection', 'No connection available, please check your internet connectivity and try again later'],
    ['mobile', 'timeout-no-internet', 'Connection timed out, please check your internet connectivity and try again later'],
  ] as const)('a transport time-out while connectivity is %s is %s', (connectivity, code, message) => {
    Session.connectivityResult = connectivity;
    const inner = new Error('socket idle');
    const reply = response('partial');
    for (const kind of ['connectTimeout', 'sendTimeout', 'receiveTimeout'] as const) {
      const error = AppError.wrap(new TransportError(kind, 'timed out', { response: reply, inner }));
      expect(error).toBeInstanceOf(NetworkError);
      // The cause is the inner failure and not the TransportError around it, while the partial
      // reply is carried over as the response.
      expect(error).toMatchObject({ code, message, args: {}, response: reply, cause: inner });
    }
  });

  // With no inner failure there is no text to class, so the result keeps the transport's message,
  // has no code and belongs to neither the quiet nor the noisy branch.
  it('makes a plain error of a transport failure without an inner failure', () => {
    const reply = response(undefined, 0);
    const error = AppError.wrap(new TransportError('other', 'Request cancelled', { response: reply }));
    expect(error).not.toBeInstanceOf(QuietError);
    expect(error).not.toBeInstanceOf(NoisyError);
    expect(error).toMatchObject({ message: 'Request cancelled', response: reply, code: undefined });
  });

  // The wrapper's own 'connection failed' plays no part: the inner text "Failed host lookup"
  // together with connectivity 'none' gives 'no-connection'.
  it('classifies the inner failure of any other transport failure', () => {
    Session.connectivityResult = 'none';
    const inner = new Error('Failed host lookup: club.example');
    const error = AppError.wrap(new TransportError('other', 'connection failed', { inner }));
    expect(error).toMatchObject({ code: 'no-connection', cause: inner });
  });

  const lookup = "SocketException: Failed host lookup: 'club.example' (OS Error: No address associated with hostname, errno = 7)";
  // Some texts settle the code alone: a certificate failure is 'proxy-no-internet' on wifi and
  // offline alike. Others need connectivity 'none' as well: a failed lookup or "Network request
  // failed" on wifi becomes an UnexpectedError, which is reported, because a missing connection
  // cannot explain it.
  it.each([
    // text, connectivity, expected code (undefined: UnexpectedError)
    ['HandshakeException: Handshake error in client (OS Error: CERTIFICATE_VERIFY_FAILED)', 'wifi', 'proxy-no-internet'],
    ['HandshakeException: self signed certificate', 'none', 'proxy-no-internet'],
    ['SocketException: Network is unreachable', 'wifi', 'network-unreachable'],
    [lookup, 'none', 'no-connection'],
    [lookup, 'wifi', 'unexpected-error'],
    ['Error: getaddrinfo ENOTFOUND club.example', 'none', 'no-connection'],
    ['SocketException: Connection timed out', 'wifi', 'timeout-no-internet'],
    // A lookup failure is never a time-out, even when the text says both.
    [`${lookup} Connection timed out`, 'wifi', 'unexpected-error'],
    ['TypeError: Network request failed', 'none', 'network-error'],
    ['TypeError: Network request failed', 'wifi', 'unexpected-error'],
  ] as const)('%s with connectivity %s is %s', (text, connectivity, code) => {
    Session.connectivityResult = connectivity;
    const failure = new Error(text);
    const error = AppError.wrap(failure);
    expect(error.code).toBe(code);
    expect(error).toBeInstanceOf(code === 'unexpected-error' ? UnexpectedError : NetworkError);
    expect(error.cause).toBe(failure);
    expect(error.response).toBeUndefined();
  });

  it('builds the message and the "cause" argument from the failure text', () => {
    Session.connectivityResult = 'none';
    // wrap also takes a bare string. The failure text goes into `args.cause` for the translation
    // and is appended to the English message after a colon.
    const error = AppError.wrap('Network is unreachable');
    expect(error).toMatchObject({
      code: 'network-unreachable',
      args: { cause: 'Network is unreachable' },
      message: 'Internet network connection is unreachable: Network is unreachable',
    });
    // The time-out text takes no cause, so its args are an empty map, whereas an UnexpectedError
    // made without args has none at all.
    expect(AppError.wrap('Connection timed out')).toMatchObject({ code: 'timeout-no-internet', args: {} });
    expect(AppError.wrap(new UnexpectedError()).args).toBeUndefined();
  });

  // The request address may carry query values, so it is cut before the text reaches a message.
  // The cut starts at the first "uri =" and takes the punctuation before it along: "x: , uri = …,
  // uri = b" becomes "x". Without a comma in front, as in the last row, the space before "uri"
  // stays.
  it.each([
    ["Failed host lookup: 'club.example', uri = https://club.example/portal/api/v1/settings?key=1", "Failed host lookup: 'club.example'"],
    ['Failed host lookup: x: , uri = https://club.example/a, uri = b', 'Failed host lookup: x'],
    ['Failed host lookup uri = https://club.example/a', 'Failed host lookup '],
  ])('cuts the request address from %s', (text, cut) => {
    Session.connectivityResult = 'none';
    const error = AppError.wrap(text);
    expect(error.args).toEqual({ cause: cut });
    expect(error.message).toBe(`No connection available, please check your internet connectivity and try again later: ${cut}`);
  });
});

describe('AppError.of', () => {
  it('makes an APIError of a JSON reply with its code, text and arguments', () => {
    const reply = response({ error: 'Class is full', code: 'class-full', args: { name: 'Yoga' } });
    const error = AppError.of(reply);
    expect(error).toBeInstanceOf(APIError);
    expect(error).toMatchObject({ code: 'class-full', message: 'Class is full', args: { name: 'Yoga' }, response: reply });
    // The whole body is also left as a breadcrumb, so a later crash report shows what the server
    // answered.
    expect(fakeCrashReporting.messages).toContain('Server error {"error":"Class is full","code":"class-full","args":{"name":"Yoga"}}');
  });

  // A reply of the wrong shape must not make the error handling itself fail. An `args` that is a
  // list becomes an empty map, a nested `error` object is shown as its JSON text, and an empty
  // body gives an empty message.
  it.each([
    [{ error: 'No', args: ['not', 'a', 'map'] }, { code: undefined, message: 'No', args: {} }],
    [{ error: { detail: 'nested' } }, { message: '{"detail":"nested"}', args: {} }],
    [{}, { code: undefined, message: '', args: {} }],
  ])('reads a JSON reply %j leniently', (body, expected) => {
    expect(AppError.of(response(body, 400))).toMatchObject(expected);
  });

  // The type of the body decides, not the status: a string means the reply was no JSON object, and
  // the text is kept whole as the message.
  it('makes an InvalidResponse of a bare-text reply', () => {
    const error = AppError.of(response('<html>Bad gateway</html>', 502));
    expect(error).toBeInstanceOf(InvalidResponse);
    expect(error).toMatchObject({ code: 'invalid-response', message: '<html>Bad gateway</html>' });
  });

  // Bodies that are neither an object nor a string end here. Their JSON text becomes the cause, so
  // [1, 2] gives '[1,2]', and a missing or null body gets the fixed text 'Unexpected error'.
  it.each([
    [undefined, 'Unexpected error'],
    [null, 'Unexpected error'],
    [[1, 2], '[1,2]'],
    [42, '42'],
  ])('makes an UnexpectedError of the body %p', (body, cause) => {
    const reply = response(body, 500);
    const error = AppError.of(reply);
    expect(error).toBeInstanceOf(UnexpectedError);
    expect(error).toMatchObject({
      code: 'unexpected-error',
      message: 'An unexpected error has occurred. Please try again later.',
      response: reply,
      cause,
    });
  });
});

describe('getMessage', () => {
  it('is the translation of the code, formatted with the arguments', () => {
    Session.connectivityResult = 'none';
    const error = AppError.wrap('Failed host lookup: club');
    expect(error.getMessage()).toBe('Sin conexión: Failed host lookup: club');
    expect(translate).toHaveBeenCalledWith('no-connection', { cause: 'Failed host lookup: club' });
    expect(new UnexpectedError().getMessage()).toBe('Algo salió mal');
  });

  // The formatter accepts texts and numbers, so `true` and `null` are turned into 'true' and
  // 'null' while 2 stays a number.
  it('hands arguments to the formatter as texts and numbers', () => {
    new APIError({ code: 'x', args: { count: 2, name: 'Yoga', open: true, missing: null } }).getMessage();
    expect(translate).toHaveBeenCalledWith('x', { count: 2, name: 'Yoga', open: 'true', missing: 'null' });
  });

  // The rows walk down the fallbacks. A translated code comes first, then the error's own text,
  // then its cause. A refusal with nothing readable, where a blank "  " counts as nothing, gets
  // the 'request-failed' text, and an error with nothing at all gets 'unexpected-error'. Rows hold
  // functions so that an error is made inside its test, after beforeEach has set up the fakes.
  it.each([
    ['a FeatureDisabledError: the server text', () => new FeatureDisabledError({ message: 'Bookings are currently disabled' }), 'Bookings are currently disabled'],
    ['an APIError without translation: its text', () => AppError.of(response({ error: 'Seat taken', code: 'seat-taken' })), 'Seat taken'],
    ['an APIError with neither code nor text: the message of a refusal', () => AppError.of(response({}, 500)), 'El club no pudo'],
    ['an APIError with an empty "error": the message of a refusal', () => AppError.of(response({ error: '' })), 'El club no pudo'],
    ['an APIError with a blank "error" and an untranslated code: the message of a refusal', () => AppError.of(response({ error: '  ', code: 'odd' })), 'El club no pudo'],
    ['an error with nothing at all: the unexpected-error message', () => new AppError(), 'Algo salió mal'],
    ['an error with only a cause: the cause', () => new AppError({ cause: new Error('disk full') }), 'Error: disk full'],
    ['a fixed kind without translation: its English text', () => new MaxDevicesReachedError(), 'You have reached the maximum number of devices, please contact the facility.'],
  ])('of %s', (_what, makeError, text) => {
    expect(makeError().getMessage()).toBe(text);
  });

  // A page counts as readable if its body has text; the `<title>` in the second row does not
  // count. Otherwise the status stands in, with its phrase where one is known: 502 gives 'HTTP 502
  // Bad Gateway' and 522 just 'HTTP 522'.
  it.each([
    { name: 'a web page with readable text: the page', body: '<html><body><h1>502 Bad Gateway</h1></body></html>', status: 502, text: '<html><body><h1>502 Bad Gateway</h1></body></html>' },
    { name: 'a web page without readable text: the status line', body: '<html><head><title>x</title></head><body><hr></body></html>', status: 502, text: 'HTTP 502 Bad Gateway' },
    { name: 'a status without a known phrase: its number', body: '<html><body><hr><br></body></html>', status: 522, text: 'HTTP 522' },
  ])('of an InvalidResponse with $name', ({ body, status, text }) => {
    expect(AppError.of(response(body, status)).getMessage()).toBe(text);
  });

  // The static getMessage wraps its argument first: 'boom' matches no known failure, becomes an
  // UnexpectedError and so shows the translation of 'unexpected-error'.
  it('also takes raw failures', () => {
    expect(AppError.getMessage(new Error('boom'))).toBe('Algo salió mal');
  });
});

describe('the kinds', () => {
  // The code and text belong to the kind and are not read from the reply, so the `error: 'x'` in
  // the body changes neither. Being a QuietError is what keeps these kinds out of crash reporting.
  it.each([
    [MaxDevicesReachedError, 'max-devices-reached', 'You have reached the maximum number of devices, please contact the facility.'],
    [AppAccessBlocked, 'app-access-blocked', 'You are not able to access this app on this device, please contact the facility.'],
    [SiteMaintenanceError, 'site-maintenance', 'Site currently under maintenance, please try again later.'],
    [UpdateRequiredError, 'update-required-detail', 'There is a newer version of the app available, please update to continue.'],
    [ClientDisabledError, 'client-disabled', 'App disabled, please contact facility.'],
    [BadCredentialError, 'session-expired', 'Session expired, please login'],
  ])('%p has its fixed code and text, and keeps the response', (Kind, code, message) => {
    const reply = response({ error: 'x' });
    const error = new Kind({ response: reply });
    expect(error).toMatchObject({ code, message, args: {}, response: reply, name: Kind.name });
    expect(error).toBeInstanceOf(QuietError);
    expect(error).toBeInstanceOf(Error);
  });

  it('lets a refused login carry the reply code and text as a BadCredentialError', () => {
    // A `code` passed as undefined has to stay undefined. A plain default value in the constructor
    // would turn it back into 'session-expired' and show that text for a mistyped password.
    const error = new BadCredentialError({ code: undefined, message: 'Invalid email or password' });
    expect(error).toMatchObject({ code: undefined, message: 'Invalid email or password' });
  });

  // The text ends in a comma and a space, and a missing cause prints as null; both are part of the
  // expected format.
  it('prints as message and cause', () => {
    expect(String(new AppError({ message: 'Server error', cause: 'bad gateway' }))).toBe('Server error, cause: bad gateway, ');
    expect(`${new AppError({ message: 'Server error' })}`).toBe('Server error, cause: null, ');
  });
});

describe('reportError', () => {
  // The list is built once when the tests are loaded, so the errors must not depend on anything
  // that beforeEach sets.
  const quiet: [string, AppError][] = [
    ['APIError', new APIError({ message: 'No' })],
    ['NetworkError', NetworkError.create('network-error', { text: 'x' })],
    ['BadCredentialError', new BadCredentialError()],
    ['FeatureDisabledError', new FeatureDisabledError({ message: 'Shop is currently disabled' })],
    ['MaxDevicesReachedError', new MaxDevicesReachedError()],
    ['AppAccessBlocked', new AppAccessBlocked()],
    ['SiteMaintenanceError', new SiteMaintenanceError()],
    ['UpdateRequiredError', new UpdateRequiredError()],
    ['ClientDisabledError', new ClientDisabledError()],
  ];

  it.each(quiet)('never sends a %s', async (_name, error) => {
    await AppError.reportError(error, 'stack');
    expect(fakeCrashReporting.events).toEqual([]);
    // No flush is expected either, so a quiet error does not make the caller wait for the network.
    expect(fakeCrashReporting.flushes).toBe(0);
    expect(fakeCrashReporting.messages.at(-1)).toMatch(/^Quiet error, not sent to crash reporting: /);
  });

  // Being sent is the default: a plain AppError, a platform exception and even a thrown string go
  // out, and quiet kinds are the exception.
  it.each([
    ['UnexpectedError', new UnexpectedError({ cause: 'x' })],
    ['InvalidResponse', new InvalidResponse({ message: '<html>' })],
    ['a plain AppError', new AppError({ message: 'Server error' })],
    ['a platform exception', new TypeError('undefined is not a function')],
    ['a thrown text', 'boom'],
  ])('sends %s with its stack and waits for the send', async (_name, failure) => {
    await AppError.reportError(failure, 'at main (app.tsx:1)');
    // The failure is handed over as it was thrown, without being wrapped in an AppError first, and
    // the stack passed to reportError travels in the context.
    expect(fakeCrashReporting.exceptions).toEqual([
      { kind: 'exception', error: failure, context: { stack: 'at main (app.tsx:1)' } },
    ]);
    expect(fakeCrashReporting.flushes).toBe(1);
    expect(fakeCrashReporting.messages).toEqual([`Caught error: ${String(failure)}`, 'Sending the error to crash reporting']);
  });

  // Reporting must not become a second failure for the caller. An unsent report (false) and a
  // flush that throws both end as a breadcrumb, and the promise still resolves.
  it.each([
    ['not delivered', false, 'Crash report failed: Error: the report was not sent'],
    ['throws', new Error('offline'), 'Crash report failed: Error: offline'],
  ])('writes a breadcrumb and resolves when the send is %s', async (_what, result, breadcrumb) => {
    fakeCrashReporting.setFlushResult(result);
    await expect(AppError.reportError(new UnexpectedError())).resolves.toBeUndefined();
    expect(fakeCrashReporting.messages.at(-1)).toBe(breadcrumb);
  });
});
