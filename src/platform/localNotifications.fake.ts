import type { LocalNotificationHandlers, LocalNotifications, NotificationTap, ReceivedNotification } from './localNotifications';

const state = {
  permission: true,
  permissionRequests: 0,
  initializations: 0,
  handlers: undefined as LocalNotificationHandlers | undefined,
  badgeClears: 0,
};

/** A local-notification service whose events the test raises. */
export const localNotifications: LocalNotifications = {
  async requestPermissions() {
    state.permissionRequests += 1;
    return state.permission;
  },
  async initialize(handlers) {
    state.initializations += 1;
    state.handlers = handlers;
  },
  async clearBadge() {
    state.badgeClears += 1;
  },
};

/** Test controls; events raised before `initialize` go nowhere, as on a phone. */
export const fakeLocalNotifications = {
  /** A local notification arrives while the app is in the foreground. */
  receive(notification: ReceivedNotification) {
    state.handlers?.onReceived(notification);
  },
  /** The member taps a local notification while the app runs. */
  select(payload: string | null) {
    state.handlers?.onSelected(payload);
  },
  /** The member taps a local notification while the app is in the background. */
  tapInBackground(tap: NotificationTap) {
    state.handlers?.onBackgroundTap(tap);
  },
  answerPermission(granted: boolean) {
    state.permission = granted;
  },
  get permissionRequests() {
    return state.permissionRequests;
  },
  get initializations() {
    return state.initializations;
  },
  /** How often the app-icon badge was cleared. */
  get badgeClears() {
    return state.badgeClears;
  },
  reset() {
    Object.assign(state, { permission: true, permissionRequests: 0, initializations: 0, handlers: undefined, badgeClears: 0 });
  },
};
