import type { PreferenceStore } from './preferences';

type Operation = 'get' | 'set' | 'remove' | 'clear' | 'keys';

const state = {
  values: new Map<string, string>(),
  failure: undefined as ((operation: Operation, key?: string) => Error | undefined) | undefined,
};

function check(operation: Operation, key?: string) {
  const error = state.failure?.(operation, key);
  if (error) throw error;
}

export const preferences: PreferenceStore = {
  async get(key) {
    check('get', key);
    return state.values.get(key) ?? null;
  },
  async set(key, value) {
    check('set', key);
    state.values.set(key, value);
  },
  async remove(key) {
    check('remove', key);
    state.values.delete(key);
  },
  async clear() {
    check('clear');
    state.values.clear();
  },
  async keys() {
    check('keys');
    return [...state.values.keys()];
  },
};

/** Test controls: inspect and seed the store, and make chosen operations fail. */
export const fakePreferences = {
  /** A copy of everything stored, as a plain object. */
  snapshot: (): Record<string, string> => Object.fromEntries(state.values),
  seed(values: Record<string, string>) {
    for (const [key, value] of Object.entries(values)) state.values.set(key, value);
  },
  /** Every call consults `rule`; an error it returns is thrown by that call. */
  failWhen(rule: (operation: Operation, key?: string) => Error | undefined) {
    state.failure = rule;
  },
  reset() {
    state.values.clear();
    state.failure = undefined;
  },
};
