import type * as ReactNativeSdk from '@sentry/react-native';
import { Dimensions } from 'react-native';

import type { CaptureContext, CrashReporting } from './crashReporting';

/** The calls that the React Native and the browser SDK share: both run the same core client. */
type SdkCalls = Pick<typeof ReactNativeSdk, 'withScope' | 'captureException' | 'captureMessage' | 'addBreadcrumb' | 'setTag' | 'setUser' | 'flush'>;

/**
 * The adapter's calls over `sdk`; until `isStarted()` events are dropped and flushing has nothing
 * to wait for.
 */
export function sentryCalls(
  sdk: SdkCalls,
  isStarted: () => boolean,
): Pick<CrashReporting, 'captureException' | 'captureMessage' | 'addBreadcrumb' | 'setTag' | 'setUser' | 'flush'> {
  /** Puts the context's level, logger, message and extra stack on the one event captured in `capture`. */
  function withContext(context: CaptureContext | undefined, error: unknown, capture: () => string): string | undefined {
    if (!isStarted()) return undefined;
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
    captureException: (error, context) => withContext(context, error, () => sdk.captureException(error)),
    captureMessage: (message, context) =>
      withContext({ ...context, message: undefined }, undefined, () => sdk.captureMessage(message, context?.level)),
    addBreadcrumb: (breadcrumb) => sdk.addBreadcrumb(breadcrumb),
    setTag: (key, value) => sdk.setTag(key, value),
    setUser: (user) => sdk.setUser(user),
    flush: () => (isStarted() ? sdk.flush() : Promise.resolve(true)),
  };
}

/** A breadcrumb for every change of the window size: neither SDK records them itself. */
export function recordWindowSizes(addBreadcrumb: SdkCalls['addBreadcrumb']) {
  Dimensions.addEventListener('change', ({ window }) =>
    addBreadcrumb({
      category: 'device.screen',
      type: 'navigation',
      message: 'Screen size changed',
      data: { new_width: window.width, new_height: window.height, new_pixel_ratio: window.scale },
    }),
  );
}
