/**
 * The parts of Intl that the phones' JavaScript engine (Hermes) lacks and the app needs: plural
 * rules, with which the message library picks a message's plural variant, and Locale, which the
 * plural rules need for regional locales ("en-GB", "zh-Hant"). Each polyfill installs itself
 * only where the engine's own is missing or incomplete; the data is that of the app's languages.
 * Installed by start-up before the first message, after the root is registered: the Locale
 * polyfill's data is the largest part of the code a phone would otherwise run before it.
 */
export function installIntlPolyfills(): void {
  require('@formatjs/intl-locale/polyfill.js');
  require('@formatjs/intl-pluralrules/polyfill.js');
  require('@formatjs/intl-pluralrules/locale-data/ar.js');
  require('@formatjs/intl-pluralrules/locale-data/de.js');
  require('@formatjs/intl-pluralrules/locale-data/en.js');
  require('@formatjs/intl-pluralrules/locale-data/es.js');
  require('@formatjs/intl-pluralrules/locale-data/fr.js');
  require('@formatjs/intl-pluralrules/locale-data/it.js');
  require('@formatjs/intl-pluralrules/locale-data/ja.js');
  require('@formatjs/intl-pluralrules/locale-data/zh.js');
}
