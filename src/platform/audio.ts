/** The short sounds that ship with the app, by their asset path. */
export type SoundAsset = 'sound/swipe-success.mp3' | 'sound/swipe-failure.mp3' | 'sound/swipe-newcard.mp3' | 'sound/beep.mp3';

/** One player for short sounds: a new sound stops the one still playing. */
export interface ShortSoundPlayer {
  /** Starts the sound from its beginning; resolves once playback has started. */
  play(sound: SoundAsset): Promise<void>;
}

export interface AudioOutput {
  createPlayer(): ShortSoundPlayer;
}

export declare const audio: AudioOutput;
