// AsyncStorage's web version keeps the values in localStorage; the adapter code is the same.
export { preferences } from './preferences.native';
