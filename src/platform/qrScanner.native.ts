/*
 * Scans by asking for camera permission first and then opening the scanner page, whose outcome
 * becomes a result or a coded error. A refusal throws before the page is opened.
 */
import { Camera } from 'expo-camera';

import { isGranted } from './permissionAnswer';
import type { QrScanner, QrScannerErrorCode, QrScannerFailure } from './qrScanner';
import { openScannerPage } from './scannerPage';

function failure(code: QrScannerErrorCode, message: string): QrScannerFailure {
  const error = new Error(message) as QrScannerFailure;
  error.code = code;
  return error;
}

export const qrScanner: QrScanner = {
  async scan() {
    if (!isGranted(await Camera.requestCameraPermissionsAsync())) throw failure('PERMISSION_NOT_GRANTED', 'Camera permission not granted');
    const outcome = await openScannerPage();
    // No outcome means the member closed the page, which is an answer and not a failure.
    if (!outcome) return null;
    if ('error' in outcome) throw failure('CAMERA_ERROR', outcome.error);
    return outcome.text;
  },
};
