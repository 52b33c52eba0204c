/*
 * Runs `BreadCrumbLog` against a fake crash reporter and a mocked console, and compares what
 * reached each of them. Both are set up afresh before each test, because the expectations compare
 * whole lists and a record left over from an earlier test would break them.
 */
import { fakeCrashReporting } from '@platform/crashReporting.fake';

import { BreadCrumbLog } from './log';

/**
 * One item per `console.log` call, each the list of that call's arguments; hence the nested arrays
 * below.
 */
let consoleLines: unknown[][];

beforeEach(() => {
  fakeCrashReporting.reset();
  consoleLines = [];
  jest.spyOn(console, 'log').mockImplementation((...args) => consoleLines.push(args));
});

describe('BreadCrumbLog.info', () => {
  it('writes one console line and one INFO breadcrumb on its logger', () => {
    BreadCrumbLog.info('GET: /v1/settings: {}');
    expect(consoleLines).toEqual([['GET: /v1/settings: {}']]);
    expect(fakeCrashReporting.breadcrumbs).toEqual([
      { category: 'SentryBreadCrumbLog', level: 'info', message: 'GET: /v1/settings: {}' },
    ]);
    expect(fakeCrashReporting.events).toEqual([]);
  });

  // The cast gets past the parameter type, standing in for callers without type checks.
  it.each([undefined, null])('writes nothing for %p', (value) => {
    BreadCrumbLog.info(value as unknown as string);
    expect(consoleLines).toEqual([]);
    expect(fakeCrashReporting.breadcrumbs).toEqual([]);
  });

  it('writes records as JSON', () => {
    BreadCrumbLog.info({ result: 'ok', count: 2 } as unknown as string);
    expect(fakeCrashReporting.messages).toEqual(['{"result":"ok","count":2}']);
  });

  it('never writes a password, token or API key, to the console or to a breadcrumb', () => {
    // Three spellings of a secret in one line: a JSON field, key=value and "password: value". The
    // opening words "Password recovery" must survive.
    BreadCrumbLog.info('Password recovery response {"result":"sent","token":"abc123"} key=k-123 password: hunter2');
    const line = 'Password recovery response {"result":"sent","token":"[Filtered]"} key=[Filtered] password: [Filtered]';
    expect(consoleLines).toEqual([[line]]);
    expect(fakeCrashReporting.messages).toEqual([line]);
  });
});

describe('BreadCrumbLog.severe', () => {
  it('sends an error event with the breadcrumbs before it, then keeps a breadcrumb; no console line', () => {
    BreadCrumbLog.info('step one');
    const failure = new Error('disk full');
    BreadCrumbLog.severe('Saving settings failed', failure, 'at save (config.ts:10)');

    expect(fakeCrashReporting.events).toEqual([
      {
        kind: 'exception',
        error: failure,
        context: { level: 'error', logger: 'SentryBreadCrumbLog', message: 'Saving settings failed', stack: 'at save (config.ts:10)' },
      },
    ]);
    // The error is kept as its printed text, since an Error turned into JSON would lose its
    // message. The event above holds the error object itself.
    expect(fakeCrashReporting.breadcrumbs).toEqual([
      { category: 'SentryBreadCrumbLog', level: 'info', message: 'step one' },
      { category: 'SentryBreadCrumbLog', level: 'error', message: 'Saving settings failed', data: { error: 'Error: disk full' } },
    ]);
    expect(consoleLines).toEqual([['step one']]);
  });

  it('sends a message event when there is no error', () => {
    // Masking must reach both the event's message and the copy in its context.
    BreadCrumbLog.severe('Unknown panel key auth_token=abc');
    expect(fakeCrashReporting.events).toEqual([
      {
        kind: 'message',
        message: 'Unknown panel key auth_token=[Filtered]',
        context: { level: 'error', logger: 'SentryBreadCrumbLog', message: 'Unknown panel key auth_token=[Filtered]', stack: undefined },
      },
    ]);
  });
});
