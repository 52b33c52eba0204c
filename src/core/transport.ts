import { Platform } from 'react-native';

import { TransportError, UnexpectedError } from './error';
import { textOf } from './log';

export type Header = [name: string, value: string];

/** How long a request may take, in milliseconds; tests shorten them. */
export interface Limits {
  /** For sending a request body; only requests with a body have one. */
  send?: number;
  /** For the whole reply, from the end of sending (or from the start, without a body). */
  receive: number;
}

export interface Outgoing {
  method: string;
  headers: Header[];
  body?: string | FormData;
}

export interface Received {
  status: number;
  contentType: string;
  bytes?: Uint8Array;
  text?: string;
}

/** The host (and port) of a whole address, lower case; undefined for anything else. */
export function hostOf(address: string): string | undefined {
  const authority = /^[a-z][a-z\d+.-]*:\/\/([^/?#]*)/i.exec(address)?.[1];
  return authority?.slice(authority.lastIndexOf('@') + 1).toLowerCase();
}

/** One timer at a time, remembering which limit ran out. */
function deadline(onExpire: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let expired: { kind: TransportError['kind']; ms: number } | undefined;
  return {
    start(kind: TransportError['kind'], ms: number) {
      clearTimeout(timer);
      timer = setTimeout(() => {
        expired = { kind, ms };
        onExpire();
      }, ms);
    },
    clear: () => clearTimeout(timer),
    /** The time-out failure, when a limit ran out. */
    failure: () => expired && new TransportError(expired.kind, `Not done within ${expired.ms} ms (${expired.kind})`),
  };
}

/**
 * A reply that the platform fetched from another host after a redirect: the club's key and token
 * may have gone with it, and what it says is not the club's.
 */
function checkFinalAddress(requested: string, final: string | null | undefined): void {
  if (final && hostOf(final) !== hostOf(requested)) {
    throw new UnexpectedError({ cause: `The reply came from another host after a redirect: ${hostOf(final) ?? ''}` });
  }
}

/**
 * One HTTP exchange with the app's time-outs: the send limit until the request body is sent, then
 * the receive limit for the whole reply (a reply that drips in bounded like any other). A request
 * without a body has only the receive limit. Redirects are not followed where the platform lets
 * the app choose (a browser answers one with an opaque reply of status 0, handed on as the failure
 * it is); where it follows them anyway, a reply from another host is refused unread.
 */
export async function exchange(url: string, request: Outgoing, limits: Limits, want: 'text' | 'bytes'): Promise<Received> {
  const withBody = request.body !== undefined && limits.send !== undefined;
  // Only XMLHttpRequest tells when an upload ends. A browser's follows every redirect by itself,
  // sending the club's key and token (and the body) to whatever host it names: the web build
  // sends with fetch, as does Node, which has no XMLHttpRequest.
  if (withBody && Platform.OS !== 'web' && typeof XMLHttpRequest !== 'undefined') return exchangeByXhr(url, request, limits, want);
  return exchangeByFetch(url, request, limits, want, withBody);
}

async function exchangeByFetch(url: string, request: Outgoing, limits: Limits, want: 'text' | 'bytes', withBody: boolean): Promise<Received> {
  const controller = new AbortController();
  const timer = deadline(() => controller.abort());
  timer.start(withBody ? 'sendTimeout' : 'receiveTimeout', withBody ? limits.send! : limits.receive);
  let response: Response;
  let bytes: Uint8Array;
  try {
    response = await fetch(url, { method: request.method, headers: request.headers, body: request.body, redirect: 'manual', signal: controller.signal });
    // fetch does not say when the upload ends: the reply's start is the nearest sign of it.
    if (withBody) timer.start('receiveTimeout', limits.receive);
    if (response.type === 'opaqueredirect') return { status: 0, contentType: '' };
    checkFinalAddress(url, response.url);
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    if (error instanceof UnexpectedError) throw error;
    throw timer.failure() ?? transportFailure(error);
  } finally {
    timer.clear();
  }
  const contentType = response.headers.get('content-type') ?? '';
  return { status: response.status, contentType, ...(want === 'bytes' ? { bytes } : { text: new TextDecoder().decode(bytes) }) };
}

function exchangeByXhr(url: string, request: Outgoing, limits: Limits, want: 'text' | 'bytes'): Promise<Received> {
  return new Promise<Received>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const timer = deadline(() => xhr.abort());
    let sent = false;
    const bodySent = () => {
      if (sent) return;
      sent = true;
      timer.start('receiveTimeout', limits.receive);
    };
    xhr.open(request.method, url);
    for (const [name, value] of request.headers) xhr.setRequestHeader(name, value);
    xhr.responseType = want === 'bytes' ? 'arraybuffer' : 'text';
    // Phones report upload progress only; browsers also end it with "load".
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.loaded >= event.total) bodySent();
    };
    xhr.upload.onload = bodySent;
    xhr.onreadystatechange = () => {
      if (xhr.readyState >= 2) bodySent();
    };
    xhr.onload = () => {
      timer.clear();
      try {
        checkFinalAddress(url, xhr.responseURL);
      } catch (error) {
        reject(error);
        return;
      }
      const contentType = xhr.getResponseHeader('content-type') ?? '';
      if (want === 'bytes') resolve({ status: xhr.status, contentType, bytes: new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0)) });
      else resolve({ status: xhr.status, contentType, text: typeof xhr.response === 'string' ? xhr.response : '' });
    };
    xhr.onerror = () => {
      timer.clear();
      reject(transportFailure(errorTextOf(xhr)));
    };
    xhr.onabort = () => {
      timer.clear();
      reject(timer.failure() ?? new TransportError('other', 'The request was cancelled'));
    };
    xhr.ontimeout = xhr.onabort;
    timer.start('sendTimeout', limits.send!);
    xhr.send(request.body ?? null);
  });
}

/** React Native puts the platform's failure text where the reply text would be. */
function errorTextOf(xhr: XMLHttpRequest): string {
  try {
    if (typeof xhr.responseText === 'string' && xhr.responseText) return xhr.responseText;
  } catch {
    // A binary reply type has no text.
  }
  return 'Network request failed';
}

function transportFailure(error: unknown): TransportError {
  // Node and browsers give "fetch failed"/"Failed to fetch" with the reason underneath, React
  // Native the reason itself. (Read by shape: the failure may come from another realm.)
  const { message, cause } = (error ?? {}) as { message?: unknown; cause?: unknown };
  if (typeof error === 'string') return new TransportError('other', error, { inner: error });
  return new TransportError('other', typeof message === 'string' ? message : textOf(error), { inner: cause ?? error });
}
