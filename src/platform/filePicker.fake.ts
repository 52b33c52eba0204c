import type { FilePicker, PickedFile } from './filePicker';

/** What the next pick gives: a file, null (nothing picked) or an error to reject with. */
export type FakeFileAnswer = PickedFile | null | Error;

const state = { answers: [] as FakeFileAnswer[], picks: 0 };

export const filePicker: FilePicker = {
  async pickFile() {
    state.picks += 1;
    const answer = state.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  },
};

/** Test controls: scripted answers, one per pick (none left means nothing picked), and how often it was asked. */
export const fakeFilePicker = {
  script(...answers: FakeFileAnswer[]) {
    state.answers.push(...answers);
  },
  get picks() {
    return state.picks;
  },
  reset() {
    state.answers = [];
    state.picks = 0;
  },
};
