/**
 * The phone's QR and barcode scanner.
 *
 * `scan` opens the scanner and resolves with the text of the first code it reads, or null when
 * the member closes it without one. It rejects with an Error whose `code` names the platform
 * failure: "PERMISSION_NOT_GRANTED" when camera access is refused, "UNAVAILABLE" where the
 * platform has no scanner.
 */
export interface QrScanner {
  scan(): Promise<string | null>;
}

export type QrScannerErrorCode = 'PERMISSION_NOT_GRANTED' | 'UNAVAILABLE' | (string & {});

/** The shape of the scanner's failures. */
export interface QrScannerFailure extends Error {
  code: QrScannerErrorCode;
}

export declare const qrScanner: QrScanner;
