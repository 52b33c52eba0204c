/**
 * Every message file bundled with the app, by asset path. Metro can only bundle files that are
 * named statically, so a new locale file or patch under assets/i18n needs its line here too
 * (a test checks that the folder and this list agree).
 */
export const bundledTexts: Readonly<Record<string, () => string>> = {
  'assets/i18n/en.ftl': () => require('../../assets/i18n/en.ftl'),
  'assets/i18n/en_GB.ftl': () => require('../../assets/i18n/en_GB.ftl'),
  'assets/i18n/es.ftl': () => require('../../assets/i18n/es.ftl'),
  'assets/i18n/fr.ftl': () => require('../../assets/i18n/fr.ftl'),
  'assets/i18n/it.ftl': () => require('../../assets/i18n/it.ftl'),
  'assets/i18n/de.ftl': () => require('../../assets/i18n/de.ftl'),
  'assets/i18n/ar.ftl': () => require('../../assets/i18n/ar.ftl'),
  'assets/i18n/ja.ftl': () => require('../../assets/i18n/ja.ftl'),
  'assets/i18n/zh.ftl': () => require('../../assets/i18n/zh.ftl'),
  'assets/i18n/zh_Hant.ftl': () => require('../../assets/i18n/zh_Hant.ftl'),
};
