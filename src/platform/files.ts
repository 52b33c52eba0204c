/**
 * The app's own files: the documents directory (kept until the app is removed) and the
 * temporary directory (the system may empty it). Paths are whole paths as the two directory
 * getters give them, joined with "/".
 */
export interface FileSystem {
  /** Path of the documents directory, without a trailing "/". */
  documentsDirectory(): string;
  /** Path of the temporary directory, without a trailing "/". */
  temporaryDirectory(): string;
  exists(path: string): Promise<boolean>;
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Replaces the whole file, creating it when absent. */
  writeText(path: string, text: string): Promise<void>;
  /** Replaces the whole file, creating it when absent. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Deleting a file that is absent is not an error. */
  delete(path: string): Promise<void>;
}

export declare const files: FileSystem;
