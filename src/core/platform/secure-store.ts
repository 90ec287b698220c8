import * as ExpoSecureStore from 'expo-secure-store';

/** A key-value store whose values stay encrypted at rest and are readable by this app only. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** Android Keystore-backed storage; entries are only readable while the device is unlocked. */
export const secureStore: SecureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
};

/** Kept here too for callers that import every secure-store variant from one module. */
export { MemorySecureStore } from './secure-store-memory';
