/*
 * Lets tests drive connectivity by hand: subscribers share one module-wide set and hear nothing
 * until a state is emitted.
 */
import type { ConnectivityMonitor, ConnectivityResult } from './connectivity';

export type { ConnectivityResult } from './connectivity';

const listeners = new Set<(state: ConnectivityResult) => void>();

export const connectivity: ConnectivityMonitor = {
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** Test controls: announce a connectivity change to every subscriber. */
export const fakeConnectivity = {
  emit(state: ConnectivityResult) {
    // Loops over a copy, so a listener that subscribes or unsubscribes during the call does not
    // change this round.
    for (const listener of [...listeners]) listener(state);
  },
  listenerCount: () => listeners.size,
  reset: () => listeners.clear(),
};
