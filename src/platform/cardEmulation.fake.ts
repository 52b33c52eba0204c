/*
 * Stands in for the phone's card emulation in tests, keeping everything in one module-level state.
 * `start` and `stop` change that state as the app calls them, while `fakeCardEmulation` scripts
 * the outcome and reads back what happened. The state lasts between tests until `reset` is called.
 */
import type { CardEmulation, EmulatedCard, EmulationStatus } from './cardEmulation';

export type { EmulatedCard, EmulationStatus } from './cardEmulation';

const state = {
  status: 'enabled' as EmulationStatus,
  card: null as EmulatedCard | null,
  starts: [] as EmulatedCard[],
  stops: 0,
  failure: undefined as Error | undefined,
};

export const cardEmulation: CardEmulation = {
  status: () => Promise.resolve(state.status),
  start(card) {
    // Recorded before the failure check, so a failed start is listed too but leaves `card` as it
    // was. The copies keep later changes to the caller's object out.
    state.starts.push({ ...card });
    if (state.failure) return Promise.reject(state.failure);
    state.card = { ...card };
    return Promise.resolve();
  },
  stop() {
    state.stops += 1;
    state.card = null;
    return Promise.resolve();
  },
};

/** Test controls: the phone's NFC, a failing start, and what was emulated. */
export const fakeCardEmulation = {
  script(values: { status?: EmulationStatus; failure?: Error }) {
    if (values.status !== undefined) state.status = values.status;
    // Tested with `in`, so passing `failure: undefined` clears an earlier failure, while leaving
    // it out keeps it.
    if ('failure' in values) state.failure = values.failure;
  },
  /** The card readers are answered with now, or null. */
  get card(): EmulatedCard | null {
    return state.card;
  },
  get starts(): readonly EmulatedCard[] {
    return state.starts;
  },
  get stops() {
    return state.stops;
  },
  reset() {
    Object.assign(state, { status: 'enabled', card: null, starts: [], stops: 0, failure: undefined });
  },
};
