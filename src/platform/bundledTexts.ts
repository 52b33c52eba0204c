/** The text of a message-file module, as `import()` hands it over. */
const text = (module: { default: string }) => module.default;

/**
 * Every message file bundled with the app, by asset path. Each loads when first read: the web
 * build keeps every file in a download of its own, so start-up fetches only the locale it shows.
 * Metro can only bundle files that are named statically, so a new locale file or patch under
 * assets/i18n needs its line here too (a test checks that the folder and this list agree).
 */
export const bundledTexts: Readonly<Record<string, () => Promise<string>>> = {
  'assets/i18n/en.ftl': () => import('../../assets/i18n/en.ftl').then(text),
  'assets/i18n/en_GB.ftl': () => import('../../assets/i18n/en_GB.ftl').then(text),
  'assets/i18n/es.ftl': () => import('../../assets/i18n/es.ftl').then(text),
  'assets/i18n/fr.ftl': () => import('../../assets/i18n/fr.ftl').then(text),
  'assets/i18n/it.ftl': () => import('../../assets/i18n/it.ftl').then(text),
  'assets/i18n/de.ftl': () => import('../../assets/i18n/de.ftl').then(text),
  'assets/i18n/ar.ftl': () => import('../../assets/i18n/ar.ftl').then(text),
  'assets/i18n/ja.ftl': () => import('../../assets/i18n/ja.ftl').then(text),
  'assets/i18n/zh.ftl': () => import('../../assets/i18n/zh.ftl').then(text),
  'assets/i18n/zh_Hant.ftl': () => import('../../assets/i18n/zh_Hant.ftl').then(text),
};
