import { FluentBundle, FluentResource, type FluentVariable } from '@fluent/bundle';

import { assets } from '@platform/assets';

import { canonicalLanguageCode, localeTag, localeText, type Locale, supportedLocales } from './locale';

export * from './locale';

/** Named arguments of a message: texts, or numbers (which plural selectors and NUMBER need). */
export type MessageArgs = Readonly<Record<string, string | number>>;

export function baseFilePath(locale: Locale): string {
  return `assets/i18n/${localeText(locale)}.ftl`;
}

export function patchFilePath(locale: Locale): string {
  return `assets/i18n/patches/${localeText(locale)}.ftl`;
}

/** The message bundle of one locale, made on first use and kept for the life of the app. */
export class FluentLocalizations {
  /** Every bundle made so far, by the locale's text form. */
  static languages = new Map<string, FluentLocalizations>();
  /** The locale of the bundle most recently obtained through `ofLocale`. */
  static currentLocale?: Locale;

  private static revision = 0;
  private static listeners = new Set<() => void>();

  readonly locale: Locale;
  readonly bundle: FluentBundle;

  private constructor(locale: Locale) {
    this.locale = locale;
    // Inserted values are not wrapped in bidirectional isolation marks.
    this.bundle = new FluentBundle(localeTag(locale), { useIsolating: false });
  }

  /** The bundle of `locale` (made empty when there is none yet), which becomes the current one. Loads nothing. */
  static ofLocale(locale: Locale): FluentLocalizations {
    const text = localeText(locale);
    let entry = FluentLocalizations.languages.get(text);
    if (!entry) {
      entry = new FluentLocalizations(locale);
      FluentLocalizations.languages.set(text, entry);
    }
    const previous = FluentLocalizations.currentLocale;
    FluentLocalizations.currentLocale = locale;
    if (!previous || localeText(previous) !== text) FluentLocalizations.changed();
    return entry;
  }

  /** The current bundle, or undefined before any locale was made current. */
  static get current(): FluentLocalizations | undefined {
    const locale = FluentLocalizations.currentLocale;
    return locale ? FluentLocalizations.ofLocale(locale) : undefined;
  }

  /** Makes `locale` current and loads its messages. */
  static async setLocale(locale: Locale): Promise<FluentLocalizations> {
    return FluentLocalizations.ofLocale(locale).load();
  }

  /** True when the app ships an asset at `path`; never fails. */
  static async assetExists(path: string): Promise<boolean> {
    try {
      return await assets.exists(path);
    } catch {
      return false;
    }
  }

  /**
   * Appends the locale's base file and then, when it ships one, its patch. A missing base file
   * fails the load with the asset store's error.
   */
  async load(): Promise<this> {
    this.addMessages(await assets.loadString(baseFilePath(this.locale)));
    await this.appendPatch();
    return this;
  }

  /** Appends the locale's asset patch when the app ships one; true when it was appended. */
  async appendPatch(): Promise<boolean> {
    const path = patchFilePath(this.locale);
    if (!(await FluentLocalizations.assetExists(path))) return false;
    let text: string;
    try {
      text = await assets.loadString(path);
    } catch {
      // An unreadable patch is skipped: the base file's wording stays.
      return false;
    }
    this.addMessages(text);
    return true;
  }

  /** Adds the messages of a Fluent resource; a message replaces an earlier one with the same id. */
  addMessages(text: string): void {
    this.bundle.addResource(new FluentResource(text), { allowOverrides: true });
    FluentLocalizations.changed();
  }

  /** The message `key` formatted with `args`, or undefined when there is no such message or formatting broke off. */
  getMessage(key: string, args: MessageArgs = {}): string | undefined {
    const message = this.bundle.getMessage(key);
    if (!message?.value) return undefined;
    const errors: Error[] = [];
    let text: string | undefined;
    try {
      text = this.bundle.formatPattern(message.value, args as Record<string, FluentVariable>, errors);
    } catch (error) {
      errors.push(error instanceof Error ? error : new Error(String(error)));
    }
    if (errors.length > 0) {
      // Debug console only: a wording problem is not worth a breadcrumb.
      console.log('[ERROR] ' + errors.map(String).join(', '));
    }
    // The formatter recovers from most errors (a missing variable shows as "{$name}"), but after
    // its guard against runaway expansion the text is only a placeholder.
    return errors.some(isAbortedFormatting) ? undefined : text;
  }

  /** Calls `listener` whenever the current locale changes or messages are added; returns the unsubscribe. */
  static subscribe(listener: () => void): () => void {
    FluentLocalizations.listeners.add(listener);
    return () => FluentLocalizations.listeners.delete(listener);
  }

  /** A number that changes whenever the messages that lookups see may have changed. */
  static getRevision(): number {
    return FluentLocalizations.revision;
  }

  /** Forgets every bundle and the current locale (tests). */
  static reset(): void {
    FluentLocalizations.languages.clear();
    FluentLocalizations.currentLocale = undefined;
    FluentLocalizations.changed();
  }

  private static changed(): void {
    FluentLocalizations.revision += 1;
    for (const listener of [...FluentLocalizations.listeners]) listener();
  }
}

function isAbortedFormatting(error: Error): boolean {
  return error instanceof RangeError && error.message.startsWith('Too many placeables');
}

/** Loads the app's messages for the locale that the root component shows. */
export class FluentLocalizationsDelegate {
  readonly supportedLocales: readonly Locale[];

  constructor(locales: readonly Locale[] = supportedLocales) {
    this.supportedLocales = locales;
  }

  /** True for any country or script of a supported language ("en_US", "zh_Hant_TW", "de_AT"). */
  isSupported(locale: Locale): boolean {
    const language = canonicalLanguageCode(locale.languageCode);
    return this.supportedLocales.some((supported) => canonicalLanguageCode(supported.languageCode) === language);
  }

  /** Makes `locale` current and loads its base file and patch. */
  async load(locale: Locale): Promise<FluentLocalizations> {
    return FluentLocalizations.ofLocale(locale).load();
  }

  shouldReload(_old: FluentLocalizationsDelegate): boolean {
    return false;
  }
}

export const fluentLocalizationsDelegate = new FluentLocalizationsDelegate();
