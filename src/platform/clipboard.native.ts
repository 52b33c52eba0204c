/*
 * Writes text through expo-clipboard and turns its false answer into a rejection.
 */
import { setStringAsync } from 'expo-clipboard';

import type { TextClipboard } from './clipboard';

export const clipboard: TextClipboard = {
  async setText(text) {
    if (!(await setStringAsync(text))) throw new Error('The clipboard did not take the text');
  },
};
