/**
 * The gesture handler's swipeable row and root view, for every page with swiped rows: pages
 * import them from here, never from the package. The web build loads the gesture handler on
 * first use (`swipeable.web.tsx`), as it is not in the start-up download; phone bundles hold
 * everything anyway and take them directly.
 */
export { GestureHandlerRootView, Swipeable } from 'react-native-gesture-handler';
