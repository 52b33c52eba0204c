import { bundledTexts } from '../i18n/catalogue';

import type { AssetStore } from './assets';

// Text assets travel inside the JavaScript bundle (Metro turns each .ftl file into a module that
// exports its text), so reading one needs no file access and behaves the same on every platform.
export const assets: AssetStore = {
  async loadString(path) {
    const load = bundledTexts[path];
    if (!load) throw new Error(`Unable to load asset: "${path}".`);
    return load();
  },
  async exists(path) {
    try {
      return typeof bundledTexts[path]?.() === 'string';
    } catch {
      return false;
    }
  },
};
