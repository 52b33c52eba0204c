/**
 * The virtualised list, for every page that draws one: pages import it from here, never from
 * the package. The web build loads it on first use (`flashList.web.tsx`), as it is not in the
 * start-up download; phone bundles hold everything anyway and take it directly.
 */
export { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';

/** Starts loading the list's code, for a page that will draw one soon. */
export function preloadFlashList(): void {}
