import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { CrashReportingOptions } from './crashReporting';
import { recordedRoot } from './recordedRoot';
import { type CrashSdk, lazyCrashReporting } from './sentryCalls';

/** An SDK that writes down what reaches it. */
function recordingSdk() {
  // Each entry is the kind of call followed by its details. The array is shared with the caller,
  // so a test can look at it again after further calls.
  const log: unknown[][] = [];
  const sdk: CrashSdk = {
    calls: {
      withScope: ((run: (scope: unknown) => unknown) =>
        run({ setLevel: () => undefined, setExtra: () => undefined, addEventProcessor: () => undefined })) as CrashSdk['calls']['withScope'],
      // The comma expression logs first and then gives a fixed event id, which lets a test tell a
      // direct call from a queued one.
      captureException: (error: unknown) => (log.push(['exception', String(error)]), 'event-1'),
      captureMessage: (message: string) => (log.push(['message', message]), 'event-2'),
      addBreadcrumb: (breadcrumb) => void log.push(['breadcrumb', breadcrumb.message, breadcrumb.timestamp]),
      setTag: (key, value) => void log.push(['tag', key, value]),
      setUser: (user) => void log.push(['user', user?.id]),
      flush: async () => (log.push(['flush']), true),
    },
    start: () => void log.push(['start']),
    registerNavigationContainer: () => void log.push(['navigation']),
    root: {
      touched: (event, timestamp) => void log.push(['touch', (event as unknown as { label: string }).label, timestamp]),
      // Only the order of the two times is logged, since the times themselves differ from run to
      // run.
      mounted: (createdMs, mountedMs) => void log.push(['mounted', createdMs <= mountedMs]),
    },
  };
  return { sdk, log };
}

/**
 * With window size breadcrumbs off, start adds no listener to Dimensions that would outlive the
 * test.
 */
const options = { windowSizeBreadcrumbs: false } as CrashReportingOptions;

describe('the crash-reporting client before its SDK is in', () => {
  test('keeps every call from the start on and makes them in order once loaded; an early error is still reported', async () => {
    const { sdk, log } = recordingSdk();
    const load = jest.fn(async () => sdk);
    const client = lazyCrashReporting(load);

    // No options are set yet, so this error is dropped rather than queued; it is absent from the
    // log below.
    client.captureException(new Error('before start'));
    client.start(options);
    expect(load).not.toHaveBeenCalled();
    client.addBreadcrumb({ message: 'Getting profile....', timestamp: 1000 });
    client.setTag('host', 'club.example');
    client.setUser({ id: '7' });
    // A queued capture has no event id to give, because the SDK makes one only when the call is
    // replayed.
    expect(client.captureException(new Error('during start-up'), { level: 'error' })).toBeUndefined();
    client.registerNavigationContainer({});
    // Before the load, flush resolves true by itself and is not queued, so the replayed log has no
    // flush entry.
    await expect(client.flush()).resolves.toBe(true);
    expect(log).toEqual([]);

    // Both calls get the same promise; a second run of the loader would start the SDK twice.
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

    // The SDK is in now, so the call goes straight through and its event id comes back.
    expect(client.captureMessage('after load')).toBe('event-2');
    await client.flush();
    expect(log.slice(-2)).toEqual([['message', 'after load'], ['flush']]);
  });

  test('a breadcrumb kept for later carries the time it was written', async () => {
    const { sdk, log } = recordingSdk();
    const client = lazyCrashReporting(async () => sdk);
    client.start(options);
    // Breadcrumb times are in seconds, hence the division by 1000.
    const before = Date.now() / 1000;
    client.addBreadcrumb({ message: 'early' });
    await client.load();
    const [, , timestamp] = log.find((entry) => entry[0] === 'breadcrumb')!;
    expect(timestamp).toBeGreaterThanOrEqual(before);
    expect(timestamp).toBeLessThanOrEqual(Date.now() / 1000);
  });

  test('without a start nothing loads and nothing is kept', async () => {
    const { sdk, log } = recordingSdk();
    const load = jest.fn(async () => sdk);
    const client = lazyCrashReporting(load);
    client.addBreadcrumb({ message: 'ignored' });
    // Without options, load resolves at once and leaves the loader uncalled.
    await client.load();
    expect(load).not.toHaveBeenCalled();
    expect(log).toEqual([]);
  });
});

describe("the root drawn before the crash reporter's SDK is in", () => {
  function Page() {
    return <Text testID="page">Log in</Text>;
  }

  test('its mount and touches reach the SDK once it is in, in order with the other calls, each touch with its own time', async () => {
    const { sdk, log } = recordingSdk();
    const client = lazyCrashReporting(async () => sdk, recordedRoot);
    client.start(options);
    const Root = client.wrap(Page);
    render(<Root />);
    const touchedAt = Date.now() / 1000;
    // Page has no touch handler, so fireEvent climbs to the nearest parent that has one. The label
    // travels in the event object and is read back in touched.
    fireEvent(screen.getByTestId('page'), 'touchStart', { label: 'first tap' });
    // The time 2000 lies far before the touch's, yet the breadcrumb is expected after it: the
    // replay follows the order of the calls, not their timestamps.
    client.addBreadcrumb({ message: 'after the tap', timestamp: 2000 });
    expect(log).toEqual([]);

    await client.load();
    // Timestamps are cut off because the touch's varies; the start entry has no detail, hence
    // undefined.
    expect(log.map(([kind, detail]) => [kind, detail])).toEqual([
      ['start', undefined],
      ['mounted', true],
      ['touch', 'first tap'],
      ['breadcrumb', 'after the tap'],
    ]);
    const [, , timestamp] = log.find((entry) => entry[0] === 'touch')!;
    expect(timestamp).toBeGreaterThanOrEqual(touchedAt);
    // The upper bound also catches a time given in milliseconds, which would be about a thousand
    // times larger.
    expect(timestamp).toBeLessThan(touchedAt + 1);

    fireEvent(screen.getByTestId('page'), 'touchStart', { label: 'later tap' });
    expect(log.at(-1)?.[1]).toBe('later tap');
  });

  test('without a start the root draws as it is and records nothing', async () => {
    const { sdk, log } = recordingSdk();
    const client = lazyCrashReporting(async () => sdk, recordedRoot);
    const Root = client.wrap(Page);
    render(<Root />);
    fireEvent(screen.getByTestId('page'), 'touchStart', { label: 'tap' });
    // The recorder's calls pass through the same check for a start as all others, so nothing was
    // kept to replay.
    await client.load();
    expect(screen.getByText('Log in')).toBeTruthy();
    expect(log).toEqual([]);
  });
});
