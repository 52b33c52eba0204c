import { Linking, Platform } from 'react-native';

import type { StoreLauncher } from './storeLauncher';

/**
 * The store apps' own addresses first, their web pages when no store app takes them. The ids
 * come from the club's settings, so the page may belong to another app than this one: the
 * in-app review sheet (expo-store-review) always rates the running app and is not used.
 */
function addresses(ids: { androidAppId?: string; iOSAppId?: string }, writeReview: boolean): string[] {
  if (Platform.OS === 'ios') {
    if (!ids.iOSAppId) return [];
    const query = writeReview ? '?action=write-review' : '';
    return [`itms-apps://apps.apple.com/app/id${ids.iOSAppId}${query}`, `https://apps.apple.com/app/id${ids.iOSAppId}${query}`];
  }
  if (!ids.androidAppId) return [];
  // Google Play has no address for its review form: the listing is where a review is written.
  const id = encodeURIComponent(ids.androidAppId);
  return [`market://details?id=${id}`, `https://play.google.com/store/apps/details?id=${id}`];
}

export const storeLauncher: StoreLauncher = {
  async open(ids, options = {}) {
    for (const address of addresses(ids, options.writeReview ?? false)) {
      try {
        await Linking.openURL(address);
        return true;
      } catch {
        // No app takes this address: try the next one.
      }
    }
    return false;
  },
};
