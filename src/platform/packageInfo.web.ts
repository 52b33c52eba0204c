import Constants from 'expo-constants';

import type { PackageInfo } from './packageInfo';

// A browser has no installed binary: the web build reports the values it was built with
// (app.config.ts puts the build number in "extra").
export const packageInfo: PackageInfo = {
  version: async () => Constants.expoConfig?.version ?? '',
  buildNumber: async () => {
    const buildNumber: unknown = Constants.expoConfig?.extra?.buildNumber;
    return typeof buildNumber === 'string' ? buildNumber : '';
  },
};
