import type * as ReactNativeSdk from '@sentry/react-native';
import type { ComponentType } from 'react';
import { Dimensions, type GestureResponderEvent } from 'react-native';

import type { Breadcrumb, CaptureContext, CrashReporting, CrashReportingOptions } from './crashReporting';

/** The calls that the React Native and the browser SDK share: both run the same core client. */
type SdkCalls = Pick<typeof ReactNativeSdk, 'withScope' | 'captureException' | 'captureMessage' | 'addBreadcrumb' | 'setTag' | 'setUser' | 'flush'>;

/** What the SDK records of the app's root, which is drawn before the SDK is in (phones). */
export interface RootRecorder {
  /** A touch on the root's view, at `timestamp` (seconds). */
  touched(event: GestureResponderEvent, timestamp: number): void;
  /** The root's mount, the end of the app start; `createdMs` is when it was first built. */
  mounted(createdMs: number, mountedMs: number): void;
}

/** Draws `root` inside a view that hands its touches and its mount to `recorder`. */
export type RootWrapper = <P extends Record<string, unknown>>(root: ComponentType<P>, recorder: RootRecorder) => ComponentType<P>;

/** One platform's SDK as the adapter drives it. */
export interface CrashSdk {
  calls: SdkCalls;
  start(options: CrashReportingOptions): void;
  registerNavigationContainer(container: unknown): void;
  /** Phones: the records of the root's touches and mount (the browser SDK records clicks itself). */
  root?: RootRecorder;
}

/** The adapter's calls straight to a started SDK. */
function sentryCalls(sdk: SdkCalls) {
  /** Puts the context's level, logger, message and extra stack on the one event captured in `capture`. */
  function withContext(context: CaptureContext | undefined, error: unknown, capture: () => string): string | undefined {
    if (!context) return capture();
    return sdk.withScope((scope) => {
      if (context.level) scope.setLevel(context.level);
      const ownStack = error instanceof Error ? error.stack : undefined;
      if (context.stack && context.stack !== ownStack) scope.setExtra('stack', context.stack);
      scope.addEventProcessor((event) => ({
        ...event,
        logger: context.logger ?? event.logger,
        message: context.message ?? event.message,
      }));
      return capture();
    });
  }
  return {
    captureException: (error: unknown, context?: CaptureContext) => withContext(context, error, () => sdk.captureException(error)),
    captureMessage: (message: string, context?: CaptureContext) =>
      withContext({ ...context, message: undefined }, undefined, () => sdk.captureMessage(message, context?.level)),
    addBreadcrumb: (breadcrumb: Breadcrumb) => sdk.addBreadcrumb(breadcrumb),
    setTag: (key: string, value: string) => sdk.setTag(key, value),
    setUser: (user: { id?: string; email?: string } | null) => sdk.setUser(user),
    flush: () => sdk.flush(),
  };
}

type Calls = ReturnType<typeof sentryCalls>;

/**
 * The crash-reporting client over an SDK that loads only when `load` is called (after the first
 * page: the SDK is the largest module of start-up). From `start` on, calls made before the SDK
 * is in are kept and made, in order, once it is: an error before then is still reported, and
 * breadcrumbs keep the time they were written. Before `start` every call is a no-op. `wrapRoot`
 * (phones) draws the root so that its touches and mount reach the SDK the same way.
 */
export function lazyCrashReporting(loadSdk: () => Promise<CrashSdk>, wrapRoot?: RootWrapper): CrashReporting {
  let options: CrashReportingOptions | undefined;
  let sdk: CrashSdk | undefined;
  let calls: Calls | undefined;
  let loading: Promise<void> | undefined;
  const waiting: ((calls: Calls) => void)[] = [];

  /** Makes the call now, or keeps it for when the SDK is in. */
  const call = <R>(make: (calls: Calls) => R): R | undefined => {
    if (!options) return undefined;
    if (calls) return make(calls);
    waiting.push((ready) => void make(ready));
    return undefined;
  };

  const recorder: RootRecorder = {
    touched: (event, timestamp) => void call(() => sdk!.root?.touched(event, timestamp)),
    mounted: (createdMs, mountedMs) => void call(() => sdk!.root?.mounted(createdMs, mountedMs)),
  };

  const client: CrashReporting = {
    start(given) {
      options = given;
      if (given.windowSizeBreadcrumbs) recordWindowSizes((breadcrumb) => client.addBreadcrumb(breadcrumb));
    },
    get started() {
      return options !== undefined;
    },
    load() {
      const given = options;
      if (!given) return Promise.resolve();
      loading ??= loadSdk().then((loaded) => {
        loaded.start(given);
        sdk = loaded;
        calls = sentryCalls(loaded.calls);
        for (const make of waiting.splice(0)) make(calls);
      });
      return loading;
    },
    captureException: (error, context) => call((ready) => ready.captureException(error, context)),
    captureMessage: (message, context) => call((ready) => ready.captureMessage(message, context)),
    addBreadcrumb(breadcrumb) {
      const stamped = { timestamp: Date.now() / 1000, ...breadcrumb };
      call((ready) => ready.addBreadcrumb(stamped));
    },
    setTag: (key, value) => void call((ready) => ready.setTag(key, value)),
    setUser: (user) => void call((ready) => ready.setUser(user)),
    // Events kept for the SDK count as on their way: they are sent once it is in.
    flush: () => (calls ? calls.flush() : Promise.resolve(true)),
    wrap: (root) => (wrapRoot ? wrapRoot(root, recorder) : root),
    registerNavigationContainer: (container) => void call(() => sdk!.registerNavigationContainer(container)),
  };
  return client;
}

/** A breadcrumb for every change of the window size: neither SDK records them itself. */
function recordWindowSizes(addBreadcrumb: (breadcrumb: Breadcrumb) => void) {
  Dimensions.addEventListener('change', ({ window }) =>
    addBreadcrumb({
      category: 'device.screen',
      type: 'navigation',
      message: 'Screen size changed',
      data: { new_width: window.width, new_height: window.height, new_pixel_ratio: window.scale },
    }),
  );
}
