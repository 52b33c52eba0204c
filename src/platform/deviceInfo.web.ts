import { randomUUID } from 'expo-crypto';

import type { DeviceInfoService } from './deviceInfo';

function notAPhone(): never {
  throw new Error('a browser is neither an Android nor an iOS phone');
}

// A browser says only what navigator tells; the web build is for development and tests.
export const deviceInfo: DeviceInfoService = {
  platform: 'web',
  androidInfo: async () => notAPhone(),
  iosInfo: async () => notAPhone(),
  async webBrowserInfo() {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    return {
      userAgent: nav?.userAgent ?? null,
      platform: nav?.platform || null,
      language: nav?.language ?? null,
      vendor: nav?.vendor || null,
    };
  },
  newInstallationId: () => randomUUID(),
};
