/** One push message as the app reads it: the sender's data values and, when it has one, its visible part. */
export interface PushMessage {
  /** Data values as the sender set them (texts on the wire). */
  data: Readonly<Record<string, string>>;
  /** The notification part; absent for a data-only message. */
  notification?: { title?: string | null; body?: string | null };
}

/** The push-messaging service: permission, this phone's push token, and the two message streams. */
export interface PushMessaging {
  /** Asks the member for permission to notify; resolves with whether it was granted. */
  requestPermission(): Promise<boolean>;
  /** This phone's push token; null where the platform gives none (it then never arrives). */
  getToken(): Promise<string | null>;
  /** Messages received while the app is in the foreground; returns the unsubscribe. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages the member tapped to bring the app back; returns the unsubscribe. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
}

export declare const push: PushMessaging;
