/*
 * Checks how the web open reacts when the database file is refused. A spy on expo-sqlite's open
 * rejects a set number of times, then opens an in-memory database, so the retry loop runs without
 * a browser. The cases cover a refusal that ends, one that outlasts the wait, and an unrelated
 * error.
 */
import * as SQLite from 'expo-sqlite';

import { OfflineStore } from '../offline/offline-store';
import { openExpoDatabase, RELEASE_WAIT_MS } from './sqlite-expo.web';

/**
 * Taken before any spy is installed; otherwise the mock would call itself.
 */
const realOpen = SQLite.openDatabaseAsync;
const HELD =
  "Error: Persistent storage (OPFS) is unavailable, the database may be open in another tab: NoModificationAllowedError: Failed to execute 'createSyncAccessHandle' on 'FileSystemFileHandle': Access Handles cannot be created if there is another open Access Handle or Writable stream associated with the same file.";

/** The persistent open fails `failures` times as the web worker reports it, then opens for real in memory. */
function failOpen(message: string, failures: number) {
  // With 3, calls one to three see 3, 2 and 1 and reject; the fourth sees 0 and opens. Infinity
  // never runs out.
  let left = failures;
  return jest
    .spyOn(SQLite, 'openDatabaseAsync')
    .mockImplementation((_name, ...rest) =>
      left-- > 0 ? Promise.reject(new Error(message)) : realOpen(':memory:', ...rest),
    );
}

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('openExpoDatabase on the web', () => {
  it.each([HELD, 'NoModificationAllowedError: The object can not be modified in this way.'])(
    'waits for the tab it took the store from to let go, and opens the same file (%#)',
    async (message) => {
      const open = failOpen(message, 3);
      const store = new OfflineStore(openExpoDatabase);
      await store.open();
      store.enqueue('POST', '/favorites/2');
      expect(store.pendingCount()).toBe(1);
      expect(open.mock.calls.map((c) => c[0])).toEqual(Array(4).fill('virir_avovure.db'));
    },
  );

  it('gives up once the other tab keeps the file past the wait, never falling back to memory', async () => {
    jest.useFakeTimers();
    const open = failOpen(HELD, Infinity);
    const result = openExpoDatabase('offline.db');
    // The handler is attached before the clock moves, so the rejection is never left unhandled.
    const settled = result.catch((e: unknown) => e);
    // Retries come 100 ms apart, so the extra 200 ms covers the attempt that finds the deadline
    // passed.
    await jest.advanceTimersByTimeAsync(RELEASE_WAIT_MS + 200);
    expect(String(await settled)).toContain('NoModificationAllowedError');
    expect(open.mock.calls.every((c) => c[0] === 'offline.db')).toBe(true);
  });

  it('lets any other failure through at once', async () => {
    const open = failOpen('Failed to initialize wa-sqlite', 1);
    await expect(openExpoDatabase('offline.db')).rejects.toThrow('Failed to initialize wa-sqlite');
    expect(open).toHaveBeenCalledTimes(1);
  });
});
