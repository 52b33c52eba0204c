import {
  addBreadcrumb,
  browserTracingIntegration,
  captureException,
  captureMessage,
  flush,
  getClient,
  init,
  setTag,
  setUser,
  startBrowserTracingNavigationSpan,
  withScope,
} from '@sentry/browser';

import type { CrashReportingOptions } from './crashReporting';
import type { CrashSdk } from './sentryCalls';

// The browser SDK itself, loaded after the first page is drawn (crashReporting.web.ts): the
// React Native SDK on the web build runs this same client, but drags its native layers, session
// replay and the feedback widget into the download. Options that only a phone can honour
// (threads, screenshots, view hierarchy, the package list) have nothing to act on in a browser.
// Taps become the SDK's own click breadcrumbs.

/** The navigation container as far as page changes are read from it. */
interface NavigationContainer {
  addListener(event: 'state', listener: () => void): unknown;
  getCurrentRoute(): { key: string; name: string } | undefined;
}

let container: NavigationContainer | undefined;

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

export const browserSdk: CrashSdk = {
  calls: { withScope, captureException, captureMessage, addBreadcrumb, setTag, setUser, flush },
  start(options: CrashReportingOptions) {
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
  },
  registerNavigationContainer(ref) {
    const navigation = (ref as { current?: NavigationContainer } | null)?.current ?? (ref as NavigationContainer);
    if (!navigation || navigation === container) return;
    container = navigation;
    followNavigation(navigation);
  },
};
