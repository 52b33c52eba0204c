import type { SoundAsset } from './audio';

/** The bundled module of each short sound; the bundler needs every asset named literally. */
export const SOUND_MODULES: Record<SoundAsset, number> = {
  'sound/swipe-success.mp3': require('../../assets/sound/swipe-success.mp3'),
  'sound/swipe-failure.mp3': require('../../assets/sound/swipe-failure.mp3'),
  'sound/swipe-newcard.mp3': require('../../assets/sound/swipe-newcard.mp3'),
  'sound/beep.mp3': require('../../assets/sound/beep.mp3'),
};
