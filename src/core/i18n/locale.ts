/**
 * A language with an optional script and country, as the app's message files and the
 * language page name them (en, en_GB, zh_Hant).
 */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string | null;
  readonly countryCode?: string | null;
}

/** The locales the app ships messages for, in the order that decides ties when matching. */
export const supportedLocales: readonly Locale[] = [
  { languageCode: 'en' },
  { languageCode: 'en', countryCode: 'GB' },
  { languageCode: 'es' },
  { languageCode: 'fr' },
  { languageCode: 'it' },
  { languageCode: 'de' },
  { languageCode: 'ar' },
  { languageCode: 'ja' },
  { languageCode: 'zh' },
  { languageCode: 'zh', scriptCode: 'Hant' },
];

/** Languages written from right to left among the supported ones. */
const RIGHT_TO_LEFT = new Set(['ar']);

/** Whether pages in this locale read from right to left. */
export function isRightToLeft(locale: Locale | undefined): boolean {
  return locale !== undefined && RIGHT_TO_LEFT.has(locale.languageCode);
}

/** The app's text form of a locale: language, script and country joined by "_" ("zh_Hant", "en_GB"). */
export function localeText(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('_');
}

/** The BCP 47 tag that Intl and the message formatter expect ("zh-Hant", "en-GB"). */
export function localeTag(locale: Locale): string {
  return textToTag(localeText(locale));
}

/** Turns the app's text form of a locale ("en_GB") into a BCP 47 tag ("en-GB"). */
export function textToTag(text: string): string {
  return text.replace(/_/g, '-');
}

export function sameLocale(a: Locale, b: Locale): boolean {
  return localeText(a) === localeText(b);
}

// Language subtags that the IANA registry marks deprecated, with their preferred values.
// Phones still report some of them (older Android reports Hebrew as "iw").
const deprecatedLanguages: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** A language code in its current form: lower case, deprecated subtags replaced ("iw" reads as "he"). */
export function canonicalLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  return deprecatedLanguages[lower] ?? lower;
}

/**
 * The locale that locale-aware date and number formatting uses when a caller names none,
 * in the app's text form ("en_GB"). The language switch keeps it in step with the messages.
 */
export class IntlDefaults {
  static locale?: string;

  /** The default locale as a BCP 47 tag, or undefined for the platform's own default. */
  static tag(): string | undefined {
    return IntlDefaults.locale === undefined ? undefined : textToTag(IntlDefaults.locale);
  }

  static reset(): void {
    IntlDefaults.locale = undefined;
  }
}
