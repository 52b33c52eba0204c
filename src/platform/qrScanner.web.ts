import type { QrScanner, QrScannerFailure } from './qrScanner';

/**
 * The browser build has no scanner: the camera decoder of the web camera module downloads a
 * wasm file at run time, which the offline development machines cannot fetch. Scanning is a
 * phone feature, and the failure says so.
 */
export const qrScanner: QrScanner = {
  async scan() {
    const failure = new Error('Scanning QR codes needs the phone app') as QrScannerFailure;
    failure.code = 'UNAVAILABLE';
    throw failure;
  },
};
