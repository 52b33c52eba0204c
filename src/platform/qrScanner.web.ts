import type { QrScanner, QrScannerFailure } from './qrScanner';

/**
 * The browser build has no scanner: the camera decoder of the web camera module downloads a
 * wasm file at run time, which the offline development machines cannot fetch. Scanning is a
 * phone feature, and the failure says so.
 */
const unavailable: QrScanner = {
  async scan() {
    const failure = new Error('Scanning QR codes needs the phone app') as QrScannerFailure;
    failure.code = 'UNAVAILABLE';
    throw failure;
  },
};

// Test builds (development entries on) read the codes that browser tests hand them; a build
// constant, and the stand-in loads on the first scan so that start-up carries none of it.
export const qrScanner: QrScanner =
  process.env.EXPO_PUBLIC_DEV_ENTRIES === '1'
    ? { scan: async () => (await import('./standIn/qrScanner')).standInQrScanner.scan() }
    : unavailable;
