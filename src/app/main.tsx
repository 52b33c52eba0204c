import { registerRootComponent } from 'expo';
import { type ComponentType, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { crashReporting } from '@platform/crashReporting';
import { phoneLocale } from '@platform/phoneLocale';

import { CorvaneApp } from './app';
import { bootstrap } from './brand/brand';
import { baseBootstrap } from './routes';
import { buildSettings } from '../platform/buildSettings';
import { fluentLocalizationsDelegate, IntlDefaults } from '../core/i18n';
import { installIntlPolyfills } from '../core/i18n/intlPolyfills';
import { loadSharedFileWhenNeeded } from '../ui/sharedFile';
import { Config } from '../services/config';
import { startCrashReporting } from '../core/crash';
import { DeviceInfo } from '../core/device';
import { handleUncaughtError } from '../core/background';
import { whenIdle } from '../core/idle';
import { BreadCrumbLog, textOf } from '../core/log';
import { parseLocale } from '../core/extensions';
import { Utils } from '../core/utils';

/**
 * The guarded zone: uncaught errors and rejected promises that nobody handled go to the
 * reporter instead of ending the app (native: the JS error handler; web: window events).
 */
function installErrorHooks() {
  if (Platform.OS === 'web') {
    window.addEventListener('error', (event) => handleUncaughtError(event.error ?? event.message));
    window.addEventListener('unhandledrejection', (event) => handleUncaughtError(event.reason));
    return;
  }
  const previous = ErrorUtils.getGlobalHandler();
  ErrorUtils.setGlobalHandler((error, isFatal) => {
    handleUncaughtError(error);
    // The guarded zone keeps the app running; development builds still show the error screen.
    if (__DEV__) previous(error, isFatal);
  });
}

/** The language the first pages show: the stored one, else the phone's closest supported one. */
function firstLocale() {
  const fallback = Utils.supportedLocales[0]!;
  if (Config.language) return Utils.findMostClosedLocale(parseLocale(Config.language), fallback);
  return Utils.findMostClosedLocale(parseLocale(phoneLocale.preferred()[0]), fallback);
}

/** Start-up after the error hooks, in order; resolves with the root to show. */
export async function startUp(): Promise<ComponentType> {
  // First, before any message is formatted: the Intl parts that phones lack (none on the web).
  installIntlPolyfills();
  startCrashReporting(await Config.version());

  if (buildSettings.appConfig !== 'base') bootstrap();
  else baseBootstrap();
  const device = await DeviceInfo.getDeviceInfoStr();
  if (device) crashReporting.setTag('device', device);

  try {
    await Config.checkVersion();
    await Config.loadCache();
    if (!Config.hasLoggedin()) await Config.autoLogin();
  } catch (error) {
    handleUncaughtError(error);
  }

  IntlDefaults.locale = Config.language;
  await fluentLocalizationsDelegate.load(firstLocale());
  return crashReporting.wrap(CorvaneApp);
}

/** Brings the crash reporter's SDK in; what was reported until then goes out now. */
function loadCrashReporting(): Promise<void> {
  return crashReporting.load().catch((error: unknown) => BreadCrumbLog.info('Crash reporting did not load: ' + textOf(error)));
}

/** Shows nothing until start-up is done, then the app; start-up failures are reported and the app starts anyway. */
function Root() {
  const [App, setApp] = useState<ComponentType | null>(null);
  useEffect(() => {
    startUp()
      .catch((error) => {
        handleUncaughtError(error);
        return CorvaneApp;
      })
      .then((root) => setApp(() => root));
  }, []);
  // The SDK is large: it loads once the first page is on screen, with nothing to wait for.
  useEffect(() => {
    if (!App) return;
    let cancelIdle: (() => void) | undefined;
    const frame = requestAnimationFrame(() => (cancelIdle = whenIdle(() => void loadCrashReporting())));
    return () => {
      cancelAnimationFrame(frame);
      cancelIdle?.();
    };
  }, [App]);
  return App ? <App /> : null;
}

export function main() {
  loadSharedFileWhenNeeded();
  installErrorHooks();
  registerRootComponent(Root);
}
