import type { LocalNotifications } from './localNotifications';

/** The Badging API of installed web apps; absent in most browsers. */
type BadgingNavigator = Navigator & { clearAppBadge?: () => Promise<void> };

/**
 * The web build shows no local notifications: the app posts none itself, so there is nothing
 * to ask permission for and no notification ever arrives. An installed web app may carry a
 * badge, which is cleared where the browser offers it.
 */
export const localNotifications: LocalNotifications = {
  requestPermissions: async () => false,
  initialize: async () => {},
  async clearBadge() {
    const browser = globalThis.navigator as BadgingNavigator | undefined;
    // A browser that refuses (not installed, no permission) leaves nothing to clear.
    await browser?.clearAppBadge?.().catch(() => undefined);
  },
};
