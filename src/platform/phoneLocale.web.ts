import type { PhoneLocale } from './phoneLocale';

/**
 * The browser's own list. expo-localization's web version reads the same list, but also works
 * out each language's separators and text direction through Intl: the first use of Intl, which
 * is a large part of start-up's time, before the first page.
 */
export const phoneLocale: PhoneLocale = {
  preferred: () => (navigator.languages?.length ? [...navigator.languages] : navigator.language ? [navigator.language] : []),
};
