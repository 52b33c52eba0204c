/*
 * Counts buzzes instead of making them: `vibration` and the test controls in `fakeVibration` share
 * one `state`, which keeps its values until `reset`.
 */
import type { Vibration } from './vibration';

const state = { has: true, buzzes: 0 };

export const vibration: Vibration = {
  hasVibrator: async () => state.has,
  vibrate: () => void (state.buzzes += 1),
};

export const fakeVibration = {
  script(values: { hasVibrator?: boolean }) {
    if (values.hasVibrator !== undefined) state.has = values.hasVibrator;
  },
  get buzzes() {
    return state.buzzes;
  },
  reset() {
    Object.assign(state, { has: true, buzzes: 0 });
  },
};
