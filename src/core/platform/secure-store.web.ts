/**
 * The web build's secure store: each value is sealed with AES-GCM under a non-extractable WebCrypto key.
 * The key and the sealed values live in IndexedDB; script can use the key but never read it out, and no
 * token is ever kept in plain storage.
 */
import type { SecureStore } from './secure-store.types';

export type { SecureStore } from './secure-store.types';

const DB_NAME = 'ovela-secure-store';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

let dbPromise: Promise<IDBDatabase> | undefined;
function database(): Promise<IDBDatabase> {
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(KEYS);
      open.result.createObjectStore(VALUES);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  }).catch((e: unknown) => {
    dbPromise = undefined;
    throw e;
  });
  return dbPromise;
}

async function objectStore(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await database()).transaction(name, mode).objectStore(name);
}

let keyPromise: Promise<CryptoKey> | undefined;
function masterKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = await request<CryptoKey | undefined>((await objectStore(KEYS, 'readonly')).get(MASTER));
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      await request((await objectStore(KEYS, 'readwrite')).add(created, MASTER));
      return created;
    } catch {
      // Another tab stored its key first: use that one, so both can read what either wrote.
      const winner = await request<CryptoKey | undefined>((await objectStore(KEYS, 'readonly')).get(MASTER));
      if (!winner) throw new Error('Secure store key could not be kept');
      return winner;
    }
  })().catch((e: unknown) => {
    keyPromise = undefined;
    throw e;
  });
  return keyPromise;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export const secureStore: SecureStore = {
  async getItem(key) {
    const sealed = await request<Sealed | undefined>((await objectStore(VALUES, 'readonly')).get(key));
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        // The entry's name is bound into the seal, so a value moved under another name does not open.
        { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: encoder.encode(key) },
        await masterKey(),
        sealed.data,
      );
      return decoder.decode(plain);
    } catch {
      return null;
    }
  },

  async setItem(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      await masterKey(),
      encoder.encode(value),
    );
    await request((await objectStore(VALUES, 'readwrite')).put({ iv, data } satisfies Sealed, key));
  },

  async deleteItem(key) {
    await request((await objectStore(VALUES, 'readwrite')).delete(key));
  },
};

export { MemorySecureStore } from './secure-store-memory';
