/*
 * A store launcher for tests that records each opening in module state, or throws the failure set
 * through the controls.
 */
import type { StoreIds, StoreLauncher } from './storeLauncher';

export interface StoreOpening extends StoreIds {
  writeReview: boolean;
}

const state = { opened: [] as StoreOpening[], failure: undefined as Error | undefined };

export const storeLauncher: StoreLauncher = {
  async open(ids, options = {}) {
    // The failure stays until it is cleared or reset, and a failed opening is not recorded.
    if (state.failure) throw state.failure;
    state.opened.push({ ...ids, writeReview: options.writeReview ?? false });
    return true;
  },
};

/** Test controls: what the store launcher was asked to open, and making it fail. */
export const fakeStoreLauncher = {
  get opened(): readonly StoreOpening[] {
    return state.opened;
  },
  failWith(error: Error | undefined) {
    state.failure = error;
  },
  reset() {
    state.opened = [];
    state.failure = undefined;
  },
};
