import * as Sentry from '@sentry/react-native';

import type { CrashReporting } from './crashReporting';
import { recordWindowSizes, sentryCalls } from './sentryCalls';

let navigation: ReturnType<typeof Sentry.reactNavigationIntegration> | undefined;
let started = false;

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
    if (options.windowSizeBreadcrumbs) recordWindowSizes(Sentry.addBreadcrumb);
  },
  get started() {
    return started;
  },
  ...sentryCalls(Sentry, () => started),
  wrap: (root) => Sentry.wrap(root),
  registerNavigationContainer(container) {
    navigation?.registerNavigationContainer(container);
  },
};
