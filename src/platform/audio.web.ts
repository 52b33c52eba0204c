import { Asset } from 'expo-asset';

import type { AudioOutput, ShortSoundPlayer, SoundAsset } from './audio';
import { SOUND_MODULES } from './audioAssets';

/** One audio element, its address swapped for each sound. */
class WebSoundPlayer implements ShortSoundPlayer {
  private readonly element = new Audio();

  async play(sound: SoundAsset): Promise<void> {
    this.element.pause();
    this.element.src = Asset.fromModule(SOUND_MODULES[sound]).uri;
    try {
      await this.element.play();
    } catch (error) {
      // Browsers refuse sound until the member has touched the page; the popup stays silent then.
      if ((error as { name?: unknown } | null)?.name !== 'NotAllowedError') throw error;
    }
  }
}

export const audio: AudioOutput = {
  createPlayer: () => new WebSoundPlayer(),
};
