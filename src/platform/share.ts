/**
 * Pictures of the app's own views and handing files to the phone's share sheet.
 */

export interface ViewCapture {
  /** A PNG of the view (the host view behind a ref); null when nothing could be drawn. */
  capturePng(view: unknown): Promise<Uint8Array | null>;
}

export interface FileSharing {
  /** Opens the share sheet with this one file and no text. */
  shareFile(path: string, mimeType: string): Promise<void>;
}

export declare const viewCapture: ViewCapture;
export declare const fileSharing: FileSharing;
