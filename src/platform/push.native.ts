import * as Notifications from 'expo-notifications';

import { isGranted } from './permissionAnswer';
import type { PushMessage, PushMessaging } from './push';

/*
 * Push through expo-notifications: on Android its device token is the Firebase Cloud Messaging
 * token; on iOS it is the APNs device token. Foreground presentation is decided in one place,
 * the notification handler of the local-notifications adapter.
 */

/** Whether the notification came through the push service rather than from the phone itself. */
export function isPushNotification(notification: Notifications.Notification): boolean {
  const trigger = notification.request.trigger as { type?: unknown } | null;
  return trigger?.type === 'push';
}

/** Data values as texts, the way the push service carries them (APNs payloads may hold numbers). */
function textValues(data: Record<string, unknown> | undefined): Record<string, string> {
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    if (value === undefined || value === null) continue;
    values[key] = typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  return values;
}

function messageOf(notification: Notifications.Notification): PushMessage {
  const { content } = notification.request;
  return { data: textValues(content.data), notification: { title: content.title, body: content.body } };
}

export const push: PushMessaging = {
  async requestPermission() {
    const answer = await Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } });
    return isGranted(answer);
  },

  async getToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : null;
  },

  onMessage(listener) {
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      if (isPushNotification(notification)) listener(messageOf(notification));
    });
    return () => subscription.remove();
  },

  onMessageOpenedApp(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      if (isPushNotification(response.notification)) listener(messageOf(response.notification));
    });
    return () => subscription.remove();
  },
};
