import { localNotifications, type NotificationTap, type ReceivedNotification } from '@platform/localNotifications';
import { push, type PushMessage } from '@platform/push';

import { startWithoutWaiting } from '../core/background';
import { Broadcast } from '../core/broadcast';
import { Config } from './config';
import { BreadCrumbLog } from '../core/log';
import { registerPushToken } from './registration';
import { Strings } from '../core/strings';
import { Utils } from '../core/utils';

/** Local notifications received while the app is in the foreground. */
export const didReceiveLocalNotificationStream = new Broadcast<ReceivedNotification>();

/** Payloads of local notifications tapped while the app runs; nothing listens to it yet. */
export const selectNotificationStream = new Broadcast<string | null>();

/** Shows the foreground banner of a push message. */
export type NotificationPresenter = (text: string) => void;

const writeBreadcrumb: NotificationPresenter = (text) => BreadCrumbLog.info('Push message banner: ' + text);

let presentNotification: NotificationPresenter = writeBreadcrumb;

/** The message banner plugs in here; without one a foreground message only leaves a breadcrumb. */
export function setNotificationPresenter(presenter: NotificationPresenter | undefined): void {
  presentNotification = presenter ?? writeBreadcrumb;
}

/** What the app's root lends its subscriptions: the pages and dialogs that they open. */
export interface SubscriptionsView {
  /** Opens the named page over the stack; nothing while no page can open yet. */
  openPage(routeName: string): void;
  /** An alert with a title, a text and buttons; resolves with the index of the button pressed. */
  alert(title: string, content: string, actions: string[]): Promise<number | undefined>;
}

/** The root's view while its subscriptions run. */
let view: SubscriptionsView | undefined;

/** Whether the message is for the signed-in member: false only when it names another member. */
export function notificationForMember(message: PushMessage): boolean {
  const target = Utils.safeInt(message.data.cv_memberid);
  const memberId = Config.member?.id ?? null;
  BreadCrumbLog.info('Got notification for ' + target + ' as ' + memberId);
  return target === null || memberId === null || target === memberId;
}

/** The body of a message to show now, remembered as shown; undefined for one to ignore. */
function takeNewMessage(message: PushMessage): string | undefined {
  if (!notificationForMember(message)) return undefined;
  const body = message.notification?.body;
  if (!body || Config.pushNotifications.has(body)) return undefined;
  Config.pushNotifications.add(body);
  return body;
}

/** A push message received while the app is in the foreground shows the message banner. */
export function onForegroundMessage(message: PushMessage): void {
  const body = takeNewMessage(message);
  if (body !== undefined) presentNotification('message: ' + body);
}

/** A tapped push message opens the chat when the club has real-time chat on, else the notifications list. */
export function onOpenedMessage(message: PushMessage): void {
  if (takeNewMessage(message) === undefined) return;
  view?.openPage(Config.setting?.realtimeChat ? 'messages' : 'notifications');
}

export function requestLocalNotificationPermissions(): Promise<boolean> {
  return localNotifications.requestPermissions();
}

/** A local notification's action tapped while the app was in the background. */
export function notificationTapBackground(tap: NotificationTap): void {
  console.log('notification(' + tap.id + ') action tapped: ' + tap.actionId + ' with payload: ' + tap.payload);
  if (tap.input) console.log('notification action tapped with input: ' + tap.input);
}

/**
 * Permission, then the service itself, whose events feed the two streams. (No time zone to set
 * up: the JavaScript engine carries its own data, and nothing in the app schedules by time.)
 */
export async function initialiseLocalNotifications(): Promise<void> {
  await requestLocalNotificationPermissions();
  await localNotifications.initialize({
    onReceived: (notification) => didReceiveLocalNotificationStream.add(notification),
    onSelected: (payload) => selectNotificationStream.add(payload),
    onBackgroundTap: notificationTapBackground,
  });
}

/** Shows each local notification received in the foreground in an alert with its title, body and OK. */
export function configureDidReceiveLocalNotification(): () => void {
  return didReceiveLocalNotificationStream.listen((notification) => {
    void view?.alert(notification.title ?? '', notification.body ?? '', [Strings.ok]).then((answer) => {
      if (answer === 0) console.log('Tap on Ok');
    });
  });
}

/**
 * The root component's app-wide subscriptions, in order: local notifications, their foreground
 * dialog, the two push-message streams, the push permission and the push token, whose arrival
 * registers this phone with the club. Work that nobody waits for sends its failures to the
 * app's uncaught-error handling. Returns the unsubscribe of the listeners.
 */
export function startAppSubscriptions(rootView: SubscriptionsView): () => void {
  view = rootView;
  startWithoutWaiting(initialiseLocalNotifications());
  const stopDialogs = configureDidReceiveLocalNotification();
  const stopMessages = push.onMessage(onForegroundMessage);
  const stopOpened = push.onMessageOpenedApp(onOpenedMessage);
  startWithoutWaiting(push.requestPermission());
  startWithoutWaiting(push.getToken().then((token) => (token === null ? undefined : registerPushToken(token))));
  return () => {
    stopDialogs();
    stopMessages();
    stopOpened();
    view = undefined;
  };
}
