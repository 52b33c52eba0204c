/** A local notification shown while the app is in the foreground. */
export interface ReceivedNotification {
  /** The platform's identifier of the notification. */
  id: string;
  title?: string | null;
  body?: string | null;
}

/** A tap on a local notification that brought the app back from the background. */
export interface NotificationTap {
  id: string;
  /** The action tapped ("default" for the notification itself). */
  actionId: string;
  payload: string | null;
  /** Text the member typed into an input action, when the action has one. */
  input?: string | null;
}

export interface LocalNotificationHandlers {
  /** A local notification arrived while the app is in the foreground. */
  onReceived(notification: ReceivedNotification): void;
  /** A local notification was tapped while the app runs. */
  onSelected(payload: string | null): void;
  /** A local notification was tapped while the app was in the background. */
  onBackgroundTap(tap: NotificationTap): void;
}

/** The phone's local notifications. The app posts none itself; it only listens. */
export interface LocalNotifications {
  /** Asks for permission to alert, badge and play sounds (never critical alerts); resolves with the answer. */
  requestPermissions(): Promise<boolean>;
  /** Sets the service up and starts handing its events to `handlers`. */
  initialize(handlers: LocalNotificationHandlers): Promise<void>;
  /** Removes the count from the app's icon; does nothing where the platform has none. */
  clearBadge(): Promise<void>;
}

export declare const localNotifications: LocalNotifications;
