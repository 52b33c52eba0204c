import type { FlashList as FlashListComponent } from '@shopify/flash-list';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { lazyComponent } from '../../lazyPage';

export type { FlashListProps, FlashListRef } from '@shopify/flash-list';

// One module to import, so that the bundler makes one file of the list that every page fetches,
// rather than putting what two pages share into the file that start-up loads.
const LazyFlashList = lazyComponent<object>(
  'FlashList',
  () => import('./flashListPart').then((module) => module.FlashList as ComponentType<object>),
  () => <View style={styles.fill} />,
);

/** The web build's side of `flashList.tsx`: the list loads the first time a page draws it. */
export const FlashList = LazyFlashList as unknown as typeof FlashListComponent;
export const preloadFlashList = (): void => LazyFlashList.preload();

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
