/*
 * Builds the asset store on a reader that downloads a shipped asset before opening it as a file.
 */
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { assetStore } from './assetStore';

export const assets = assetStore(async (module) => {
  const asset = Asset.fromModule(module);
  await asset.downloadAsync();
  return new File(asset.localUri ?? asset.uri).text();
});
