/*
 * Shares text through React Native, files through expo-sharing, and captures views as PNG bytes.
 */
import { shareAsync } from 'expo-sharing';
import { Share } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import type { FileSharing, ShareSheet, ViewCapture } from './share';

export const shareSheet: ShareSheet = {
  async shareText(text) {
    const result = await Share.share({ message: text });
    // Android reports a closed sheet as shared, so "dismissed" comes only from iOS.
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
function bytesOfBase64(text: string): Uint8Array {
  // atob yields one character per byte: "AQI=" becomes 1, 2.
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

export const viewCapture: ViewCapture = {
  async capturePng(view) {
    const base64 = await captureRef(view as never, { format: 'png', result: 'base64' });
    return base64 ? bytesOfBase64(base64) : null;
  },
};

export const fileSharing: FileSharing = {
  shareFile: (path, mimeType) => shareAsync(path.startsWith('file://') ? path : 'file://' + path, { mimeType }),
};
