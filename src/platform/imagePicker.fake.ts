import type { ImageFile, ImagePicker, ImageSource } from './imagePicker';

/** What the next pick gives: a picture, null (nothing picked), an error to reject with, or a pending answer. */
export type FakePickAnswer = ImageFile | null | Error | Promise<ImageFile | null>;

const state = {
  answers: [] as FakePickAnswer[],
  calls: [] as { source: ImageSource; limits: { maxWidth: number; maxHeight: number } }[],
};

export const imagePicker: ImagePicker = {
  async pickImage(source, limits) {
    state.calls.push({ source, limits });
    const answer = state.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  },
};

/** Test controls: scripted answers, one per pick (none left means nothing picked), and the picks asked for. */
export const fakeImagePicker = {
  script(...answers: FakePickAnswer[]) {
    state.answers.push(...answers);
  },
  get calls() {
    return state.calls;
  },
  reset() {
    state.answers = [];
    state.calls = [];
  },
};
