import { File } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import type { FileOpener } from './fileOpener';

/** Android's flag that lets the chosen viewer read our file through its content address. */
const GRANT_READ_URI_PERMISSION = 1;

export const fileOpener: FileOpener = {
  async open(path, mimeType = 'application/pdf') {
    if (Platform.OS === 'android') {
      // Other apps cannot read our file path; a content address with a read grant they can.
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
        data: new File(path).contentUri,
        type: mimeType,
        flags: GRANT_READ_URI_PERMISSION,
      });
      return;
    }
    // iOS opens files through the share sheet's preview and "Open in" choices.
    if (!(await Sharing.isAvailableAsync())) throw new Error('No app on this phone can open the file');
    await Sharing.shareAsync(path, { mimeType, UTI: mimeType === 'application/pdf' ? 'com.adobe.pdf' : undefined });
  },
};
