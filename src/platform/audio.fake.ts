import type { AudioOutput, ShortSoundPlayer, SoundAsset } from './audio';

const state = { played: [] as SoundAsset[], players: 0, failure: undefined as Error | undefined };

export const audio: AudioOutput = {
  createPlayer(): ShortSoundPlayer {
    state.players += 1;
    return {
      async play(sound) {
        if (state.failure) throw state.failure;
        state.played.push(sound);
      },
    };
  },
};

/** Test controls: the sounds played, in order, and how many players were made. */
export const fakeAudio = {
  get played(): readonly SoundAsset[] {
    return state.played;
  },
  get players() {
    return state.players;
  },
  /** Every play from now on fails with this error (until reset). */
  failWith(error: Error) {
    state.failure = error;
  },
  reset() {
    state.played = [];
    state.players = 0;
    state.failure = undefined;
  },
};
