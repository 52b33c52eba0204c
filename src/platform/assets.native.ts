import { bundledTexts } from '../i18n/catalogue';

import type { AssetStore } from './assets';

// Text assets travel with the JavaScript (Metro turns each .ftl file into a module that exports
// its text), so reading one needs no file access and behaves the same on every platform. The
// list of bundled files is the store: whether a file exists needs no read of it.
export const assets: AssetStore = {
  async loadString(path) {
    const load = bundledTexts[path];
    if (!load) throw new Error(`Unable to load asset: "${path}".`);
    return load();
  },
  async exists(path) {
    return Object.hasOwn(bundledTexts, path);
  },
};
