import { AppError } from './error';

/** Where every failure that nothing else caught ends: reported (quiet kinds are not sent). */
export function handleUncaughtError(error: unknown, stack?: string): void {
  AppError.reportError(error, stack ?? (error instanceof Error ? error.stack : undefined)).catch(() => {});
}

/**
 * Starts work that nobody waits for; a failure still reaches the app's uncaught-error handling
 * instead of vanishing as an unhandled rejection.
 */
export function startWithoutWaiting(task: Promise<unknown>): void {
  task.catch((error: unknown) => handleUncaughtError(error));
}
