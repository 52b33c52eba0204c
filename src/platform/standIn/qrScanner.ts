/**
 * DEVELOPMENT STAND-IN of the QR scanner: a browser has no camera decoder, so the browser tests
 * hand the open scanner what the camera would read. Only builds made with
 * EXPO_PUBLIC_DEV_ENTRIES=1 load this file, on their first scan.
 */
import type { QrScanner, QrScannerFailure } from '../qrScanner';

/** What a test hands the scanner: a code's text, null to close it without one, or a platform failure. */
export type HandedScan = string | null | { code: string; message: string };

/** The window's queue of handed scans; a test may fill it before or after the scanner opens. */
export const HANDED_SCANS = '__standInQrScans';

const POLL_MS = 100;

function nextHanded(): { handed: HandedScan } | undefined {
  const queue = (globalThis as Record<string, unknown>)[HANDED_SCANS];
  if (!Array.isArray(queue) || queue.length === 0) return undefined;
  return { handed: queue.shift() as HandedScan };
}

export const standInQrScanner: QrScanner = {
  async scan() {
    // The scanner stays open until a test hands it something, as the camera waits for a code.
    let next = nextHanded();
    while (!next) {
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
      next = nextHanded();
    }
    const { handed } = next;
    if (handed === null || typeof handed === 'string') return handed;
    const failure = new Error(handed.message) as QrScannerFailure;
    failure.code = handed.code;
    throw failure;
  },
};
