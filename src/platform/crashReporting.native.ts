import * as Sentry from '@sentry/react-native';
import { Dimensions } from 'react-native';

import type { CaptureContext, CrashReporting } from './crashReporting';

let navigation: ReturnType<typeof Sentry.reactNavigationIntegration> | undefined;
let started = false;

/** Puts the context's level, logger, message and extra stack on the one event captured in `capture`. */
function withContext(context: CaptureContext | undefined, error: unknown, capture: () => string): string | undefined {
  if (!started) return undefined;
  if (!context) return capture();
  return Sentry.withScope((scope) => {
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

export const crashReporting: CrashReporting = {
  start(options) {
    navigation = Sentry.reactNavigationIntegration();
    const nav = navigation;
    Sentry.init({
      dsn: options.dsn,
      release: options.release,
      tracesSampleRate: options.tracesSampleRate,
      attachThreads: options.attachThreads,
      sendDefaultPii: options.sendDefaultPii,
      attachScreenshot: options.attachScreenshot,
      attachViewHierarchy: options.attachViewHierarchy,
      debug: options.debug,
      beforeSend: (event) => options.beforeSend(event),
      beforeSendTransaction: (event) => options.beforeSendTransaction(event),
      beforeBreadcrumb: (breadcrumb, hint) => options.beforeBreadcrumb(breadcrumb, hint),
      integrations: (defaults) => [
        ...defaults.filter((integration) => options.attachModules || integration.name !== 'ModulesLoader'),
        nav,
      ],
    });
    started = true;
    if (options.windowSizeBreadcrumbs) {
      // The SDK has no breadcrumbs of its own for window size changes.
      Dimensions.addEventListener('change', ({ window }) =>
        Sentry.addBreadcrumb({
          category: 'device.screen',
          type: 'navigation',
          message: 'Screen size changed',
          data: { new_width: window.width, new_height: window.height, new_pixel_ratio: window.scale },
        }),
      );
    }
  },
  get started() {
    return started;
  },
  captureException: (error, context) => withContext(context, error, () => Sentry.captureException(error)),
  captureMessage: (message, context) =>
    withContext({ ...context, message: undefined }, undefined, () => Sentry.captureMessage(message, context?.level)),
  addBreadcrumb: (breadcrumb) => Sentry.addBreadcrumb(breadcrumb),
  setTag: (key, value) => Sentry.setTag(key, value),
  setUser: (user) => Sentry.setUser(user),
  flush: () => (started ? Sentry.flush() : Promise.resolve(true)),
  wrap: (root) => Sentry.wrap(root),
  registerNavigationContainer(container) {
    navigation?.registerNavigationContainer(container);
  },
};
