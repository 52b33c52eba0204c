/*
 * Asks expo-localization on each call and keeps only the language tags, in its order.
 */
import { getLocales } from 'expo-localization';

import type { PhoneLocale } from './phoneLocale';

export const phoneLocale: PhoneLocale = {
  preferred: () => getLocales().map((locale) => locale.languageTag),
};
