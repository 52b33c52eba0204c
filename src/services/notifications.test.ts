/*
 * Exercises push and local notifications through platform fakes: who a message is for, whether its
 * text is shown, which page a tap opens, and what the root's subscriptions set up and end. Some
 * tests call the message handlers directly, others start the subscriptions and deliver events
 * through the fakes. Foreground and tapped messages share the set of remembered texts in Config,
 * so a text used up by one path is ignored by the other. That set, the presenter and the view
 * outlive a single test, hence the resets around each one.
 */
import { fakeCrashReporting } from '@platform/crashReporting.fake';
import { fakeCredentials } from '@platform/credentials.fake';
import { fakeDeviceInfo } from '@platform/deviceInfo.fake';
import { fakeLocalNotifications } from '@platform/localNotifications.fake';
import { fakePush } from '@platform/push.fake';
import type { PushMessage } from '@platform/push';

import type { Member } from '../model/member';
import { Setting } from '../model/setting';
import { Config } from './config';
import { DeviceInfo } from '../core/device';
import { Strings } from '../core/strings';
import {
  notificationForMember,
  onForegroundMessage,
  onOpenedMessage,
  setNotificationPresenter,
  startAppSubscriptions,
} from './notifications';

/** The root's view: the named pages it opened and the alerts it showed. */
const view = { openPage: jest.fn<void, [string]>(), alert: jest.fn(async (_title: string, _content: string, _actions: string[]) => 0 as number | undefined) };

const presenter = jest.fn();
/**
 * Kept outside the tests so that the clean-up runs even when an expectation fails midway; a view
 * left behind would let the early-tap test open a page.
 */
let stopSubscriptions: (() => void) | undefined;

/** Starts the root's subscriptions; they end after the test. */
function start(): () => void {
  stopSubscriptions = startAppSubscriptions(view);
  return stopSubscriptions;
}
const opened = () => view.openPage.mock.calls.map(([routeName]) => routeName);

function message(body: string | null | undefined, data: Record<string, string> = {}): PushMessage {
  return { data, notification: { title: 'Club news', body } };
}

function signedInAs(id: number): void {
  // The member check reads nothing but the id, so a cast object is enough.
  Config.member = { id } as Member;
}

/** Lets started work run its pending steps. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  Config.reset();
  DeviceInfo.reset();
  fakeDeviceInfo.reset();
  fakeCredentials.reset();
  fakePush.reset();
  fakeCrashReporting.reset();
  fakeLocalNotifications.reset();
  presenter.mockReset();
  setNotificationPresenter(presenter);
  view.openPage.mockClear();
  view.alert.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Tests that call the handlers directly never start subscriptions, hence the optional call. The
  // test that stops them itself gets a second call here.
  stopSubscriptions?.();
  stopSubscriptions = undefined;
  jest.restoreAllMocks();
});

describe('notificationForMember', () => {
  // The id arrives as text and is compared as a number, so '18' matches 18. When either side is
  // unknown the message counts as meant for this phone; only 17 against 18 is turned away.
  test.each([
    ['another member', { cv_memberid: '17' }, 18, false],
    ['the signed-in member', { cv_memberid: '18' }, 18, true],
    ['nobody in particular', {}, 18, true],
    ['a member, with no profile loaded', { cv_memberid: '17' }, undefined, true],
  ])('a message for %s: %s', (_case, data, memberId, expected) => {
    if (memberId !== undefined) signedInAs(memberId);
    expect(notificationForMember(message('Hello', data))).toBe(expected);
  });
});

describe('a push message in the foreground', () => {
  test('shows the banner once per text in a run', () => {
    onForegroundMessage(message('Your class starts soon'));
    onForegroundMessage(message('Your class starts soon'));
    onForegroundMessage(message('Pool closed today'));
    // The second message is dropped because its body is already in the remembered set. The
    // 'message: ' prefix is added after that lookup, so the set holds the bare text.
    expect(presenter.mock.calls).toEqual([['message: Your class starts soon'], ['message: Pool closed today']]);
  });

  test('a message for another member is neither shown nor remembered', () => {
    signedInAs(18);
    onForegroundMessage(message('Hello Sam', { cv_memberid: '17' }));
    expect(presenter).not.toHaveBeenCalled();
    // The member is checked before the text is stored, so a message for 17 does not use up the
    // same text for 18.
    expect(Config.pushNotifications.size).toBe(0);
  });

  test.each([[''], [null], [undefined]])('a message with the body %p is never shown nor remembered', (body) => {
    onForegroundMessage(message(body));
    // A message with no notification part takes the same way out as one with an empty body.
    onForegroundMessage({ data: {} });
    expect(presenter).not.toHaveBeenCalled();
    expect(Config.pushNotifications.size).toBe(0);
  });
});

describe('a tapped push message', () => {
  test.each([
    ['real-time chat on', () => Setting.fromJson({ realtime_chat: true }), 'messages'],
    ['real-time chat off', () => Setting.fromJson({ realtime_chat: false }), 'notifications'],
    ['no settings loaded', () => undefined, 'notifications'],
  ])('with %s opens its page', (_case, setting, page) => {
    start();
    // Setting this after the start works because the handler reads the setting at the moment of
    // the tap.
    Config.setting = setting();
    onOpenedMessage(message('New reply from the front desk'));
    expect(opened()).toEqual([page]);
  });

  test('a text already shown, or one for another member, opens nothing', () => {
    start();
    signedInAs(18);
    onForegroundMessage(message('Shown already'));
    // The two taps are ignored for different reasons: this text was remembered by the foreground
    // handler, while the next one names member 17.
    onOpenedMessage(message('Shown already'));
    onOpenedMessage(message('For Sam', { cv_memberid: '17' }));
    expect(opened()).toEqual([]);
  });

  test('before the root has started its subscriptions the text is remembered but no page opens', () => {
    // The text is stored before the view is consulted, so the tap is used up although no page can
    // open: tapping the same text again later would open nothing either.
    onOpenedMessage(message('Early tap'));
    expect(opened()).toEqual([]);
    expect(Config.pushNotifications.has('Early tap')).toBe(true);
  });
});

describe('startAppSubscriptions', () => {
  test('sets up local notifications, listens to push, asks permission and registers the token that arrives', async () => {
    const stop = start();
    // The service is initialised only once the permission request has resolved, so the counts are
    // complete only after pending promises have run.
    await settle();
    expect([fakeLocalNotifications.permissionRequests, fakeLocalNotifications.initializations, fakePush.permissionRequests]).toEqual([1, 1, 1]);

    fakePush.deliverToken('first-token');
    await settle();
    expect(Config.device).toMatchObject({ firebaseToken: 'first-token' });

    fakePush.receive(message('Welcome back'));
    // The text must differ from 'Welcome back', which the foreground handler has just remembered;
    // a repeat would open no page.
    fakePush.open(message('Open me'));
    expect(presenter).toHaveBeenCalledWith('message: Welcome back');
    expect(opened()).toEqual(['notifications']);

    stop();
    // A text not seen before, so the unchanged call count shows that the listener is gone rather
    // than that a repeat was skipped.
    fakePush.receive(message('After the end'));
    expect(presenter).toHaveBeenCalledTimes(1);
  });

  test('a platform without push tokens registers nothing', async () => {
    start();
    fakePush.deliverToken(null);
    await settle();
    expect(Config.device).toBeUndefined();
  });

  test('a local notification in the foreground shows its title and body with OK', async () => {
    start();
    await settle();
    fakeLocalNotifications.receive({ id: '7', title: 'Reminder', body: 'Bring a towel' });
    // The alert mock answers 0, the index of OK, through a promise; the log line is written only
    // after that resolves.
    await settle();
    expect(view.alert).toHaveBeenCalledWith('Reminder', 'Bring a towel', [Strings.ok]);
    expect(console.log).toHaveBeenCalledWith('Tap on Ok');
  });

  test('a failure of the registration ends in the uncaught-error handling', async () => {
    start();
    const failure = new Error('push service unavailable');
    // Nobody awaits the token chain, so its rejection can be observed only through the crash
    // reports, which must hold this same error object.
    fakePush.failToken(failure);
    await settle();
    expect(fakeCrashReporting.exceptions.map((event) => event.error)).toEqual([failure]);
  });
});
