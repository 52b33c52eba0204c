import type { UrlLauncher } from './launcher';
import { isOpenableAddress } from './openableAddress';

// A browser cannot ask which apps exist; it hands the schemes it may open to the system itself.
export const launcher: UrlLauncher = {
  canOpen: async (url) => isOpenableAddress(url),
  async open(url) {
    if (!isOpenableAddress(url)) return false;
    return window.open(url, '_blank', 'noopener,noreferrer') !== null || url.startsWith('mailto:') || url.startsWith('tel:');
  },
};
