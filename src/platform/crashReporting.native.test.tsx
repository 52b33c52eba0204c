// The real SDK, through the adapter, against the stand-in's crash-report sink: what reaches the
// wire is what the reporting service would store.
import * as Sentry from '@sentry/react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { startClubServer, type ClubServer } from '../../dev/club-server/server';
import { STANDIN_SENTRY_KEY } from '../../dev/settings';
import { crashReportingOptions } from '../core/crash';
import { crashReporting } from './crashReporting.native';

let server: ClubServer;

/** When the member tapped the first page, before the SDK was in (seconds). */
let tappedAt: number;

beforeAll(async () => {
  server = await startClubServer({ port: 0, quiet: true });
  // The development address: plain http on a loopback host.
  crashReporting.start(crashReportingOptions(`http://${STANDIN_SENTRY_KEY}@${server.host}/1`, '2.46.5+1'));
  const Root = crashReporting.wrap(() => <Text testID="first-page">Log in</Text>);
  render(<Root />);
  tappedAt = Date.now() / 1000;
  // What the renderer hands a touch handler: the touched element's fiber among the rest.
  const touchedButton = { elementType: { displayName: 'Button' }, memoizedProps: { 'sentry-label': 'log-in' }, return: null };
  fireEvent(screen.getByTestId('first-page'), 'touchStart', { _targetInst: touchedButton });
  await new Promise((resolve) => setTimeout(resolve, 20));

  // The start opens a navigation span whose final time-out (minutes, never cleared) would keep
  // the test process alive: timers set during the start stay on a clock that never runs.
  jest.useFakeTimers({ doNotFake: ['Date', 'performance', 'nextTick', 'queueMicrotask', 'setImmediate'] });
  await crashReporting.load();
  jest.useRealTimers();
});

afterAll(async () => {
  await Sentry.close();
  await server.close();
});

type Payload = {
  level?: string;
  logger?: string;
  message?: string;
  release?: string;
  tags?: Record<string, string>;
  user?: Record<string, string>;
  exception?: { values: { value: string }[] };
  breadcrumbs?: { message?: string; category?: string; timestamp?: number }[];
};

it('sends scrubbed events to a loopback http address and waits for the send', async () => {
  crashReporting.setTag('host', 'club.example');
  crashReporting.setUser({ id: '7', email: 'ann@example.com' });
  crashReporting.addBreadcrumb({ category: 'SentryBreadCrumbLog', message: 'X-CV-AUTH: tok-1 password=hunter2' });
  crashReporting.captureException(new Error('Login failed {"password":"hunter2","auth_token":"tok-2"}'), {
    level: 'error',
    logger: 'SentryBreadCrumbLog',
    message: 'Saving the session failed',
  });

  await expect(crashReporting.flush()).resolves.toBe(true);

  const envelopes = server.crashes.filter((envelope) => envelope.items.some((item) => item.type === 'event'));
  expect(envelopes).toHaveLength(1);
  const envelope = envelopes[0]!;
  for (const secret of ['hunter2', 'tok-1', 'tok-2']) expect(envelope.raw).not.toContain(secret);

  const event = envelope.items.find((item) => item.type === 'event')!.payload as Payload;
  expect(event).toMatchObject({
    level: 'error',
    logger: 'SentryBreadCrumbLog',
    message: 'Saving the session failed',
    release: '2.46.5+1',
    tags: { host: 'club.example' },
    user: { id: '7', email: 'ann@example.com' },
  });
  expect(event.exception?.values[0]?.value).toBe('Login failed {"password":"[Filtered]","auth_token":"[Filtered]"}');
  expect(event.breadcrumbs?.map((breadcrumb) => breadcrumb.message)).toContain('X-CV-AUTH: [Filtered] password=[Filtered]');
});

it('a tap on the first page before the SDK was in reaches the reports as a touch breadcrumb of its own time', async () => {
  crashReporting.captureMessage('after the tap');
  await expect(crashReporting.flush()).resolves.toBe(true);

  const event = server.crashes
    .flatMap((envelope) => envelope.items)
    .map((item) => item.payload as Payload)
    .find((payload) => payload.message === 'after the tap')!;
  const touch = event.breadcrumbs?.find((breadcrumb) => breadcrumb.category === 'touch');
  expect(touch?.message).toBe('Touch event within element: log-in');
  expect(touch?.timestamp).toBeGreaterThanOrEqual(tappedAt);
  expect(touch?.timestamp).toBeLessThan(tappedAt + 0.02);
});
