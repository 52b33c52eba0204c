// The virtualised list's own file of code on the web (see flashList.web.tsx).
export { FlashList } from '@shopify/flash-list';
