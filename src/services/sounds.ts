import { audio, type ShortSoundPlayer } from '@platform/audio';

import { Config } from './config';

/** The app's one player for short sounds, made on first use. */
export function shortSoundPlayer(): ShortSoundPlayer {
  Config.audioCache ??= audio.createPlayer();
  return Config.audioCache;
}
