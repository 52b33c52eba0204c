/*
 * Passes a loader, so the SDK module is imported only when that loader runs.
 */
import { recordedRoot } from './recordedRoot';
import { lazyCrashReporting } from './sentryCalls';

export const crashReporting = lazyCrashReporting(() => import('./sentryNative').then((module) => module.nativeSdk), recordedRoot);
