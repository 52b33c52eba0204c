import * as Sentry from '@sentry/react-native';
import type { TouchEventBoundaryProps } from '@sentry/react-native/dist/js/touchevents';
// The app start's records, which the SDK's root profiler writes when it is drawn around the root.
import { _setAppStartEndData, _setRootComponentCreationTimestampMs } from '@sentry/react-native/dist/js/tracing/integrations/appStart';
import type { GestureResponderEvent } from 'react-native';

import type { CrashReportingOptions } from './crashReporting';
import type { CrashSdk } from './sentryCalls';

// The React Native SDK, loaded after the first page (crashReporting.native.ts). The root was
// drawn before it came in (recordedRoot.tsx), so its touches and mount reach the SDK's touch
// recorder and app start from there rather than from the SDK's own root wrapper.

let navigation: ReturnType<typeof Sentry.reactNavigationIntegration> | undefined;

/** The SDK's touch recorder, as far as the root's view drives it. */
interface TouchRecorder {
  componentDidMount(): void;
  _onTouchStart(event: GestureResponderEvent): void;
}
let touches: TouchRecorder | undefined;
/** The time of the touch being recorded (seconds), for its breadcrumb: the touch may have waited for the SDK. */
let touchedAt: number | undefined;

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
      beforeBreadcrumb: (breadcrumb, hint) =>
        options.beforeBreadcrumb(touchedAt === undefined ? breadcrumb : { ...breadcrumb, timestamp: touchedAt }, hint),
      integrations: (defaults) => [
        ...defaults.filter((integration) => options.attachModules || integration.name !== 'ModulesLoader'),
        nav,
      ],
    });
    touches = new Sentry.TouchEventBoundary(Sentry.TouchEventBoundary.defaultProps as TouchEventBoundaryProps) as unknown as TouchRecorder;
    // Registers the recorder with the client, as drawing it does.
    touches.componentDidMount();
  },
  registerNavigationContainer(container) {
    navigation?.registerNavigationContainer(container);
  },
  root: {
    touched(event, timestamp) {
      touchedAt = timestamp;
      try {
        touches?._onTouchStart(event);
      } finally {
        touchedAt = undefined;
      }
    },
    mounted(createdMs, mountedMs) {
      _setRootComponentCreationTimestampMs(createdMs);
      _setAppStartEndData({ timestampMs: mountedMs, endFrames: null });
    },
  },
};
