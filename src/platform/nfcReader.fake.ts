/*
 * Keeps reading sessions in memory and lets a test play the tag. Starting a reading adds an active
 * session, and a tag or failure goes to the newest one still active, or nowhere when none is.
 */
import type { NdefHandlers, NfcReader } from './nfcReader';

const state = { supported: true, sessions: [] as { alertMessage: string; handlers: NdefHandlers; active: boolean }[] };

export const nfcReader: NfcReader = {
  isNdefSupported: async () => state.supported,
  readNdef(alertMessage, handlers) {
    const session = { alertMessage, handlers, active: true };
    state.sessions.push(session);
    return { cancel: () => (session.active = false) };
  },
};

const current = () => state.sessions.findLast((session) => session.active);

export const fakeNfcReader = {
  script(values: { supported?: boolean }) {
    // Compared with undefined so that false is taken as a value.
    if (values.supported !== undefined) state.supported = values.supported;
  },
  /** A tag with this text is held to the phone. */
  present(text: string) {
    current()?.handlers.onMessage(text);
  },
  fail(error: Error) {
    current()?.handlers.onError(error);
  },
  get reading() {
    return current() !== undefined;
  },
  get sessions() {
    return state.sessions;
  },
  reset() {
    Object.assign(state, { supported: true, sessions: [] });
  },
};
