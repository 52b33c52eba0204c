import { Linking } from 'react-native';

import type { UrlLauncher } from './launcher';

export const launcher: UrlLauncher = {
  canOpen: (url) => Linking.canOpenURL(url).catch(() => false),
  open: (url) =>
    Linking.openURL(url).then(
      () => true,
      () => false,
    ),
};
