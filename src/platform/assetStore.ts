import { bundledTexts } from './bundledTexts';
import type { AssetStore } from './assets';

/**
 * Text files shipped beside the bundle as asset files, by their path in the project: read on
 * first use instead of being compiled into the JavaScript.
 */
const SHIPPED_FILES: Record<string, number> = {
  'assets/licences.txt': require('../../assets/licences.txt'),
};

/**
 * The asset store over the platform's way of reading a shipped file. Message files travel with
 * the JavaScript (Metro turns each .ftl file into a module that exports its text), so reading
 * one needs no file access and behaves the same on every platform; the lists of bundled and
 * shipped files are the store: whether a file exists needs no read of it.
 */
export function assetStore(readShipped: (asset: number) => Promise<string>): AssetStore {
  return {
    async loadString(path) {
      const shipped = SHIPPED_FILES[path];
      if (shipped !== undefined) return readShipped(shipped);
      const load = bundledTexts[path];
      if (!load) throw new Error(`Unable to load asset: "${path}".`);
      return load();
    },
    async exists(path) {
      return Object.hasOwn(bundledTexts, path) || Object.hasOwn(SHIPPED_FILES, path);
    },
  };
}
