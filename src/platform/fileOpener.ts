/**
 * Hands a downloaded file (a contract, a receipt, a document) to whatever the phone opens such
 * files with. Fails when nothing can open it; the caller shows the failure.
 */
export interface FileOpener {
  /** `path` is a whole path in the app's directories, as the files adapter gives them. */
  open(path: string, mimeType?: string): Promise<void>;
}

export declare const fileOpener: FileOpener;
