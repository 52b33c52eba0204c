import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotifications, NotificationTap } from './localNotifications';
import { isGranted } from './permissionAnswer';
import { isPushNotification } from './push.native';

/*
 * Local notifications through expo-notifications, which also carries push messages: this
 * adapter passes on only the notifications the phone posted itself. The Android small icon
 * ("logo") is a build setting of the expo-notifications config plugin, not a run-time option.
 */

/** Local notifications show as the platform shows them, also in the foreground. */
const SHOWN: Notifications.NotificationBehavior = { shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: true };

/** Push messages in the foreground are the app's own banner, not a system alert. */
const HIDDEN: Notifications.NotificationBehavior = { shouldShowBanner: false, shouldShowList: false, shouldPlaySound: false, shouldSetBadge: false };

function payloadOf(notification: Notifications.Notification): string | null {
  const payload = notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : null;
}

function tapOf(response: Notifications.NotificationResponse): NotificationTap {
  return {
    id: response.notification.request.identifier,
    actionId: response.actionIdentifier,
    payload: payloadOf(response.notification),
    input: response.userText ?? null,
  };
}

export const localNotifications: LocalNotifications = {
  async requestPermissions() {
    if (Platform.OS === 'ios') {
      const answer = await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true, allowCriticalAlerts: false },
      });
      return isGranted(answer);
    }
    if (Platform.OS === 'android') {
      if (isGranted(await Notifications.getPermissionsAsync())) return true;
      return isGranted(await Notifications.requestPermissionsAsync());
    }
    return false;
  },

  async initialize(handlers) {
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => (isPushNotification(notification) ? HIDDEN : SHOWN),
    });
    Notifications.addNotificationReceivedListener((notification) => {
      if (isPushNotification(notification)) return;
      const { identifier, content } = notification.request;
      handlers.onReceived({ id: identifier, title: content.title, body: content.body });
    });
    // A tap that brought the app up from the background is already there before any listener.
    const launching = Notifications.getLastNotificationResponse();
    if (launching && !isPushNotification(launching.notification)) handlers.onBackgroundTap(tapOf(launching));
    Notifications.addNotificationResponseReceivedListener((response) => {
      if (!isPushNotification(response.notification)) handlers.onSelected(payloadOf(response.notification));
    });
  },

  async clearBadge() {
    await Notifications.setBadgeCountAsync(0);
  },
};
