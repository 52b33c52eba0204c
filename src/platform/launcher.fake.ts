import type { UrlLauncher } from './launcher';
import { isOpenableAddress } from './openableAddress';

const state = { opened: [] as string[], openable: (_url: string) => true };

export const launcher: UrlLauncher = {
  // The phone adapters' rule holds here too: what they refuse, no test sees opened.
  canOpen: async (url) => isOpenableAddress(url) && state.openable(url),
  async open(url) {
    if (!isOpenableAddress(url) || !state.openable(url)) return false;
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
