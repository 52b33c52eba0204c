import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { bundledTexts } from './bundledTexts';

import type { AssetStore } from './assets';

// Starts out holding the app's real bundled files; tests add, replace or remove files on top.
const scripted = new Map<string, string | null>();
const reads: string[] = [];

/** Files shipped beside the bundle, read from the project as the app reads them from the package. */
const SHIPPED = ['assets/licences.txt'];

async function textOf(path: string): Promise<string | undefined> {
  if (scripted.has(path)) return scripted.get(path) ?? undefined;
  if (SHIPPED.includes(path)) return readFileSync(join(__dirname, '..', '..', path), 'utf8');
  return bundledTexts[path]?.();
}

export const assets: AssetStore = {
  async loadString(path) {
    reads.push(path);
    const text = await textOf(path);
    if (text === undefined) throw new Error(`Unable to load asset: "${path}".`);
    return text;
  },
  async exists(path) {
    return scripted.has(path) ? scripted.get(path) !== null : Object.hasOwn(bundledTexts, path) || SHIPPED.includes(path);
  },
};

/** Test controls. */
export const fakeAssets = {
  /** Adds or replaces files by path; null removes a file, bundled ones included. */
  script(files: Record<string, string | null>) {
    for (const [path, text] of Object.entries(files)) scripted.set(path, text);
  },
  /** The paths read through `loadString`, in order. */
  reads: (): readonly string[] => [...reads],
  reset() {
    scripted.clear();
    reads.length = 0;
  },
};
