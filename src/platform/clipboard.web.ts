import type { TextClipboard } from './clipboard';

export const clipboard: TextClipboard = {
  async setText(text) {
    // Only pages served over https or from this machine get the asynchronous clipboard.
    if (typeof navigator === 'undefined' || !navigator.clipboard) throw new Error('This browser gives the page no clipboard');
    await navigator.clipboard.writeText(text);
  },
};
