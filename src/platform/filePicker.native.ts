import * as DocumentPicker from 'expo-document-picker';

import type { FilePicker } from './filePicker';

export const filePicker: FilePicker = {
  async pickFile() {
    // A cached copy, so that the upload can read the file after the chooser has closed.
    const result = await DocumentPicker.getDocumentAsync({ type: '*/*', copyToCacheDirectory: true, multiple: false });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const name = asset.name || (asset.uri.split('/').pop() ?? 'upload');
    return { uri: asset.uri, name, type: asset.mimeType ?? 'application/octet-stream' };
  },
};
