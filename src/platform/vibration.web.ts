/*
 * Buzzes for 200 milliseconds through the browser's `navigator.vibrate`, and does nothing where
 * the navigator lacks it.
 */
import type { Vibration } from './vibration';

export const vibration: Vibration = {
  hasVibrator: async () => typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function',
  vibrate: () => void navigator.vibrate?.(200),
};
