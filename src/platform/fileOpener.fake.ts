import type { FileOpener } from './fileOpener';

const state = { opened: [] as { path: string; mimeType?: string }[], failure: undefined as Error | undefined };

export const fileOpener: FileOpener = {
  async open(path, mimeType) {
    if (state.failure) throw state.failure;
    state.opened.push({ path, mimeType });
  },
};

/** Test controls: the files handed over, and a refusal to script. */
export const fakeFileOpener = {
  get opened() {
    return state.opened;
  },
  failWith(error: Error) {
    state.failure = error;
  },
  reset() {
    state.opened = [];
    state.failure = undefined;
  },
};
