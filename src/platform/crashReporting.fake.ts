import type { Breadcrumb, CaptureContext, CrashReporting, CrashReportingOptions } from './crashReporting';

/** One event that reached the fake client. */
export type FakeCrashEvent =
  | { kind: 'exception'; error: unknown; context?: CaptureContext }
  | { kind: 'message'; message: string; context?: CaptureContext };

const state = {
  options: undefined as CrashReportingOptions | undefined,
  events: [] as FakeCrashEvent[],
  breadcrumbs: [] as Breadcrumb[],
  tags: {} as Record<string, string>,
  user: null as { id?: string; email?: string } | null,
  flushes: 0,
  flushResult: true as boolean | Error,
};

function record(event: FakeCrashEvent): string {
  state.events.push(event);
  return `fake-${state.events.length}`;
}

/**
 * Records everything for tests. Unlike the real client it also records before `start`, so tests
 * of the loggers need no set-up; once started, breadcrumbs pass the options' `beforeBreadcrumb`
 * the way the SDK runs them.
 */
export const crashReporting: CrashReporting = {
  start(options) {
    state.options = options;
  },
  get started() {
    return state.options !== undefined;
  },
  async load() {},
  captureException: (error, context) => record({ kind: 'exception', error, context }),
  captureMessage: (message, context) => record({ kind: 'message', message, context }),
  addBreadcrumb(breadcrumb) {
    const kept = state.options ? state.options.beforeBreadcrumb(breadcrumb) : breadcrumb;
    if (kept) state.breadcrumbs.push(kept);
  },
  setTag(key, value) {
    state.tags[key] = value;
  },
  setUser(user) {
    state.user = user;
  },
  async flush() {
    state.flushes += 1;
    if (state.flushResult instanceof Error) throw state.flushResult;
    return state.flushResult;
  },
  wrap: (root) => root,
  registerNavigationContainer() {},
};

/** Test controls and records of the fake client. */
export const fakeCrashReporting = {
  get options() {
    return state.options;
  },
  get events() {
    return state.events;
  },
  get exceptions() {
    return state.events.flatMap((event) => (event.kind === 'exception' ? [event] : []));
  },
  get breadcrumbs() {
    return state.breadcrumbs;
  },
  /** Breadcrumb messages in order, for short assertions. */
  get messages() {
    return state.breadcrumbs.map((breadcrumb) => breadcrumb.message);
  },
  get tags() {
    return state.tags;
  },
  get user() {
    return state.user;
  },
  get flushes() {
    return state.flushes;
  },
  /** What the next flushes answer: true (sent), false (not sent) or an error thrown. */
  setFlushResult(result: boolean | Error) {
    state.flushResult = result;
  },
  reset() {
    state.options = undefined;
    state.events = [];
    state.breadcrumbs = [];
    state.tags = {};
    state.user = null;
    state.flushes = 0;
    state.flushResult = true;
  },
};
