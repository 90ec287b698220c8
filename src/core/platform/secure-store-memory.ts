import type { SecureStore } from './secure-store.types';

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
