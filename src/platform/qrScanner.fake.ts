import type { QrScanner, QrScannerErrorCode, QrScannerFailure } from './qrScanner';

type Outcome = { text: string } | { cancelled: true } | { code: QrScannerErrorCode; message: string };

const state = { outcomes: [] as Outcome[], scans: 0 };

export const qrScanner: QrScanner = {
  async scan() {
    state.scans += 1;
    // With nothing scripted the member closes the scanner.
    const outcome = state.outcomes.shift() ?? { cancelled: true };
    if ('text' in outcome) return outcome.text;
    if ('code' in outcome) {
      const failure = new Error(outcome.message) as QrScannerFailure;
      failure.code = outcome.code;
      throw failure;
    }
    return null;
  },
};

/** Test controls: script what the next scans give, and count the scans. */
export const fakeQrScanner = {
  /** The next scan reads this text. */
  next(text: string) {
    state.outcomes.push({ text });
  },
  /** The next scan is closed without a code. */
  cancel() {
    state.outcomes.push({ cancelled: true });
  },
  /** The next scan fails with this platform code. */
  fail(code: QrScannerErrorCode, message = code) {
    state.outcomes.push({ code, message });
  },
  get scans() {
    return state.scans;
  },
  reset() {
    state.outcomes = [];
    state.scans = 0;
  },
};
