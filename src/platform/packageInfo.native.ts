import * as Application from 'expo-application';

import type { PackageInfo } from './packageInfo';

// The store binary's own values; null only where the native module is missing, which a
// release build never is.
export const packageInfo: PackageInfo = {
  version: async () => Application.nativeApplicationVersion ?? '',
  buildNumber: async () => Application.nativeBuildVersion ?? '',
};
