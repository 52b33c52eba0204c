import type { QuickActions } from './quickActions';

// A browser tab has no launcher icon, so there are no shortcuts to offer.
export const quickActions: QuickActions = {
  initialize() {},
  setShortcutItems: async () => {},
};
