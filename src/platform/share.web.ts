import { files } from './files';
import type { FileSharing, ShareSheet, ViewCapture } from './share';

export const shareSheet: ShareSheet = {
  async shareText(text) {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return 'shared';
      } catch (error) {
        // The member closed the sheet.
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        throw error;
      }
    }
    if (typeof navigator === 'undefined' || !navigator.clipboard) throw new Error('This browser can neither share nor copy');
    await navigator.clipboard.writeText(text);
    return 'copied';
  },
};

// On the web a view's ref is its DOM element, which the canvas renderer draws directly. The
// renderer is large and only a share needs it: it loads then.
export const viewCapture: ViewCapture = {
  async capturePng(view) {
    if (!(view instanceof HTMLElement)) return null;
    const { default: html2canvas } = await import('html2canvas');
    const canvas = await html2canvas(view, { useCORS: true });
    const data = canvas.toDataURL('image/png').replace(/^data:image\/png;base64,/, '');
    return data ? Uint8Array.from(atob(data), (char) => char.charCodeAt(0)) : null;
  },
};

// A browser has no share sheet for app files: the file is handed over as a download.
export const fileSharing: FileSharing = {
  async shareFile(path, mimeType) {
    const bytes = await files.readBytes(path);
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = path.split('/').pop() ?? 'file';
    link.click();
    setTimeout(() => URL.revokeObjectURL(url), 10000);
  },
};
