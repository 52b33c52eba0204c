import {
  crashReporting,
  type Breadcrumb,
  type BreadcrumbHint,
  type CrashReportingOptions,
  type ErrorEvent,
  type TransactionEvent,
} from '@platform/crashReporting';

import { buildSettings } from '../platform/buildSettings';

/** What a secret value reads as in breadcrumbs, log lines and reports. */
export const FILTERED = '[Filtered]';

/** Headers that carry the club's API key, the session token or a directory credential. */
const NEVER_ATTACHED_HEADERS = new Set(['x-cv-api-key', 'x-cv-auth', 'authorization']);

/** Names of fields whose values are secrets: passwords, session and door tokens, API keys, credentials. */
const SECRET_KEY = /passw(?:or)?d|^pwd$|token|secret|api[-_]?key|^key$|^(?:x-cv-)?auth$|authori[sz]ation|credential/i;

const SECRET_NAME = String.raw`[\w.-]*(?:passw(?:or)?d|token|secret|api[-_]?key|credential)[\w.-]*|x-cv-auth|authori[sz]ation|pwd|key|auth`;
/**
 * A secret's name followed by ":" or "=" and its value, in JSON ("password":"x"), map ({token: x}),
 * query (auth_token=x) and header (Authorization: Basic x) texts.
 */
const SECRET_IN_TEXT = new RegExp(
  String.raw`(["']?)\b(${SECRET_NAME})\1(\s*[:=]\s*)(\[Filtered\]|(?:Basic|Bearer)\s+[^\s"',;&}\])]+|"(?:[^"\\]|\\.)*"|'[^']*'|[^\s"',;&}\])]+)`,
  'gi',
);

/**
 * Check-in links carry a door token inside a Base64 payload ("corvane://checkin/<payload>", also
 * percent-encoded in a page address); decoded, the payload reads "door/<id>/<kind>/<token>".
 */
const CHECKIN_LINK_PAYLOAD = /(checkin(?:\/|%2F))(?:[A-Za-z0-9+/_=-]|%2B|%2F|%3D)+/gi;
const DECODED_CHECKIN = /\b((?:door|class)\/\d+\/\w+\/)\d+/gi;
const BASE64_WORD = /[A-Za-z0-9+/_-]{12,}={0,2}/g;

/** Whether a word is the Base64 payload of a check-in link. */
function isCheckinPayload(word: string): boolean {
  const digits = word.replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
  if (digits.length % 4 === 1) return false;
  try {
    return /^(?:door|class)\/\d+\/\w+\/\d+/i.test(atob(digits + '='.repeat((4 - (digits.length % 4)) % 4)));
  } catch {
    return false;
  }
}

/** A word of Base64 characters, itself or one of its "/" parts (a path) a check-in payload, masked. */
function maskCheckinPayload(word: string): string {
  const lead = /^\/*/.exec(word)![0];
  if (isCheckinPayload(word.slice(lead.length))) return lead + FILTERED;
  return word
    .split('/')
    .map((part) => (part.length >= 12 && isCheckinPayload(part) ? FILTERED : part))
    .join('/');
}

/** The text with the value of every secret named in it replaced, and every door token of a check-in link. */
export function maskSecrets(text: string): string {
  return text
    .replace(SECRET_IN_TEXT, (_match, quote: string, name: string, separator: string, value: string) => {
      const masked = value.startsWith('"') ? `"${FILTERED}"` : value.startsWith("'") ? `'${FILTERED}'` : FILTERED;
      return `${quote}${name}${quote}${separator}${masked}`;
    })
    .replace(CHECKIN_LINK_PAYLOAD, (_match, path: string) => path + FILTERED)
    .replace(BASE64_WORD, maskCheckinPayload)
    .replace(DECODED_CHECKIN, (_match, path: string) => path + FILTERED);
}

const MAX_DEPTH = 12;

/**
 * A copy of a report, breadcrumb or log value without secrets: the never-attached headers are
 * left out, values under secret names are replaced, and texts are masked. Never changes its input
 * (breadcrumbs hold the app's own objects, such as console arguments).
 */
export function scrub<T>(value: T): T {
  const seen = new WeakSet<object>();
  const walk = (item: unknown, depth: number): unknown => {
    if (typeof item === 'string') return maskSecrets(item);
    if (typeof item !== 'object' || item === null || item instanceof Date) return item;
    if (depth > MAX_DEPTH) return '[Too deep]';
    if (seen.has(item)) return '[Circular]';
    seen.add(item);
    if (item instanceof Error) return maskSecrets(String(item));
    if (Array.isArray(item)) return item.map((entry) => walk(entry, depth + 1));
    const copy: Record<string, unknown> = {};
    for (const [key, entry] of Object.entries(item)) {
      if (NEVER_ATTACHED_HEADERS.has(key.toLowerCase())) continue;
      copy[key] = SECRET_KEY.test(key) ? FILTERED : walk(entry, depth + 1);
    }
    return copy;
  };
  return walk(value, 0) as T;
}

interface ReactNativeFormData {
  getParts(): { fieldName: string; string?: string; name?: string }[];
}

/** A request body as text, or undefined when it cannot be read (streams, blobs, files). */
function bodyText(body: unknown): string | undefined {
  if (typeof body === 'string') return body;
  if (typeof URLSearchParams !== 'undefined' && body instanceof URLSearchParams) return body.toString();
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    const fields: Record<string, string> = {};
    const parts = (body as unknown as Partial<ReactNativeFormData>).getParts?.();
    if (parts) {
      for (const part of parts) fields[part.fieldName] = part.string ?? `[file ${part.name ?? ''}]`;
    } else {
      body.forEach((entry, name) => (fields[name] = typeof entry === 'string' ? entry : `[file ${entry.name}]`));
    }
    return JSON.stringify(fields);
  }
  if (body !== null && typeof body === 'object' && Object.getPrototypeOf(body) === Object.prototype) {
    try {
      return JSON.stringify(body);
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/**
 * The body of a request as it may travel with a report, or undefined: a body that carries a
 * password (login, sign-up, prospect), a session or door token, an API key or a credential is
 * never attached, nor is one that cannot be read as text.
 */
export function attachableBody(body: unknown): string | undefined {
  const text = bodyText(body);
  return text === undefined || maskSecrets(text) !== text ? undefined : text;
}

/** Requests whose bodies carry the member's body photos (in Base64): never attached, whatever else they hold. */
const PHOTO_BODY_PATHS = ['/v2/member/measurements'];

function carriesPhotos(url: unknown): boolean {
  if (typeof url !== 'string') return false;
  const path = url.split(/[?#]/)[0] ?? '';
  return PHOTO_BODY_PATHS.some((photoPath) => path.endsWith(photoPath));
}

/** The body that the SDK's HTTP breadcrumbs saw: XHR hands the body, fetch its arguments. */
function requestBodyOf(breadcrumb: Breadcrumb, hint: BreadcrumbHint): unknown {
  if (breadcrumb.category === 'xhr') return hint.input;
  if (breadcrumb.category === 'fetch' && Array.isArray(hint.input)) {
    const init = hint.input[1] as { body?: unknown } | undefined;
    return init?.body;
  }
  return undefined;
}

export function beforeBreadcrumb(breadcrumb: Breadcrumb, hint?: BreadcrumbHint): Breadcrumb | null {
  const scrubbed = scrub(breadcrumb);
  if (breadcrumb.type === 'http' && hint && !carriesPhotos(breadcrumb.data?.url)) {
    const body = attachableBody(requestBodyOf(breadcrumb, hint));
    if (body !== undefined) scrubbed.data = { ...scrubbed.data, request_body: body };
  }
  return scrubbed;
}

type StackFrames = { stacktrace?: { frames?: { filename?: string; abs_path?: string; module?: string; in_app?: boolean }[] } }[];

/** The SDK counts every script frame as the app's; frames of installed packages are not. */
function markPackageFrames(event: ErrorEvent): void {
  const groups: (StackFrames | undefined)[] = [event.exception?.values, event.threads?.values];
  for (const group of groups) {
    for (const frame of group?.flatMap((entry) => entry.stacktrace?.frames ?? []) ?? []) {
      if (/node_modules\//.test(frame.filename ?? frame.abs_path ?? frame.module ?? '')) frame.in_app = false;
    }
  }
}

/** `scrub` of an event, keeping the SDK's own processing notes (scopes it still uses; never sent). */
function scrubEvent<T extends ErrorEvent | TransactionEvent>(event: T): T {
  const { sdkProcessingMetadata, ...sent } = event;
  const scrubbed = scrub(sent) as T;
  if (sdkProcessingMetadata) scrubbed.sdkProcessingMetadata = sdkProcessingMetadata;
  return scrubbed;
}

export function beforeSend(event: ErrorEvent): ErrorEvent | null {
  const scrubbed = scrubEvent(event);
  if (scrubbed.request && 'data' in scrubbed.request && (carriesPhotos(event.request?.url) || attachableBody(event.request?.data) === undefined)) {
    delete scrubbed.request.data;
  }
  markPackageFrames(scrubbed);
  return scrubbed;
}

export function beforeSendTransaction(event: TransactionEvent): TransactionEvent | null {
  return scrubEvent(event);
}

/** The crash-reporting client's options for this app. */
export function crashReportingOptions(dsn: string, release: string): CrashReportingOptions {
  return {
    dsn,
    release,
    tracesSampleRate: 0.2,
    attachThreads: true,
    sendDefaultPii: true,
    attachScreenshot: true,
    attachViewHierarchy: true,
    windowSizeBreadcrumbs: true,
    attachModules: false,
    debug: false,
    beforeSend,
    beforeSendTransaction,
    beforeBreadcrumb,
  };
}

/**
 * Starts crash reporting with the release text (version and build number joined by "+").
 * A build without a report address runs without crash reporting; the result says whether it runs.
 */
export function startCrashReporting(release: string, dsn: string = buildSettings.sentryDsn): boolean {
  if (!dsn.trim()) return false;
  crashReporting.start(crashReportingOptions(dsn.trim(), release));
  return true;
}
