import type { BleCentral } from './bleCentral';

// A browser cannot scan for advertisements (see bluetooth.web.ts): the stack reports itself unsupported.
const unsupported: BleCentral = {
  initialize: async () => {},
  release: async () => {},
  onStatus(listener) {
    setTimeout(() => listener('unsupported'), 0);
    return { cancel() {} };
  },
  scan: () => ({ cancel() {} }),
  connect(_deviceId, _onState, onError) {
    setTimeout(() => onError(new Error('Bluetooth is not available in a browser')), 0);
    return { cancel() {} };
  },
  writeWithResponse: () => Promise.reject(new Error('Bluetooth is not available in a browser')),
};

// Test builds (development entries on) work on the stand-in's door equipment; a build constant.
export const bleCentral: BleCentral =
  process.env.EXPO_PUBLIC_DEV_ENTRIES === '1' ? (require('./standIn/bleCentral') as typeof import('./standIn/bleCentral')).standInBleCentral : unsupported;
