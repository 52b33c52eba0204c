// The real SDK, through the adapter, against the stand-in's crash-report sink: what reaches the
// wire is what the reporting service would store.
import * as Sentry from '@sentry/react-native';

import { startClubServer, type ClubServer } from '../../dev/club-server/server';
import { STANDIN_SENTRY_KEY } from '../../dev/settings';
import { crashReportingOptions } from '../shared/crash';
import { crashReporting } from './crashReporting.native';

let server: ClubServer;

beforeAll(async () => {
  server = await startClubServer({ port: 0, quiet: true });
  // The start opens a navigation span whose final time-out (minutes, never cleared) would keep
  // the test process alive: timers set during the start stay on a clock that never runs.
  jest.useFakeTimers({ doNotFake: ['Date', 'performance', 'nextTick', 'queueMicrotask', 'setImmediate'] });
  // The development address: plain http on a loopback host.
  crashReporting.start(crashReportingOptions(`http://${STANDIN_SENTRY_KEY}@${server.host}/1`, '2.46.5+1'));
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
  breadcrumbs?: { message?: string }[];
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
