import type { TextClipboard } from './clipboard';

const state = { text: undefined as string | undefined, failure: undefined as Error | undefined };

export const clipboard: TextClipboard = {
  async setText(text) {
    if (state.failure) throw state.failure;
    state.text = text;
  },
};

/** Test controls: what is on the clipboard, and a refusal to script. */
export const fakeClipboard = {
  get text() {
    return state.text;
  },
  failWith(error: Error) {
    state.failure = error;
  },
  reset() {
    state.text = undefined;
    state.failure = undefined;
  },
};
