import type { Breadcrumb, ErrorEvent, SeverityLevel, TransactionEvent } from '@sentry/react-native';
import type { ComponentType } from 'react';

export type { Breadcrumb, ErrorEvent, SeverityLevel, TransactionEvent } from '@sentry/react-native';

/** What the SDK hands to `beforeBreadcrumb` beside the breadcrumb (the request body of HTTP ones, ...). */
export type BreadcrumbHint = { [key: string]: unknown };

export interface CrashReportingOptions {
  /** Address of the report project. */
  dsn: string;
  release: string;
  /** Share of transactions traced, 0 to 1. */
  tracesSampleRate: number;
  /** Thread information on events (Android). */
  attachThreads: boolean;
  /** Lets the SDK add personal data (the signed-in member as user). */
  sendDefaultPii: boolean;
  attachScreenshot: boolean;
  attachViewHierarchy: boolean;
  /** A breadcrumb for every change of the window size. */
  windowSizeBreadcrumbs: boolean;
  /** The list of the app's packages on events. */
  attachModules: boolean;
  debug: boolean;
  beforeSend(event: ErrorEvent): ErrorEvent | null;
  beforeSendTransaction(event: TransactionEvent): TransactionEvent | null;
  beforeBreadcrumb(breadcrumb: Breadcrumb, hint?: BreadcrumbHint): Breadcrumb | null;
}

/** Extra facts of one captured event. */
export interface CaptureContext {
  level?: SeverityLevel;
  /** Name of the logger that raised the event. */
  logger?: string;
  /** A message beside the exception (a log record's text). */
  message?: string;
  /** A stack trace that the error itself does not carry (a component stack, a zone's trace). */
  stack?: string;
}

/**
 * The crash and error reporting client. Before `start` every call is a no-op; from `start` on,
 * calls are kept until `load` has brought the SDK in, then made in order.
 */
export interface CrashReporting {
  start(options: CrashReportingOptions): void;
  readonly started: boolean;
  /** Loads and starts the SDK (a large module: not before the first frame). Nothing before `start`. */
  load(): Promise<void>;
  /** Queues an exception event; the event id, or undefined when not started or not loaded yet. */
  captureException(error: unknown, context?: CaptureContext): string | undefined;
  captureMessage(message: string, context?: CaptureContext): string | undefined;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
  setTag(key: string, value: string): void;
  /** The member that the next events belong to; null forgets them. */
  setUser(user: { id?: string; email?: string } | null): void;
  /** Waits until queued events are sent; false when some could not be. Nothing to send is true. */
  flush(): Promise<boolean>;
  /**
   * The root component drawn so that the client records its touches (breadcrumbs) and its mount
   * (the end of the app start), also before the SDK is in; the root as it is where the SDK
   * records taps itself (web).
   */
  wrap<P extends Record<string, unknown>>(root: ComponentType<P>): ComponentType<P>;
  /** Hands the navigation container (its ref) to the client, which then records page changes. */
  registerNavigationContainer(container: unknown): void;
}

export declare const crashReporting: CrashReporting;
