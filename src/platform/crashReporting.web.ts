import {
  addBreadcrumb,
  browserTracingIntegration,
  flush,
  getClient,
  init,
  setTag,
  setUser,
  startBrowserTracingNavigationSpan,
  withScope,
  captureException as sdkCaptureException,
  captureMessage as sdkCaptureMessage,
} from '@sentry/browser';
import { Dimensions } from 'react-native';

import type { CaptureContext, CrashReporting } from './crashReporting';

// The browser SDK itself: the React Native SDK on the web build runs this same client, but drags
// its native layers, session replay and the feedback widget into the start-up download. Options
// that only a phone can honour (threads, screenshots, view hierarchy, the package list) have
// nothing to act on in a browser. Taps become the SDK's own click breadcrumbs.

/** The navigation container as far as page changes are read from it. */
interface NavigationContainer {
  addListener(event: 'state', listener: () => void): unknown;
  getCurrentRoute(): { key: string; name: string } | undefined;
}

let started = false;
let container: NavigationContainer | undefined;

/** Puts the context's level, logger, message and extra stack on the one event captured in `capture`. */
function withContext(context: CaptureContext | undefined, error: unknown, capture: () => string): string | undefined {
  if (!started) return undefined;
  if (!context) return capture();
  return withScope((scope) => {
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

/** Each page change becomes a navigation breadcrumb and, when traced, a navigation span. */
function followNavigation(navigation: NavigationContainer) {
  let previous = navigation.getCurrentRoute();
  navigation.addListener('state', () => {
    const route = navigation.getCurrentRoute();
    if (!route || route.key === previous?.key) return;
    addBreadcrumb({ category: 'navigation', type: 'navigation', message: `Navigation to ${route.name}`, data: { from: previous?.name, to: route.name } });
    const client = getClient();
    if (client) startBrowserTracingNavigationSpan(client, { name: route.name, op: 'navigation', attributes: { 'route.name': route.name, 'route.key': route.key } });
    previous = route;
  });
}

export const crashReporting: CrashReporting = {
  start(options) {
    init({
      dsn: options.dsn,
      release: options.release,
      tracesSampleRate: options.tracesSampleRate,
      sendDefaultPii: options.sendDefaultPii,
      debug: options.debug,
      beforeSend: (event) => options.beforeSend(event),
      beforeSendTransaction: (event) => options.beforeSendTransaction(event),
      beforeBreadcrumb: (breadcrumb, hint) => options.beforeBreadcrumb(breadcrumb, hint),
      // Page changes come from the navigation container, not from the address bar.
      integrations: [browserTracingIntegration({ instrumentNavigation: false })],
    });
    started = true;
    if (options.windowSizeBreadcrumbs) {
      Dimensions.addEventListener('change', ({ window }) =>
        addBreadcrumb({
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
  captureException: (error, context) => withContext(context, error, () => sdkCaptureException(error)),
  captureMessage: (message, context) =>
    withContext({ ...context, message: undefined }, undefined, () => sdkCaptureMessage(message, context?.level)),
  addBreadcrumb: (breadcrumb) => addBreadcrumb(breadcrumb),
  setTag: (key, value) => setTag(key, value),
  setUser: (user) => setUser(user),
  flush: () => (started ? flush() : Promise.resolve(true)),
  wrap: (root) => root,
  registerNavigationContainer(ref) {
    const navigation = (ref as { current?: NavigationContainer } | null)?.current ?? (ref as NavigationContainer);
    if (!navigation || navigation === container) return;
    container = navigation;
    followNavigation(navigation);
  },
};
