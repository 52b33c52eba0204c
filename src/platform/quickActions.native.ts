/*
 * Passes taps to whichever handler was registered last, through a single plug-in listener added on
 * the first initialize. The shortcut that launched the app is delivered separately, once.
 */
import * as ExpoQuickActions from 'expo-quick-actions';

import type { QuickActions } from './quickActions';

let handler: ((type: string) => void) | undefined;
let listening = false;
let launchActionTaken = false;

export const quickActions: QuickActions = {
  initialize(next) {
    handler = next;
    if (!listening) {
      listening = true;
      // Looks up the handler at tap time, so replacing it needs no new listener.
      ExpoQuickActions.addListener((action) => handler?.(action.id));
    }
    // The shortcut that started the app comes before any listener could hear it.
    const launchAction = ExpoQuickActions.initial;
    if (launchAction && !launchActionTaken) {
      launchActionTaken = true;
      // Runs after initialize has returned, and calls the handler current at that moment.
      setTimeout(() => handler?.(launchAction.id), 0);
    }
  },
  setShortcutItems: (items) => ExpoQuickActions.setItems(items.map((item) => ({ id: item.type, title: item.localizedTitle, icon: item.icon }))),
};
