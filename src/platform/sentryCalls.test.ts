/*
 * Tests how the lazy client behaves around the loading of its SDK, using a fake SDK that logs each
 * call it gets. Calls made between start and load must be held and replayed in order, while calls
 * made before start leave no trace. Once loaded, calls go straight through and return the SDK's
 * own results.
 */
import type { CrashReportingOptions } from './crashReporting';
import { type CrashSdk, lazyCrashReporting } from './sentryCalls';

/** An SDK that writes down what reaches it. */
function recordingSdk() {
  // One entry per call, name first, so a single comparison checks both the arguments and the
  // order.
  const log: unknown[][] = [];
  const sdk: CrashSdk = {
    calls: {
      withScope: ((run: (scope: unknown) => unknown) =>
        run({ setLevel: () => undefined, setExtra: () => undefined, addEventProcessor: () => undefined })) as CrashSdk['calls']['withScope'],
      // The comma expression logs the call and then returns a fixed event id, which shows whether
      // a caller got the SDK's answer.
      captureException: (error: unknown) => (log.push(['exception', String(error)]), 'event-1'),
      captureMessage: (message: string) => (log.push(['message', message]), 'event-2'),
      addBreadcrumb: (breadcrumb) => void log.push(['breadcrumb', breadcrumb.message, breadcrumb.timestamp]),
      setTag: (key, value) => void log.push(['tag', key, value]),
      setUser: (user) => void log.push(['user', user?.id]),
      flush: async () => (log.push(['flush']), true),
    },
    start: () => void log.push(['start']),
    wrap: (root) => root,
    registerNavigationContainer: () => void log.push(['navigation']),
  };
  return { sdk, log };
}

const options = { windowSizeBreadcrumbs: false } as CrashReportingOptions;

describe('the crash-reporting client before its SDK is in', () => {
  test('keeps every call from the start on and makes them in order once loaded; an early error is still reported', async () => {
    const { sdk, log } = recordingSdk();
    const load = jest.fn(async () => sdk);
    const client = lazyCrashReporting(load);

    // Comes before start, so it must be missing from the log later.
    client.captureException(new Error('before start'));
    client.start(options);
    // Starting only opens the queue; the SDK is fetched when load is called.
    expect(load).not.toHaveBeenCalled();
    client.addBreadcrumb({ message: 'Getting profile....', timestamp: 1000 });
    client.setTag('host', 'club.example');
    client.setUser({ id: '7' });
    // No event id exists until the SDK has the error, hence undefined.
    expect(client.captureException(new Error('during start-up'), { level: 'error' })).toBeUndefined();
    client.registerNavigationContainer({});
    // Flushing before the load succeeds at once and is not replayed: the log below has no 'flush'
    // entry.
    await expect(client.flush()).resolves.toBe(true);
    expect(log).toEqual([]);

    // Two overlapping loads must share one fetch, and the queue must be replayed once, not twice.
    await Promise.all([client.load(), client.load()]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(log).toEqual([
      ['start'],
      ['breadcrumb', 'Getting profile....', 1000],
      ['tag', 'host', 'club.example'],
      ['user', '7'],
      ['exception', 'Error: during start-up'],
      ['navigation'],
    ]);

    // The id now comes from the SDK itself, as the call is no longer queued.
    expect(client.captureMessage('after load')).toBe('event-2');
    await client.flush();
    expect(log.slice(-2)).toEqual([['message', 'after load'], ['flush']]);
  });

  test('a breadcrumb kept for later carries the time it was written', async () => {
    const { sdk, log } = recordingSdk();
    const client = lazyCrashReporting(async () => sdk);
    client.start(options);
    // Breadcrumb timestamps are in seconds, so the millisecond clock is divided by 1000.
    const before = Date.now() / 1000;
    client.addBreadcrumb({ message: 'early' });
    await client.load();
    // Skips the entry's name and message to reach the timestamp in third place.
    const [, , timestamp] = log.find((entry) => entry[0] === 'breadcrumb')!;
    expect(timestamp).toBeGreaterThanOrEqual(before);
    expect(timestamp).toBeLessThanOrEqual(Date.now() / 1000);
  });

  test('without a start nothing loads and nothing is kept', async () => {
    const { sdk, log } = recordingSdk();
    const load = jest.fn(async () => sdk);
    const client = lazyCrashReporting(load);
    client.addBreadcrumb({ message: 'ignored' });
    // Without a start, load must resolve without calling the loader.
    await client.load();
    expect(load).not.toHaveBeenCalled();
    expect(log).toEqual([]);
  });
});
