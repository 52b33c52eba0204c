import { files } from '@platform/files';

import { BreadCrumbLog } from './log';

/** Saves the address's content at the file path; fails when nothing could be saved. */
export type Downloader = (address: string, filePath: string) => Promise<void>;

/** Name used when a download's name reduces to nothing. */
const FALLBACK_NAME = 'download';

/**
 * Reduces a file name (which may come from the server) to a plain name inside its directory:
 * only the part after the last separator, without control characters or characters that a
 * file address would read as an escape, query or scheme, and without ".." runs.
 */
export function safeFileName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  const plain = base
    .replace(/[\u0000-\u001f\u007f-\u009f%?#:]/g, '_')
    .replace(/\.{2,}/g, '.')
    .trim();
  return plain === '' || plain === '.' ? FALLBACK_NAME : plain;
}

/**
 * JSON values kept as files named after their key with ".json" appended, in the documents
 * directory, and downloads into the temporary directory. File failures are logged, never thrown.
 */
export class Storage {
  private static downloader: Downloader | undefined;

  /** The HTTP client plugs its download in here. */
  static setDownloader(downloader: Downloader | undefined): void {
    Storage.downloader = downloader;
  }

  private static getFile(key: string): string {
    return files.documentsDirectory() + '/' + key + '.json';
  }

  /** The decoded value, or undefined when the file is missing or unreadable. */
  static async read(key: string): Promise<unknown> {
    const path = Storage.getFile(key);
    try {
      if (!(await files.exists(path))) return undefined;
      return JSON.parse(await files.readText(path)) as unknown;
    } catch (error) {
      BreadCrumbLog.info('error occurred in reading file: ' + String(error));
      return undefined;
    }
  }

  /** Replaces the file with the value's JSON; the file's path, or undefined when writing failed. */
  static async write(key: string, value: unknown): Promise<string | undefined> {
    const path = Storage.getFile(key);
    try {
      const text = JSON.stringify(value);
      // JSON.stringify gives undefined for undefined and functions: nothing that reads back.
      if (text === undefined) throw new TypeError('value has no JSON form');
      await files.writeText(path, text);
      return path;
    } catch (error) {
      BreadCrumbLog.info('error occurred in writting file: ' + String(error));
      return undefined;
    }
  }

  static async remove(key: string): Promise<void> {
    const path = Storage.getFile(key);
    try {
      if (await files.exists(path)) await files.delete(path);
    } catch (error) {
      BreadCrumbLog.info('error occurred in removing file: ' + String(error));
    }
  }

  /**
   * Downloads the address into the temporary directory under the given name, reduced to a plain
   * file name so that no name can lead outside that directory. The saved file's path, or
   * undefined when no file is there afterwards; a failed download is thrown.
   */
  static async download(address: string, name: string): Promise<string | undefined> {
    const downloader = Storage.downloader;
    if (!downloader) throw new Error('No downloader is set for Storage.download');
    const path = files.temporaryDirectory() + '/' + safeFileName(name);
    await downloader(address, path);
    return (await files.exists(path)) ? path : undefined;
  }

  static reset(): void {
    Storage.downloader = undefined;
  }
}
