/*
 * Passes a loader for the browser SDK, with no root recorder beside it.
 */
import { lazyCrashReporting } from './sentryCalls';

export const crashReporting = lazyCrashReporting(() => import('./sentryBrowser').then((module) => module.browserSdk));
