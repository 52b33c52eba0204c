import type { PushMessaging } from './push';

/**
 * The web build has no push messaging: the club sends through the phone platforms' services
 * only. Permission is never granted, no token arrives, and no message is ever delivered.
 */
export const push: PushMessaging = {
  requestPermission: async () => false,
  getToken: async () => null,
  onMessage: () => () => {},
  onMessageOpenedApp: () => () => {},
};
