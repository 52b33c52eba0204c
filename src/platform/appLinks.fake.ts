import type { AppLinks } from './appLinks';

type Listener = { onLink: (link: string) => void; onError: (error: unknown) => void };

const state = {
  initial: null as string | null,
  failure: undefined as unknown,
  asked: 0,
  listeners: new Set<Listener>(),
};

export const appLinks: AppLinks = {
  async initialLink() {
    state.asked += 1;
    if (state.failure !== undefined) throw state.failure;
    return state.initial;
  },
  subscribe(onLink, onError) {
    const listener = { onLink, onError };
    state.listeners.add(listener);
    return () => state.listeners.delete(listener);
  },
};

/** Test controls: the starting link (or the platform's refusal), links and stream errors that arrive. */
export const fakeAppLinks = {
  setInitialLink(link: string | null) {
    state.initial = link;
  },
  failInitialLink(error: unknown) {
    state.failure = error;
  },
  /** How often the platform was asked for the starting link. */
  get asked() {
    return state.asked;
  },
  listenerCount: () => state.listeners.size,
  emit(link: string) {
    for (const listener of [...state.listeners]) listener.onLink(link);
  },
  emitError(error: unknown) {
    for (const listener of [...state.listeners]) listener.onError(error);
  },
  reset() {
    state.initial = null;
    state.failure = undefined;
    state.asked = 0;
    state.listeners.clear();
  },
};
