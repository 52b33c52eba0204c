// expo-localization's web version reads navigator.languages.
export { phoneLocale } from './phoneLocale.native';
