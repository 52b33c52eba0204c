import { crashReporting } from '@platform/crashReporting';

import { Session } from './session';
import { isHTML } from './extensions';
import { htmlPlainText, readableHtml } from './html';
import { BreadCrumbLog, textOf } from './log';
import { Strings } from './strings';

/** A reply of the club's server as the HTTP client received it. */
export interface ApiResponse {
  status: number;
  /** The decoded body: a JSON value, the bare text when it was not JSON, or nothing. */
  data: unknown;
}

export type ErrorArgs = Record<string, unknown>;

export interface AppErrorInit {
  /** Translation key of the text the member sees. */
  code?: string;
  /** Named arguments of that translation. */
  args?: ErrorArgs;
  /** English text shown when the code has no translation. */
  message?: string;
  response?: ApiResponse;
  /** The failure or text that the error came from. */
  cause?: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Server-sent arguments as the message formatter takes them: numbers and texts, the rest as text. */
function messageArgs(args: ErrorArgs): Record<string, string | number> {
  return Object.fromEntries(
    Object.entries(args).map(([name, value]) => [name, typeof value === 'number' || typeof value === 'string' ? value : textOf(value ?? null)]),
  );
}

/** The message of `key`, or undefined when it has none (a missing message comes back as "!key!") or it is blank. */
function translation(key: string, args: Record<string, string | number> = {}): string | undefined {
  const text = Strings.translate(key, args);
  return text.startsWith('!') || !text.trim() ? undefined : text;
}

/** Until the platform's first connectivity event the phone counts as offline. */
function isOffline(): boolean {
  return (Session.connectivityResult ?? 'none') === 'none';
}

/** The failure type of the whole app. A plain AppError is reported like a noisy one. */
export class AppError extends Error {
  override name = 'AppError';
  readonly code?: string;
  readonly args?: ErrorArgs;
  readonly response?: ApiResponse;
  override readonly cause?: unknown;

  /** An absent message is kept as the empty text. */
  constructor(init: AppErrorInit = {}) {
    super(init.message ?? '');
    // Keeps instanceof working where classes extending Error are compiled to functions.
    Object.setPrototypeOf(this, new.target.prototype);
    this.code = init.code;
    this.args = init.args;
    this.response = init.response;
    this.cause = init.cause;
  }

  override toString(): string {
    return `${this.message}, cause: ${textOf(this.cause ?? null)}, `;
  }

  /**
   * What the member sees: the translation of the code, else the English message, else the cause,
   * else the message of the error's kind: a failure never shows as an empty toast.
   */
  getMessage(): string {
    const translated = this.code === undefined ? undefined : translation(this.code, messageArgs(this.args ?? {}));
    if (translated) return translated;
    const text = this.message || (this.cause === undefined || this.cause === null ? '' : textOf(this.cause));
    if (text.trim()) return text;
    return translation(this.kindCode()) ?? new UnexpectedError().message;
  }

  /** The message key of the kind, for a failure that came without words. */
  protected kindCode(): string {
    return 'unexpected-error';
  }

  /** The member's text for any failure. */
  static getMessage(failure: unknown): string {
    return AppError.wrap(failure).getMessage();
  }

  /** Turns any thrown value into an error of the tree; errors of the tree come back unchanged. */
  static wrap(failure: unknown): AppError {
    if (failure instanceof AppError) return failure;
    if (failure instanceof TransportError) {
      if (failure.isTimeout) {
        const code = isOffline() ? 'timeout-no-connection' : 'timeout-no-internet';
        return NetworkError.create(code, { response: failure.response, cause: failure.inner });
      }
      if (failure.inner === undefined || failure.inner === null) {
        return new AppError({ message: failure.message, response: failure.response });
      }
      return AppError.wrapException(failure.inner);
    }
    return AppError.wrapException(failure);
  }

  /** Classifies a failure by its text. */
  static wrapException(failure: unknown): AppError {
    const text = withoutAddress(textOf(failure));
    const has = (...needles: string[]) => needles.some((needle) => text.includes(needle));
    const init = { text, cause: failure };
    if (has(...CERTIFICATE_FAILURES)) return NetworkError.create('proxy-no-internet', init);
    if (has(...UNREACHABLE)) return NetworkError.create('network-unreachable', init);
    const lookupFailed = has(...LOOKUP_FAILURES);
    // A failed lookup while the phone reports a connection is unexpected, not network trouble.
    if (lookupFailed && isOffline()) return NetworkError.create('no-connection', init);
    if (!lookupFailed && has(...TIMED_OUT)) return NetworkError.create('timeout-no-internet', init);
    if (isOffline()) return NetworkError.create('network-error', init);
    return new UnexpectedError({ cause: failure });
  }

  /** The error for a failed club API reply. */
  static of(response: ApiResponse): AppError {
    const body = response.data;
    BreadCrumbLog.info(`Server error ${textOf(body ?? null)}`);
    if (isRecord(body)) {
      return new APIError({
        code: typeof body.code === 'string' ? body.code : undefined,
        message: typeof body.error === 'string' ? body.error : body.error == null ? undefined : textOf(body.error),
        args: isRecord(body.args) ? body.args : {},
        response,
      });
    }
    if (typeof body === 'string') return new InvalidResponse({ message: body, response });
    return new UnexpectedError({ response, cause: body === undefined || body === null ? 'Unexpected error' : textOf(body) });
  }

  /** Sends a failure to crash reporting, unless it is quiet; never throws. */
  static async reportError(failure: unknown, stack?: string): Promise<void> {
    if (failure instanceof QuietError) {
      BreadCrumbLog.info(`Quiet error, not sent to crash reporting: ${textOf(failure)}`);
      return;
    }
    BreadCrumbLog.info(`Caught error: ${textOf(failure)}`);
    BreadCrumbLog.info('Sending the error to crash reporting');
    try {
      crashReporting.captureException(failure, { stack });
      if (!(await crashReporting.flush())) throw new Error('the report was not sent');
    } catch (sendFailure) {
      BreadCrumbLog.info(`Crash report failed: ${textOf(sendFailure)}`);
    }
  }
}

/**
 * A failure of the HTTP transport before a usable reply: a time-out, a refused or dropped
 * connection, a cancelled request. `inner` is the platform failure underneath, when there is one.
 */
export class TransportError extends Error {
  override name = 'TransportError';

  constructor(
    readonly kind: 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'other',
    message = '',
    readonly options: { response?: ApiResponse; inner?: unknown } = {},
  ) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
  }

  get isTimeout(): boolean {
    return this.kind !== 'other';
  }

  get response(): ApiResponse | undefined {
    return this.options.response;
  }

  get inner(): unknown {
    return this.options.inner;
  }
}

/** The request address never reaches a message: cut the text before it. */
function withoutAddress(text: string): string {
  if (!text.includes('uri =')) return text;
  for (const marker of [': , uri =', ', uri =', 'uri =']) {
    const at = text.indexOf(marker);
    if (at >= 0) return text.slice(0, at);
  }
  return text;
}

// Failure texts of the platforms' network stacks. Besides the phone stacks' own wording, the
// lookup, reachability and time-out texts of Node's stack (tests and tools) are listed.
const CERTIFICATE_FAILURES = ['CERTIFICATE_VERIFY_FAILED', 'Handshake error in client', 'self signed certificate', 'self-signed certificate'];
const UNREACHABLE = ['Network is unreachable', 'ENETUNREACH'];
const LOOKUP_FAILURES = ['Failed host lookup', 'No address associated with hostname', 'getaddrinfo'];
const TIMED_OUT = ['Connection timed out', 'ETIMEDOUT'];

/** Expected outcomes: server refusals, network trouble, an ended session. Never reported. */
export abstract class QuietError extends AppError {}

/** Replies the app cannot read and unforeseen failures. Always reported. */
export abstract class NoisyError extends AppError {}

/** A refusal of the club's server with its own code and text. */
export class APIError extends QuietError {
  override name = 'APIError';

  protected override kindCode(): string {
    return 'request-failed';
  }
}

const NETWORK_MESSAGES = {
  'timeout-no-connection': 'No connection available, please check your internet connectivity and try again later',
  'timeout-no-internet': 'Connection timed out, please check your internet connectivity and try again later',
  'network-unreachable': 'Internet network connection is unreachable: ',
  'no-connection': 'No connection available, please check your internet connectivity and try again later: ',
  'network-error': 'Network error: ',
  'proxy-no-internet': 'The network you connected to has no Internet connection, or has incorrect proxy settings: ',
} as const;

export type NetworkErrorCode = keyof typeof NETWORK_MESSAGES;

export class NetworkError extends QuietError {
  override name = 'NetworkError';

  /** The time-out codes have a fixed text; the others end with the failure text, also their "cause" argument. */
  static create(code: NetworkErrorCode, init: { text?: string; response?: ApiResponse; cause?: unknown } = {}): NetworkError {
    const timeout = code === 'timeout-no-connection' || code === 'timeout-no-internet';
    const text = init.text ?? '';
    return new NetworkError({
      code,
      args: timeout ? {} : { cause: text },
      message: timeout ? NETWORK_MESSAGES[code] : NETWORK_MESSAGES[code] + text,
      response: init.response,
      cause: init.cause,
    });
  }
}

/** The session ended, or the login was refused; code and message default to the ended session. */
export class BadCredentialError extends QuietError {
  override name = 'BadCredentialError';

  constructor(init: AppErrorInit = {}) {
    super({ code: 'session-expired', args: {}, message: 'Session expired, please login', ...init });
  }
}

/** A feature the club has switched off; the message is the server's text. */
export class FeatureDisabledError extends QuietError {
  override name = 'FeatureDisabledError';
}

export class MaxDevicesReachedError extends QuietError {
  override name = 'MaxDevicesReachedError';

  constructor(init: AppErrorInit = {}) {
    super({
      code: 'max-devices-reached',
      args: {},
      message: 'You have reached the maximum number of devices, please contact the facility.',
      ...init,
    });
  }
}

export class AppAccessBlocked extends QuietError {
  override name = 'AppAccessBlocked';

  constructor(init: AppErrorInit = {}) {
    super({
      code: 'app-access-blocked',
      args: {},
      message: 'You are not able to access this app on this device, please contact the facility.',
      ...init,
    });
  }
}

export class SiteMaintenanceError extends QuietError {
  override name = 'SiteMaintenanceError';

  constructor(init: AppErrorInit = {}) {
    super({ code: 'site-maintenance', args: {}, message: 'Site currently under maintenance, please try again later.', ...init });
  }
}

export class UpdateRequiredError extends QuietError {
  override name = 'UpdateRequiredError';

  constructor(init: AppErrorInit = {}) {
    super({
      code: 'update-required-detail',
      args: {},
      message: 'There is a newer version of the app available, please update to continue.',
      ...init,
    });
  }
}

export class ClientDisabledError extends QuietError {
  override name = 'ClientDisabledError';

  constructor(init: AppErrorInit = {}) {
    super({ code: 'client-disabled', args: {}, message: 'App disabled, please contact facility.', ...init });
  }
}

export class UnexpectedError extends NoisyError {
  override name = 'UnexpectedError';

  constructor(init: AppErrorInit = {}) {
    super({ code: 'unexpected-error', message: 'An unexpected error has occurred. Please try again later.', ...init });
  }
}

/** A reply that is bare text; the text is the message. */
export class InvalidResponse extends NoisyError {
  override name = 'InvalidResponse';

  constructor(init: AppErrorInit = {}) {
    super({ code: 'invalid-response', ...init });
  }

  /** A web page without readable text (a proxy's error page, say) shows the reply's status line instead. */
  override getMessage(): string {
    const text = super.getMessage();
    if (!isHTML(text) || htmlPlainText(readableHtml(text)).trim()) return text;
    const status = this.response?.status;
    if (status === undefined) return translation(this.kindCode()) ?? text;
    const reason = REASON_PHRASES[status];
    return `HTTP ${status}${reason ? ' ' + reason : ''}`;
  }
}

/** The status lines of the replies that a web server or proxy in front of the club sends. */
const REASON_PHRASES: Record<number, string> = {
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};
