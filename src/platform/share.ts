/**
 * The phone's share sheet for texts and files, and pictures of the app's own views.
 */

/** The phone's share sheet. */
export interface ShareSheet {
  /** Offers the text to other apps; "copied" where only the clipboard could take it. */
  shareText(text: string): Promise<'shared' | 'dismissed' | 'copied'>;
}

export interface ViewCapture {
  /** A PNG of the view (the host view behind a ref); null when nothing could be drawn. */
  capturePng(view: unknown): Promise<Uint8Array | null>;
}

export interface FileSharing {
  /** Opens the share sheet with this one file and no text. */
  shareFile(path: string, mimeType: string): Promise<void>;
}

export declare const shareSheet: ShareSheet;
export declare const viewCapture: ViewCapture;
export declare const fileSharing: FileSharing;
