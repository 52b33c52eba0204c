import { crashReporting, type CaptureContext } from '@platform/crashReporting';

import { maskSecrets } from './crash';

/** The logger whose records crash reporting keeps: INFO as breadcrumbs, SEVERE also as events. */
const LOGGER = 'SentryBreadCrumbLog';

/** The text form of any value: texts as they are, records as JSON, the rest as they print. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object' && !(value instanceof Error)) {
    const { toString } = value as { toString?: unknown };
    const ownText = typeof toString === 'function' && toString !== Object.prototype.toString && toString !== Array.prototype.toString;
    if (!ownText) {
      try {
        return JSON.stringify(value) ?? String(value);
      } catch {
        // A cycle or a BigInt: fall back to the plain text form.
      }
    }
  }
  return String(value);
}

/** Log writes kept back while a request is sent ahead of its turn, to be written in its turn. */
export class HeldLog {
  private readonly writes: (() => void)[] = [];

  keep(write: () => void): void {
    this.writes.push(write);
  }

  /** Writes what was kept, in the order it came. */
  replay(): void {
    for (const write of this.writes.splice(0)) write();
  }
}

let holding: HeldLog | undefined;

/** The app's log: one line per notable step, kept by crash reporting for the next report. */
export class BreadCrumbLog {
  /**
   * Until `stop`, every line and record goes into the returned log instead of out: what a
   * request writes as it is sent early is written when its reply is handled in turn.
   */
  static hold(): { log: HeldLog; stop(): void } {
    const log = new HeldLog();
    const previous = holding;
    holding = log;
    return { log, stop: () => void (holding = previous) };
  }

  /** Writes a line to the debug console and a breadcrumb; nothing for an absent value (untyped callers). */
  static info(message: string): void {
    if (message === undefined || message === null) return;
    if (holding) holding.keep(() => writeInfo(message));
    else writeInfo(message);
  }

  /** Logs an error record: sent as an error event carrying the breadcrumbs before it, then kept as a breadcrumb. */
  static severe(message: string, error?: unknown, stack?: string): void {
    if (holding) holding.keep(() => writeSevere(message, error, stack));
    else writeSevere(message, error, stack);
  }
}

function writeInfo(message: string): void {
  const line = maskSecrets(textOf(message));
  console.log(line);
  crashReporting.addBreadcrumb({ category: LOGGER, level: 'info', message: line });
}

function writeSevere(message: string, error?: unknown, stack?: string): void {
  const text = maskSecrets(message);
  const context: CaptureContext = { level: 'error', logger: LOGGER, message: text, stack };
  if (error === undefined || error === null) crashReporting.captureMessage(text, context);
  else crashReporting.captureException(error, context);
  crashReporting.addBreadcrumb({
    category: LOGGER,
    level: 'error',
    message: text,
    data: error === undefined || error === null ? undefined : { error: maskSecrets(textOf(error)) },
  });
}
