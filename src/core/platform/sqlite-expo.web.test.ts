import * as SQLite from 'expo-sqlite';

import { OfflineStore } from '../offline/offline-store';
import { openExpoDatabase } from './sqlite-expo.web';

const realOpen = SQLite.openDatabaseAsync;

/** The persistent open fails as the web worker reports it; ':memory:' still opens for real. */
function failPersistentOpen(message: string): string[] {
  jest
    .spyOn(SQLite, 'openDatabaseAsync')
    .mockImplementation((name, ...rest) =>
      name === ':memory:' ? realOpen(name, ...rest) : Promise.reject(new Error(message)),
    );
  const lines: string[] = [];
  jest.spyOn(console, 'warn').mockImplementation((line: string) => void lines.push(line));
  return lines;
}

afterEach(() => jest.restoreAllMocks());

describe('openExpoDatabase on the web', () => {
  it.each([
    "Error: Persistent storage (OPFS) is unavailable, the database may be open in another tab: NoModificationAllowedError: Failed to execute 'createSyncAccessHandle' on 'FileSystemFileHandle': Access Handles cannot be created if there is another open Access Handle or Writable stream associated with the same file.",
    'NoModificationAllowedError: The object can not be modified in this way.',
  ])('keeps a working store in memory when another tab holds the file (%#)', async (message) => {
    const lines = failPersistentOpen(message);
    const store = new OfflineStore(openExpoDatabase);
    await store.open();
    store.putCache('/items', [1]);
    store.enqueue('POST', '/favorites/2');
    expect([store.getCache('/items'), store.pendingCount()]).toEqual([[1], 1]);
    expect(SQLite.openDatabaseAsync).toHaveBeenLastCalledWith(':memory:');
    expect(lines).toEqual([expect.stringMatching(/open in another tab.*in memory/)]);
  });

  it('lets any other failure through, without a memory fallback', async () => {
    const lines = failPersistentOpen('Failed to initialize wa-sqlite');
    await expect(openExpoDatabase('offline.db')).rejects.toThrow('Failed to initialize wa-sqlite');
    expect(SQLite.openDatabaseAsync).toHaveBeenCalledTimes(1);
    expect(lines).toEqual([]);
  });
});
