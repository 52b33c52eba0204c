import { Vibration as NativeVibration } from 'react-native';

import type { Vibration } from './vibration';

// Phones the app runs on all have a vibrator; the system ignores the call where it is switched off.
export const vibration: Vibration = {
  hasVibrator: async () => true,
  vibrate: () => NativeVibration.vibrate(),
};
