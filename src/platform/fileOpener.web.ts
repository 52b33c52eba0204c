import type { FileOpener } from './fileOpener';
import { files } from './files';

// DEVELOPMENT STAND-IN: the browser shows the file in a new tab.
export const fileOpener: FileOpener = {
  async open(path, mimeType = 'application/pdf') {
    const bytes = await files.readBytes(path);
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
    const tab = window.open(url, '_blank');
    if (!tab) {
      URL.revokeObjectURL(url);
      throw new Error('The browser did not open a new tab for the file');
    }
  },
};
