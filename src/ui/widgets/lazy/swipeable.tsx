/**
 * The gesture handler's swipeable row and root view, for every page with swiped rows: pages
 * import them from here, never from the package. The web build loads the gesture handler on
 * first use (`swipeable.web.tsx`), as it is not in the start-up download; phone bundles hold
 * everything anyway and take them directly. Each such page draws the root view itself: the
 * app's root has none, so that the handler and its animation runtime stay out of start-up.
 */
export { GestureHandlerRootView, Swipeable } from 'react-native-gesture-handler';
