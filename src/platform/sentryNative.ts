import * as Sentry from '@sentry/react-native';

import type { CrashReportingOptions } from './crashReporting';
import type { CrashSdk } from './sentryCalls';

// The React Native SDK, loaded after the first (empty) frame (crashReporting.native.ts).

let navigation: ReturnType<typeof Sentry.reactNavigationIntegration> | undefined;

export const nativeSdk: CrashSdk = {
  calls: Sentry,
  start(options: CrashReportingOptions) {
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
  },
  wrap: (root) => Sentry.wrap(root),
  registerNavigationContainer(container) {
    navigation?.registerNavigationContainer(container);
  },
};
