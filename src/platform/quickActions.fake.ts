import type { QuickActions, ShortcutItem } from './quickActions';

const state = { handler: undefined as ((type: string) => void) | undefined, items: [] as ShortcutItem[], initializations: 0 };

export const quickActions: QuickActions = {
  initialize(handler) {
    state.handler = handler;
    state.initializations += 1;
  },
  async setShortcutItems(items) {
    state.items = items.map((item) => ({ ...item }));
  },
};

/** Test controls: the shortcuts on offer, and taps on them. */
export const fakeQuickActions = {
  get items(): readonly ShortcutItem[] {
    return state.items;
  },
  get initializations() {
    return state.initializations;
  },
  /** The member taps the shortcut of this type; false when no handler is registered. */
  tap(type: string): boolean {
    if (!state.handler) return false;
    state.handler(type);
    return true;
  },
  reset() {
    Object.assign(state, { handler: undefined, items: [], initializations: 0 });
  },
};
