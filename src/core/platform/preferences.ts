/*
 * Stores text settings behind one interface with two interchangeable implementations. One passes
 * each call straight to AsyncStorage; the other keeps entries in a Map that lasts only as long as
 * its instance.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** Plain text values under text keys that survive restarts (never secrets: they are not encrypted). */
export interface Preferences {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const preferences: Preferences = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    // A Map answers undefined for a missing key, but the interface promises null.
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.values.delete(key);
  }
}
