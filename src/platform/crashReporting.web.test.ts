// The browser SDK, through the web adapter, against the stand-in's crash-report sink: what
// reaches the wire is what the reporting service would store.
import * as Sentry from '@sentry/browser';

import { startClubServer, type ClubServer } from '../../dev/club-server/server';
import { STANDIN_SENTRY_KEY } from '../../dev/settings';
import { crashReportingOptions } from '../core/crash';
import { crashReporting } from './crashReporting.web';

let server: ClubServer;
const setTimeoutAsUsual = global.setTimeout;

/** A navigation container as far as the adapter reads it: the current route and its change events. */
function fakeNavigation() {
  const listeners: (() => void)[] = [];
  let current: { key: string; name: string } | undefined = { key: 'page-1', name: 'page' };
  return {
    current: {
      addListener: (_event: 'state', listener: () => void) => listeners.push(listener),
      getCurrentRoute: () => current,
    },
    goTo(route: { key: string; name: string }) {
      current = route;
      for (const listener of listeners) listener();
    },
  };
}

beforeAll(async () => {
  server = await startClubServer({ port: 0, quiet: true });
  // Page-load and navigation spans end by time-outs (up to 30 s, never cleared) that would hold
  // the test process open: timers set by this file's SDK do not keep it alive.
  global.setTimeout = ((...args: Parameters<typeof setTimeout>) => setTimeoutAsUsual(...args).unref()) as typeof setTimeout;
  // The development address: plain http on a loopback host.
  crashReporting.start(crashReportingOptions(`http://${STANDIN_SENTRY_KEY}@${server.host}/1`, '2.46.5+1'));
  await crashReporting.load();
});

afterAll(async () => {
  await Sentry.close();
  await server.close();
  global.setTimeout = setTimeoutAsUsual;
});

type Payload = {
  level?: string;
  logger?: string;
  message?: string;
  release?: string;
  tags?: Record<string, string>;
  user?: Record<string, string>;
  exception?: { values: { value: string }[] };
  breadcrumbs?: { category?: string; message?: string; data?: Record<string, unknown> }[];
};

it('sends scrubbed events with their context, tags, member and page changes, and waits for the send', async () => {
  const navigation = fakeNavigation();
  crashReporting.registerNavigationContainer(navigation);
  navigation.goTo({ key: 'page-2', name: 'page' });
  // The same route again (a re-render of the stack) is no page change.
  navigation.goTo({ key: 'page-2', name: 'page' });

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
  expect(event.breadcrumbs?.filter((breadcrumb) => breadcrumb.category === 'navigation')).toEqual([
    expect.objectContaining({ message: 'Navigation to page', data: { from: 'page', to: 'page' } }),
  ]);
});
