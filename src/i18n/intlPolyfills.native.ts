/**
 * The parts of Intl that the phones' JavaScript engine (Hermes) lacks and the app needs: plural
 * rules, with which the message library picks a message's plural variant, and Locale, which the
 * plural rules need for regional locales ("en-GB", "zh-Hant"). Each polyfill installs itself
 * only where the engine's own is missing or incomplete; the data is that of the app's languages.
 * Browsers have both, so the web build leaves this out (intlPolyfills.ts).
 */
import '@formatjs/intl-locale/polyfill.js';
import '@formatjs/intl-pluralrules/polyfill.js';
import '@formatjs/intl-pluralrules/locale-data/ar.js';
import '@formatjs/intl-pluralrules/locale-data/de.js';
import '@formatjs/intl-pluralrules/locale-data/en.js';
import '@formatjs/intl-pluralrules/locale-data/es.js';
import '@formatjs/intl-pluralrules/locale-data/fr.js';
import '@formatjs/intl-pluralrules/locale-data/it.js';
import '@formatjs/intl-pluralrules/locale-data/ja.js';
import '@formatjs/intl-pluralrules/locale-data/zh.js';
