/*
 * Implements the file adapter on expo-file-system, building a new `File` from the path for each
 * operation. Directory addresses lose their trailing slashes because callers join names on with
 * "/".
 */
import { File, Paths } from 'expo-file-system';

import type { FileSystem } from './files';

const withoutTrailingSlash = (uri: string) => uri.replace(/\/+$/, '');

export const files: FileSystem = {
  documentsDirectory: () => withoutTrailingSlash(Paths.document.uri),
  temporaryDirectory: () => withoutTrailingSlash(Paths.cache.uri),
  exists: async (path) => new File(path).exists,
  readText: (path) => new File(path).text(),
  readBytes: (path) => new File(path).bytes(),
  // File.write is synchronous: the content is on disk when it returns.
  writeText: async (path, text) => new File(path).write(text),
  writeBytes: async (path, bytes) => new File(path).write(bytes),
  async delete(path) {
    const file = new File(path);
    // Skipped for an absent file, which the interface does not count as an error.
    if (file.exists) file.delete();
  },
};
