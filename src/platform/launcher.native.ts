/*
 * Passes an address to React Native's Linking only once its scheme is accepted, and turns a
 * rejected call into false.
 */
import { Linking } from 'react-native';

import type { UrlLauncher } from './launcher';
import { isOpenableAddress } from './openableAddress';

export const launcher: UrlLauncher = {
  canOpen: async (url) => isOpenableAddress(url) && Linking.canOpenURL(url).catch(() => false),
  async open(url) {
    if (!isOpenableAddress(url)) return false;
    return Linking.openURL(url).then(
      () => true,
      () => false,
    );
  },
};
