// The same SDK runs on react-native-web: it sends with fetch and skips its native-only parts
// (screenshots, view hierarchy, threads).
export { crashReporting } from './crashReporting.native';
