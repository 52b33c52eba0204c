import type { UrlLauncher } from './launcher';

const state = { opened: [] as string[], openable: (_url: string) => true };

export const launcher: UrlLauncher = {
  canOpen: async (url) => state.openable(url),
  async open(url) {
    if (!state.openable(url)) return false;
    state.opened.push(url);
    return true;
  },
};

/** Test controls: which addresses open, and what was opened. */
export const fakeLauncher = {
  get opened() {
    return state.opened;
  },
  setOpenable(rule: (url: string) => boolean) {
    state.openable = rule;
  },
  reset() {
    state.opened = [];
    state.openable = () => true;
  },
};
