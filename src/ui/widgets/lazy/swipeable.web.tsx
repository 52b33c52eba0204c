import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import type { Swipeable as SwipeableComponent } from 'react-native-gesture-handler';

import { lazyComponent } from '../../lazyPage';

/**
 * The web build's side of `swipeable.tsx`. Until the gesture handler is in, a row draws its
 * content without the swipe: a list measures its rows as they are drawn, and rows of no height
 * would make it draw every one of them. The handler starts loading when a page with swiped rows
 * opens (the first time this module runs), alongside the page's first request.
 */
const LazySwipeable = lazyComponent<{ children?: ReactNode }>(
  'Swipeable',
  () => import('./gestureParts').then((module) => module.Swipeable as unknown as ComponentType<{ children?: ReactNode }>),
  // Marked, so that browser tests know when a row can be swiped.
  ({ children }) => <View testID="swipe-loading">{children}</View>,
);
LazySwipeable.preload();
export const Swipeable = LazySwipeable as unknown as typeof SwipeableComponent;
export type Swipeable = SwipeableComponent;

/**
 * On the web the gesture handler needs no root view (its checks for one are for phones, where
 * each page with gestures draws the library's root), so a page's root is a plain view, as the
 * library's own web root is.
 */
export function GestureHandlerRootView({ style, ...props }: ViewProps) {
  return <View style={style ?? styles.fill} {...props} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
