import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './secure-store.types';

export type { SecureStore } from './secure-store.types';

/** Android Keystore-backed storage; entries are only readable while the device is unlocked. */
export const secureStore: SecureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
};
