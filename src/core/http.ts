import { files } from '@platform/files';
import { Platform } from 'react-native';

import { buildSettings, isLoopbackHost, schemeFor } from '../platform/buildSettings';
import {
  APIError,
  AppAccessBlocked,
  AppError,
  type ApiResponse,
  BadCredentialError,
  ClientDisabledError,
  FeatureDisabledError,
  MaxDevicesReachedError,
  NoisyError,
  SiteMaintenanceError,
  TransportError,
  UpdateRequiredError,
} from './error';
import { BreadCrumbLog, textOf } from './log';
import { Storage } from './storage';
import { Session } from './session';
import { exchange, type Header, hostOf, type Limits, type Received } from './transport';
import { Utils } from './utils';

export const JSON_CONTENT_TYPE = 'application/json';

/** A decoded JSON object reply (or request map). */
export type JsonObject = Record<string, unknown>;

type Retry = () => Promise<JsonObject>;

const DEFAULT_TIMEOUTS = {
  clubSend: 10_000,
  clubReceive: 10_000,
  // The directory's connect allowance is left to the platform: the member waits 5 s at most.
  directoryReceive: 5_000,
};

const DEFAULT_ATTEMPTS = 3;

/** A file part of a multipart body: a `uri` on the phone (and for browser blob/data addresses), or a `blob`. */
export class UploadFile {
  readonly uri?: string;
  readonly blob?: Blob;
  readonly name: string;
  readonly type: string;

  constructor(init: { uri?: string; blob?: Blob; name: string; type: string }) {
    this.uri = init.uri;
    this.blob = init.blob;
    this.name = init.name;
    this.type = init.type;
  }

  /** Adds the file to a form the way this platform's network stack sends files. */
  async appendTo(form: FormData, field: string): Promise<void> {
    if (this.blob) {
      const blob = this.blob.type ? this.blob : this.blob.slice(0, this.blob.size, this.type);
      form.append(field, blob, this.name);
    } else if (!this.uri) {
      throw new TypeError(`The upload "${this.name}" has neither a uri nor a blob`);
    } else if (Platform.OS === 'web') {
      const blob = await (await fetch(this.uri)).blob();
      form.append(field, blob.type ? blob : blob.slice(0, blob.size, this.type), this.name);
    } else {
      // React Native's FormData reads the file from its address while sending.
      form.append(field, { uri: this.uri, name: this.name, type: this.type } as unknown as Blob);
    }
  }
}

function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A value of none: a bare key in a query and left out of a form, never sent as an empty text. */
function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** A request value as text: records as JSON. */
function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Every entry as key and value; a list gives one pair per item. */
function pairsOf(map: Record<string, unknown>): [string, unknown][] {
  return Object.entries(map).flatMap(([key, value]) =>
    Array.isArray(value) ? value.map((item): [string, unknown] => [key, item]) : [[key, value] as [string, unknown]],
  );
}

/** The map as query text; a key whose value is none goes as its bare name, without "=". */
function formEncoded(map: Record<string, unknown>): string {
  return pairsOf(map)
    .map(([key, value]) => (isAbsent(value) ? encodeURIComponent(key) : encodeURIComponent(key) + '=' + encodeURIComponent(valueText(value))))
    .join('&');
}

function withQuery(address: string, params: Record<string, unknown>): string {
  const query = formEncoded(params);
  if (!query) return address;
  return address + (address.includes('?') ? '&' : '?') + query;
}

/** The map as a multipart form; a key whose value is none is left out. */
async function multipartOf(data: Record<string, unknown>): Promise<FormData> {
  const form = new FormData();
  for (const [key, value] of pairsOf(data)) {
    if (isAbsent(value)) continue;
    if (value instanceof UploadFile) await value.appendTo(form, key);
    else form.append(key, valueText(value));
  }
  return form;
}

/**
 * A path that is itself an address: any "https://" address, and "http://" to a loopback host in
 * development builds (the stand-in club server).
 */
function isWholeAddress(path: string): boolean {
  if (/^https:\/\//i.test(path)) return true;
  const host = hostOf(path);
  return /^http:\/\//i.test(path) && buildSettings.allowLoopbackHttp && host !== undefined && isLoopbackHost(host);
}

/** What one club API call sends, before the client adds its address and headers. */
interface ClubRequest {
  method: string;
  query?: Record<string, unknown>;
  body?: string | FormData;
  contentType?: string;
}

/** The reply as the error and reply handling read it: JSON when the server says it is JSON, else the text. */
function responseOf(received: Received): ApiResponse {
  const text = received.text ?? '';
  if (received.status === 0) return { status: 0, data: undefined };
  if (!/[/+]json\b/i.test(received.contentType)) return { status: received.status, data: text };
  if (text === '') return { status: received.status, data: undefined };
  try {
    return { status: received.status, data: JSON.parse(text) as unknown };
  } catch {
    return { status: received.status, data: text };
  }
}

function stackOf(error: unknown): string | undefined {
  const { stack } = (error ?? {}) as { stack?: unknown };
  return typeof stack === 'string' ? stack : undefined;
}

/** Errors already reported once: a failure that passes through nested calls is sent only once. */
const reported = new WeakSet<object>();

/**
 * Tokens refused in a row after which the session counts as ended for every call, not only for
 * the one that met the refusal: a renewal starts the post-login loading, whose calls would
 * otherwise each renew again, and a server that refuses every token would be flooded.
 */
const MAX_REFUSED_TOKENS = 3;

/**
 * The session renewal: the one in flight, shared by every call that meets "Invalid token" while
 * it runs, and how many tokens in a row were refused (a refusal of a token already replaced
 * does not count again).
 */
const renewal: { running?: Promise<void>; refusedTokens: number } = { refusedTokens: 0 };

/**
 * What keeps a session once the club accepted a login: `Config`, which holds the member's
 * state, hands itself over when it loads.
 */
export interface SessionKeeper {
  /** Registers this device with the club again, when it knows the device. */
  saveDevice(): Promise<void>;
  /** Stores the session's values. */
  save(): Promise<void>;
  /** The loading that makes the session usable. */
  postLogin(): Promise<void>;
}

let sessionKeeper: SessionKeeper | undefined;

function keeper(): SessionKeeper {
  if (!sessionKeeper) throw new Error('No session keeper: the session state has not loaded');
  return sessionKeeper;
}

export class HTTP {
  /** The "User-Agent" value; unset, so the platform's own applies. */
  static userAgent: string | undefined;

  static timeouts = { ...DEFAULT_TIMEOUTS };

  /** GET with the map as query parameters; "__v__" is added to the caller's map. */
  static get(path: string, params: Record<string, unknown> = {}, options: { retries?: number } = {}): Promise<JsonObject> {
    const retries = options.retries ?? DEFAULT_ATTEMPTS;
    BreadCrumbLog.info('GET: ' + path + ': ' + textOf(params));
    return HTTP.send(path, retries, () => HTTP.get(path, params, { retries: retries - 1 }), (version) => {
      params.__v__ = version;
      return { method: 'GET', query: params };
    });
  }

  /** POST of the map as a multipart form, or as JSON with the JSON content type; "__v__" is added to the map. */
  static post(
    path: string,
    data: Record<string, unknown> = {},
    options: { contentType?: string; retries?: number } = {},
  ): Promise<JsonObject> {
    const retries = options.retries ?? DEFAULT_ATTEMPTS;
    // Bodies carry passwords, tokens and card details: never written to a breadcrumb.
    BreadCrumbLog.info('POST: ' + path + ': {}');
    return HTTP.send(path, retries, () => HTTP.post(path, data, { ...options, retries: retries - 1 }), async (version) => {
      data.__v__ = version;
      if (options.contentType === JSON_CONTENT_TYPE) return { method: 'POST', body: JSON.stringify(data), contentType: JSON_CONTENT_TYPE };
      // fetch writes the multipart content type itself, with the boundary.
      return { method: 'POST', body: await multipartOf(data) };
    });
  }

  /** PUT to the member's messages, the app's only PUT; "__v__" is added to the map. */
  static put(data: Record<string, unknown> = {}, options: { contentType?: string; retries?: number } = {}): Promise<JsonObject> {
    const path = '/v2/member/messages';
    const retries = options.retries ?? DEFAULT_ATTEMPTS;
    BreadCrumbLog.info('PUT: ' + path + ': {}');
    return HTTP.send(path, retries, () => HTTP.put(data, { ...options, retries: retries - 1 }), (version) => {
      data.__v__ = version;
      return { method: 'PUT', ...HTTP.encoded(data, options.contentType) };
    });
  }

  /** DELETE with the map as body; no "__v__". */
  static delete(
    path: string,
    data: Record<string, unknown> = {},
    options: { contentType?: string; retries?: number } = {},
  ): Promise<JsonObject> {
    const retries = options.retries ?? DEFAULT_ATTEMPTS;
    return HTTP.send(path, retries, () => HTTP.delete(path, data, { ...options, retries: retries - 1 }), () => ({
      method: 'DELETE',
      ...HTTP.encoded(data, options.contentType),
    }));
  }

  /**
   * Saves what the address (a path under the club API or a whole address) answers at the file
   * path. Only a 200 reply is saved: any other status fails with an APIError and writes nothing.
   * One attempt; failures are thrown as `AppError.wrap` of them.
   */
  static async download(address: string, filePath: string): Promise<void> {
    try {
      const version = await Session.version();
      const client = HTTP.createClient(version, address);
      const received = await exchange(withQuery(client.url, { __v__: version }), { method: 'GET', headers: client.headers }, HTTP.clubLimits(), 'bytes');
      if (received.status !== 200) {
        throw new APIError({ message: `Download failed with status ${received.status}`, response: { status: received.status, data: undefined } });
      }
      await files.writeBytes(filePath, received.bytes ?? new Uint8Array());
    } catch (error) {
      throw AppError.wrap(error);
    }
  }

  /**
   * Logs in at a club and makes the session usable. The club name, host and API key stay set
   * whatever the outcome; on failure the previous session token comes back.
   */
  static async login(
    clubName: string,
    host: string,
    apiKey: string,
    email: string,
    password: string,
    memberId?: number,
    options: { waitPostLogin?: boolean } = {},
  ): Promise<void> {
    await HTTP.signIn(clubName, host, apiKey, email, password, memberId, options.waitPostLogin ?? true);
    // A login the member asked for starts a new session: earlier refusals no longer count.
    renewal.refusedTokens = 0;
  }

  /** The silent login with the stored credentials; one at a time, shared by every caller. */
  static renewSession(): Promise<void> {
    if (renewal.running) return renewal.running;
    BreadCrumbLog.info('Refreshing session token...');
    const running = HTTP.signIn(Session.clubName ?? '', Session.host ?? '', Session.apiKey ?? '', Session.email ?? '', Session.password ?? '', Session.memberId, false);
    renewal.running = running.finally(() => {
      renewal.running = undefined;
    });
    return renewal.running;
  }

  private static async signIn(
    clubName: string,
    host: string,
    apiKey: string,
    email: string,
    password: string,
    memberId: number | undefined,
    waitPostLogin: boolean,
  ): Promise<void> {
    const previous = { token: Session.token, expires: Session.expires };
    Session.token = undefined;
    Session.clubName = clubName;
    Session.host = host;
    Session.apiKey = apiKey;
    let accepted = false;
    let saving = false;
    try {
      const version = await Session.version();
      const form = await multipartOf({ email, password, memberid: memberId, __v__: version });
      const headers = HTTP.headers(version, { apiKey, requestedWith: true });
      const received = await exchange(HTTP.baseAddress(host) + '/v1/login', { method: 'POST', headers, body: form }, HTTP.clubLimits(), 'text');
      const response = responseOf(received);
      if (response.status === 200 && !isJsonObject(response.data)) throw new TypeError('The login reply is not a JSON object');
      if (response.status !== 200 || !isJsonObject(response.data) || (response.data.error ?? null) !== null) {
        throw HTTP.loginError(response);
      }
      const result = response.data.result;
      if (!isJsonObject(result)) throw new TypeError('The login reply has no "result" object');
      // Without a token every later call is refused and renewed again: no session, a failed login.
      const token = result.token;
      if (typeof token !== 'string' || token === '') throw new TypeError('The login reply has no session token');

      Session.email = email;
      Session.password = password;
      Session.token = token;
      Session.expires = Utils.safeInt(result.expires) ?? 0;
      Session.memberId = memberId;
      accepted = true;
      await keeper().saveDevice();
      saving = true;
      await keeper().save();
      if (waitPostLogin) await keeper().postLogin();
      else void keeper().postLogin().catch((error: unknown) => AppError.reportError(error, stackOf(error)));
    } catch (error) {
      // The previous session comes back whole, token and expiry. The new one may already be
      // stored: store the previous one again, so that the next start does not open a session
      // this login never finished.
      Session.token = previous.token;
      if (accepted) Session.expires = previous.expires;
      if (saving) await HTTP.storePreviousSession();
      return HTTP.handleUnknownError(error, stackOf(error));
    }
  }

  /** Hands logins over to what keeps the session. */
  static keepSessionsWith(keeperOfSessions: SessionKeeper): void {
    sessionKeeper = keeperOfSessions;
  }

  /** Asks the club to mail a password reset link. */
  static async forgot(host: string, apiKey: string, email: string): Promise<void> {
    Session.host = host;
    Session.apiKey = apiKey;
    const reply = await HTTP.post('/v1/email/resetpassword', { email });
    BreadCrumbLog.info('Password recovery response ' + textOf(reply));
  }

  /**
   * Asks the club directory; each entry gets the request's "membershiptypehash" (none when the
   * request has none) before `read` reads it. One attempt.
   */
  static async getEntries<T>(params: Record<string, unknown>, read: (entry: JsonObject) => T, options: { endpoint?: string } = {}): Promise<T[]> {
    const endpoint = options.endpoint ?? '/member/entries';
    try {
      params.__v__ = await Session.version();
      const url = withQuery(buildSettings.directoryUrl + '/api' + endpoint, params);
      const headers: Header[] = [['authorization', 'Basic ' + buildSettings.directoryCredential]];
      const limits = { receive: HTTP.timeouts.directoryReceive };
      const response = responseOf(await exchange(url, { method: 'GET', headers }, limits, 'text'));
      if (response.status < 200 || response.status > 299) {
        // A refusal of the transport, as the member reads it; not reported.
        throw new AppError({
          code: 'directory-unavailable',
          args: { status: response.status },
          message: `The club directory answered with status ${response.status}`,
          response,
        });
      }
      if (response.status !== 200) throw new AppError({ message: 'Server error', response });
      const entries = isJsonObject(response.data) ? response.data.entries : undefined;
      if (!Array.isArray(entries)) throw new TypeError('The club directory reply has no "entries" list');
      const hash = params.membershiptypehash ?? null;
      return entries.map((item: unknown) => {
        if (!isJsonObject(item)) throw new TypeError('A club directory entry is not an object');
        item.membershiptypehash = hash;
        return read(item);
      });
    } catch (error) {
      return HTTP.handleUnknownError(error, stackOf(error));
    }
  }

  static reset(): void {
    HTTP.userAgent = undefined;
    HTTP.timeouts = { ...DEFAULT_TIMEOUTS };
    renewal.running = undefined;
    renewal.refusedTokens = 0;
  }

  /** One attempt of a club API call; `again` repeats the call with one attempt fewer. */
  private static async send(
    path: string,
    retries: number,
    again: Retry,
    prepare: (version: string) => ClubRequest | Promise<ClubRequest>,
  ): Promise<JsonObject> {
    const retry = retries - 1 > 0 ? again : undefined;
    try {
      const version = await Session.version();
      const request = await prepare(version);
      const client = HTTP.createClient(version, path, request.contentType);
      const url = request.query ? withQuery(client.url, request.query) : client.url;
      const sentToken = Session.token;
      const received = await exchange(url, { method: request.method, headers: client.headers, body: request.body }, HTTP.clubLimits(), 'text');
      return await HTTP.handleResponse(path, responseOf(received), retry, sentToken);
    } catch (error) {
      if (error instanceof TransportError) return HTTP.handleTransportError(error, retry);
      return HTTP.handleUnknownError(error, stackOf(error));
    }
  }

  /** JSON under the JSON content type; otherwise the map form-encoded under the given type (nothing for an empty map). */
  private static encoded(data: Record<string, unknown>, contentType: string | undefined): { body?: string; contentType?: string } {
    if (contentType === JSON_CONTENT_TYPE) return { body: JSON.stringify(data), contentType };
    const body = formEncoded(data);
    return body ? { body, contentType: contentType ?? 'text/plain' } : {};
  }

  /**
   * The address and headers of a club API request. A whole address is used as it is, and the
   * club's API key and session token go only to the club's own host.
   */
  private static createClient(version: string, path: string, contentType?: string): { url: string; headers: Header[] } {
    if (!isWholeAddress(path)) {
      return { url: HTTP.baseAddress(Session.host ?? '') + path, headers: HTTP.headers(version, { apiKey: Session.apiKey, token: Session.token, contentType }) };
    }
    const host = hostOf(path);
    if (host === (Session.host ?? '').toLowerCase()) {
      return { url: path, headers: HTTP.headers(version, { apiKey: Session.apiKey, token: Session.token, contentType }) };
    }
    BreadCrumbLog.info(`Club credentials withheld from another host: ${host ?? ''}`);
    return { url: path, headers: HTTP.headers(version, { contentType }) };
  }

  private static baseAddress(host: string): string {
    return schemeFor(host) + host + '/portal/api';
  }

  /**
   * The club's headers in the order its server expects. A browser sets Accept-Encoding, Referer
   * and User-Agent itself and drops them from scripts. React Native's Android stack decodes
   * only what it asked for itself (gzip, not brotli), so the encoding is left to it there.
   */
  private static headers(
    version: string,
    options: { apiKey?: string; token?: string; requestedWith?: boolean; contentType?: string },
  ): Header[] {
    const web = Platform.OS === 'web';
    const headers: Header[] = [['Accept', '*/*']];
    if (!web && Platform.OS !== 'android') headers.push(['Accept-Encoding', 'gzip, deflate, br']);
    if (!web) headers.push(['Referer', 'app']);
    if (!web && HTTP.userAgent) headers.push(['User-Agent', HTTP.userAgent]);
    headers.push(['X-Version', version], ['X-CV-App', 'member']);
    if (options.requestedWith) headers.push(['X-Requested-With', 'XMLHttpRequest']);
    if (options.apiKey) headers.push(['X-CV-API-KEY', options.apiKey]);
    if (options.token) headers.push(['X-CV-AUTH', options.token]);
    if (options.contentType) headers.push(['Content-Type', options.contentType]);
    return headers;
  }

  private static clubLimits(): Limits {
    return { send: HTTP.timeouts.clubSend, receive: HTTP.timeouts.clubReceive };
  }

  /** The reply of a status-200 answer without "error"; every other answer is thrown as its error. */
  private static async handleResponse(path: string, response: ApiResponse, retry: Retry | undefined, sentToken?: string): Promise<JsonObject> {
    if (response.status === 200) {
      const reply = response.data;
      if (!isJsonObject(reply)) throw new TypeError('The reply is not a JSON object');
      const error = reply.error;
      if (error === 'Invalid token' && !path.endsWith('/login')) {
        // A token that a renewal is replacing, or has replaced, needs no renewal of its own.
        const replaced = renewal.running !== undefined || sentToken !== Session.token;
        if (!replaced) renewal.refusedTokens += 1;
        if (!retry || renewal.refusedTokens >= MAX_REFUSED_TOKENS) {
          BreadCrumbLog.info('Session expired and too many retry...');
          throw new BadCredentialError({ response });
        }
        await (replaced ? renewal.running : HTTP.renewSession());
        return retry();
      }
      if (error === undefined || error === null) {
        // The token works: refusals before this one no longer count.
        renewal.refusedTokens = 0;
        return reply;
      }
      if (typeof error === 'string') {
        if (error.endsWith('currently disabled')) throw new FeatureDisabledError({ message: error, response });
        if (error.includes('too many devices')) throw new MaxDevicesReachedError({ response });
        if (error.includes('blocked from the Member App')) throw new AppAccessBlocked({ response });
      }
    }
    throw AppError.of(response);
  }

  /** Time-outs are tried again while the phone reports a connection; nothing else is. */
  private static handleTransportError(error: TransportError, retry: Retry | undefined): Promise<JsonObject> {
    const connected = (Session.connectivityResult ?? 'none') !== 'none';
    if (error.isTimeout && retry && connected) return retry();
    throw AppError.wrap(error);
  }

  /** Throws the failure as an AppError; the noisy kinds are reported (once). */
  private static handleUnknownError(error: unknown, stack: string | undefined): never {
    const wrapped = AppError.wrap(error);
    if (wrapped instanceof NoisyError && !reported.has(wrapped)) {
      reported.add(wrapped);
      void AppError.reportError(error, stack);
    }
    throw wrapped;
  }

  private static loginError(response: ApiResponse): AppError {
    if (response.status === 423 || response.status === 500) return new SiteMaintenanceError({ response });
    const error = AppError.of(response);
    if (error.message.includes('Invalid email or password')) {
      return new BadCredentialError({ code: error.code, args: error.args, message: error.message, response: error.response, cause: error.cause });
    }
    if (error.message.includes('newer version of the app')) return new UpdateRequiredError({ response });
    if (error.message.includes('Unauthorised')) return new ClientDisabledError({ response });
    return error;
  }

  private static async storePreviousSession(): Promise<void> {
    try {
      await keeper().save();
    } catch (error) {
      BreadCrumbLog.info('Could not store the previous session again: ' + textOf(error));
    }
  }
}

Storage.setDownloader((address, filePath) => HTTP.download(address, filePath));
