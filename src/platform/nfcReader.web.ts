import type { NfcReader } from './nfcReader';

// A browser reads no NFC tags (Web NFC is an Android Chrome feature behind a user gesture).
const unsupported: NfcReader = {
  isNdefSupported: async () => false,
  readNdef(_alertMessage, handlers) {
    setTimeout(() => handlers.onDone(), 0);
    return { cancel() {} };
  },
};

// Test builds (development entries on) read the stand-in's tags; a build constant.
export const nfcReader: NfcReader =
  process.env.EXPO_PUBLIC_DEV_ENTRIES === '1' ? (require('./standIn/nfcReader') as typeof import('./standIn/nfcReader')).standInNfcReader : unsupported;
