import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStore } from './preferences';

// AsyncStorage is shared with other libraries, so our keys carry a prefix and clear() only
// removes those.
const PREFIX = 'pref:';

async function ownKeys(): Promise<string[]> {
  const all = await AsyncStorage.getAllKeys();
  return all.filter((key) => key.startsWith(PREFIX));
}

export const preferences: PreferenceStore = {
  get: (key) => AsyncStorage.getItem(PREFIX + key),
  set: (key, value) => AsyncStorage.setItem(PREFIX + key, value),
  remove: (key) => AsyncStorage.removeItem(PREFIX + key),
  async clear() {
    const keys = await ownKeys();
    if (keys.length > 0) await AsyncStorage.multiRemove(keys);
  },
  async keys() {
    return (await ownKeys()).map((key) => key.slice(PREFIX.length));
  },
};
