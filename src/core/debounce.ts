/** The timer functions a debouncer waits with; tests may hand in their own. */
export interface Clock {
  setTimeout(run: () => void, delayMs: number): unknown;
  clearTimeout(handle: unknown): void;
}

const SYSTEM_CLOCK: Clock = {
  setTimeout: (run, delayMs) => setTimeout(run, delayMs),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Runs a step once its tag has been quiet for a while: a newer step under the same tag replaces the waiting one. */
export class Debouncer {
  private readonly waiting = new Map<string, unknown>();

  constructor(private readonly clock: Clock = SYSTEM_CLOCK) {}

  run(tag: string, delayMs: number, step: () => void): void {
    this.cancel(tag);
    this.waiting.set(
      tag,
      this.clock.setTimeout(() => {
        this.waiting.delete(tag);
        step();
      }, delayMs),
    );
  }

  /** Drops the step waiting under the tag, if any. */
  cancel(tag: string): void {
    if (!this.waiting.has(tag)) return;
    this.clock.clearTimeout(this.waiting.get(tag));
    this.waiting.delete(tag);
  }
}
