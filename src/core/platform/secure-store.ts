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

/** Keeps values in memory only: for tests and tools that must never touch the real store. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  reads = 0;

  async getItem(key: string): Promise<string | null> {
    this.reads += 1;
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.values.delete(key);
  }
}
