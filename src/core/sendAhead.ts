import { BreadCrumbLog } from './log';

/**
 * A call whose request went out ahead of its turn. Its reply is not handled until `take`, so
 * what it sets, stores and logs happens exactly when the call would have run in order.
 */
export interface CallSentAhead<T> {
  /** Writes what the call logged as it was sent, lets its reply be handled, and waits for its result. */
  take(): Promise<T>;
  /** The reply is never handled: nothing of the call happens after its request went out. */
  drop(): void;
}

type Fetch = typeof fetch;

/** Sends ahead one call at a time: each call's first request is the one fetch made while it starts. */
let starting: Promise<unknown> = Promise.resolve();

/**
 * Starts `call` now and holds it at its first request: that request goes out at once, and its
 * reply (or failure) waits for `take`. Resolves once the request is on its way (or the call
 * finished without one). Requests the call makes after its reply (retries, a session renewal)
 * go out in its turn.
 */
export function sendAhead<T>(call: () => Promise<T>): Promise<CallSentAhead<T>> {
  const started = starting.then(() => startHeld(call));
  starting = started.catch(() => undefined);
  return started;
}

function startHeld<T>(call: () => Promise<T>): Promise<CallSentAhead<T>> {
  return new Promise((sent) => {
    const held = BreadCrumbLog.hold();
    const original: Fetch = globalThis.fetch;
    let release: () => void = () => undefined;
    const turn = new Promise<void>((resolve) => (release = resolve));
    let request: HeldRequest | undefined;
    let started = false;

    const done = () => {
      if (started) return;
      started = true;
      // Someone who wrapped fetch meanwhile keeps their wrapper; this one passes through from now on.
      if (globalThis.fetch === heldFetch) globalThis.fetch = original;
      held.stop();
      sent({
        take() {
          held.log.replay();
          release();
          return result;
        },
        drop: () => request?.abort(),
      });
    };

    const heldFetch: Fetch = (input, init) => {
      if (started) return original(input, init);
      request = fetchUntilTurn(original, input, init, turn);
      done();
      return request.reply;
    };
    globalThis.fetch = heldFetch;

    const result = call();
    // A call that ends before sending anything (a failure while preparing) has nothing to hold;
    // until `take` a failure is only kept.
    result.then(done, done);
  });
}

interface HeldRequest {
  reply: Promise<Response>;
  abort(): void;
}

/**
 * A request sent now whose reply is handed over in `turn`. The caller's time-outs still end a
 * request that has no reply yet; a reply that has arrived is kept whatever they say.
 */
function fetchUntilTurn(original: Fetch, input: Parameters<Fetch>[0], init: Parameters<Fetch>[1], turn: Promise<void>): HeldRequest {
  const network = new AbortController();
  let answered = false;
  let taken = false;
  const callerSignal = init?.signal ?? undefined;
  callerSignal?.addEventListener('abort', () => {
    if (!answered || taken) network.abort(callerSignal.reason);
  });
  const reply = original(input, { ...init, signal: network.signal }).then((response) => {
    answered = true;
    return response;
  });
  // Until its turn the reply is only waited for: a failure must not count as unhandled.
  reply.catch(() => undefined);
  return {
    reply: turn.then(() => {
      taken = true;
      return reply;
    }),
    abort: () => network.abort(),
  };
}
