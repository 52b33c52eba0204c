/*
 * Plays short sounds through expo-audio, with one native player per `createPlayer` call, made on
 * first play and reused afterwards.
 */
import { type AudioPlayer, createAudioPlayer } from 'expo-audio';

import type { AudioOutput, ShortSoundPlayer, SoundAsset } from './audio';
import { SOUND_MODULES } from './audioAssets';

/** One native player, its source swapped for each sound. */
class NativeSoundPlayer implements ShortSoundPlayer {
  private player: AudioPlayer | undefined;

  async play(sound: SoundAsset): Promise<void> {
    const source = SOUND_MODULES[sound];
    if (!this.player) this.player = createAudioPlayer(source);
    else this.player.replace(source);
    // Rewinds first, so repeating a sound starts at its beginning and not where playback stopped.
    await this.player.seekTo(0);
    this.player.play();
  }
}

export const audio: AudioOutput = {
  createPlayer: () => new NativeSoundPlayer(),
};
