import type { PushMessage, PushMessaging } from './push';

type Listener = (message: PushMessage) => void;

interface Waiting {
  resolve(token: string | null): void;
  reject(error: Error): void;
}

const state = {
  permission: true,
  permissionRequests: 0,
  tokenRequests: 0,
  /** Undefined until a token is delivered: `getToken` then waits for one. */
  token: undefined as string | null | undefined,
  tokenFailure: undefined as Error | undefined,
  waiting: [] as Waiting[],
};

const received = new Set<Listener>();
const opened = new Set<Listener>();

function subscribe(listeners: Set<Listener>, listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A push service whose token and messages the test hands over. */
export const push: PushMessaging = {
  async requestPermission() {
    state.permissionRequests += 1;
    return state.permission;
  },
  getToken() {
    state.tokenRequests += 1;
    if (state.tokenFailure) return Promise.reject(state.tokenFailure);
    if (state.token !== undefined) return Promise.resolve(state.token);
    return new Promise((resolve, reject) => state.waiting.push({ resolve, reject }));
  },
  onMessage: (listener) => subscribe(received, listener),
  onMessageOpenedApp: (listener) => subscribe(opened, listener),
};

/** Test controls: deliver the token, a foreground message or a tapped message; script the permission answer. */
export const fakePush = {
  /** Answers every waiting and later `getToken` with this token (null: the platform has none). */
  deliverToken(token: string | null) {
    state.token = token;
    for (const waiting of state.waiting.splice(0)) waiting.resolve(token);
  },
  /** Every waiting and later `getToken` fails with `error`. */
  failToken(error: Error) {
    state.tokenFailure = error;
    for (const waiting of state.waiting.splice(0)) waiting.reject(error);
  },
  /** A message arrives while the app is in the foreground. */
  receive(message: PushMessage) {
    for (const listener of [...received]) listener(message);
  },
  /** The member taps a message and the app comes back. */
  open(message: PushMessage) {
    for (const listener of [...opened]) listener(message);
  },
  answerPermission(granted: boolean) {
    state.permission = granted;
  },
  get permissionRequests() {
    return state.permissionRequests;
  },
  get tokenRequests() {
    return state.tokenRequests;
  },
  listenerCount: () => received.size + opened.size,
  reset() {
    // Waiting requests are dropped, not failed: a test's leftovers never reach the next test.
    Object.assign(state, { permission: true, permissionRequests: 0, tokenRequests: 0, token: undefined, tokenFailure: undefined, waiting: [] });
    received.clear();
    opened.clear();
  },
};
