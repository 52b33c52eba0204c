import { Camera } from 'expo-camera';
import { createElement } from 'react';

import { pushPage } from '../navigation';
import { isGranted } from './permissionAnswer';
import type { QrScanner, QrScannerErrorCode, QrScannerFailure } from './qrScanner';
import { QrScannerPage, type ScanOutcome } from './qrScannerPage';

// No JSX here: Metro tries the ".ts" files before ".tsx" ones, so a ".native.tsx" file would
// lose to the interface file qrScanner.ts.

function failure(code: QrScannerErrorCode, message: string): QrScannerFailure {
  const error = new Error(message) as QrScannerFailure;
  error.code = code;
  return error;
}

export const qrScanner: QrScanner = {
  async scan() {
    if (!isGranted(await Camera.requestCameraPermissionsAsync())) throw failure('PERMISSION_NOT_GRANTED', 'Camera permission not granted');
    const outcome = await pushPage<ScanOutcome>(createElement(QrScannerPage));
    if (!outcome) return null;
    if ('error' in outcome) throw failure('CAMERA_ERROR', outcome.error);
    return outcome.text;
  },
};
