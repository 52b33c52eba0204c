import type { StoreLauncher } from './storeLauncher';

const APPLE_DEVICE = /iPhone|iPad|iPod|Macintosh/;

/** A browser opens the stores' web pages: the App Store's on Apple devices, Google Play's elsewhere. */
export const storeLauncher: StoreLauncher = {
  async open(ids, options = {}) {
    const apple = APPLE_DEVICE.test(navigator.userAgent);
    const address = apple
      ? ids.iOSAppId && `https://apps.apple.com/app/id${ids.iOSAppId}${options.writeReview ? '?action=write-review' : ''}`
      : ids.androidAppId && `https://play.google.com/store/apps/details?id=${encodeURIComponent(ids.androidAppId)}`;
    if (!address) return false;
    // With "noopener" the browser hands back no window, so there is nothing to check.
    window.open(address, '_blank', 'noopener,noreferrer');
    return true;
  },
};
