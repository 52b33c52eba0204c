import type { UrlLauncher } from './launcher';

// A browser cannot ask which apps exist; it hands these schemes to the system itself.
const OPENABLE = /^(https?|mailto|tel|sms|geo|maps):/i;

export const launcher: UrlLauncher = {
  canOpen: async (url) => OPENABLE.test(url),
  async open(url) {
    if (!OPENABLE.test(url)) return false;
    return window.open(url, '_blank', 'noopener,noreferrer') !== null || url.startsWith('mailto:') || url.startsWith('tel:');
  },
};
