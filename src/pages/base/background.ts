/**
 * Starts work that nobody waits for; a failure still reaches the app's uncaught-error handling
 * instead of vanishing as an unhandled rejection.
 */
export function startWithoutWaiting(task: Promise<unknown>): void {
  task.catch((error: unknown) => {
    setTimeout(() => {
      throw error;
    });
  });
}
