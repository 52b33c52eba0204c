/*
 * Builds the asset store on a reader that fetches a shipped file by URL and rejects on error
 * statuses, which `fetch` itself lets through.
 */
import { Asset } from 'expo-asset';

import { assetStore } from './assetStore';

export const assets = assetStore(async (module) => {
  const reply = await fetch(Asset.fromModule(module).uri);
  if (!reply.ok) throw new Error(`Unable to load asset: status ${reply.status}`);
  return reply.text();
});
