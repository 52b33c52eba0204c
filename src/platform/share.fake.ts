import type { ShareSheet } from './share';

const state = { shared: [] as string[] };

export const shareSheet: ShareSheet = {
  async shareText(text) {
    state.shared.push(text);
    return 'shared';
  },
};

/** Test controls: what was offered to the share sheet. */
export const fakeShareSheet = {
  get shared(): readonly string[] {
    return state.shared;
  },
  reset() {
    state.shared = [];
  },
};
