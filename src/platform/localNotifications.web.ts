import type { LocalNotifications } from './localNotifications';

/**
 * The web build shows no local notifications: the app posts none itself, so there is nothing
 * to ask permission for and no notification ever arrives.
 */
export const localNotifications: LocalNotifications = {
  requestPermissions: async () => false,
  initialize: async () => {},
};
