/**
 * Every message file bundled with the app, by asset path. Metro can only bundle files that are
 * named statically, so a new locale file or patch under assets/i18n needs its line here too
 * (a test checks that the folder and this list agree).
 */
export const bundledTexts: Readonly<Record<string, () => string>> = {
  'assets/i18n/en.ftl': () => require('../../assets/i18n/en.ftl'),
};
