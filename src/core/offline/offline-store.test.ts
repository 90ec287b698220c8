import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { openExpoDatabase } from '../platform/sqlite-expo';
import { openNodeDatabase } from '@/testing/sqlite-node';
import { FALLBACK_WRITE_DELAY_MS, OFFLINE_DB_FILE, OfflineStore } from './offline-store';

function tempDir(): string {
  return mkdtempSync(join(tmpdir(), 'offline-store-'));
}

/** Past the moment a cache write is made where the engine has no idle callbacks (as under jest). */
const afterWrite = () => new Promise((resolve) => setTimeout(resolve, FALLBACK_WRITE_DELAY_MS + 20));

function storeIn(dir: string, now?: () => number): OfflineStore {
  return new OfflineStore((name) => openNodeDatabase(join(dir, name)), now);
}

describe('OfflineStore on a real SQLite file', () => {
  it('does nothing and answers empty until it is open', async () => {
    const store = storeIn(tempDir());
    store.putCache('/x', 1);
    store.enqueue('POST', '/chats/1/read');
    store.deleteAction(1);
    await store.recordFailure(1, 'boom');
    await store.deleteActions([1]);
    store.clearAll();
    expect([store.getCache('/x'), store.pending(), store.pendingCount()]).toEqual([undefined, [], 0]);
  });

  it('keeps one cache row per key with the last body and time', async () => {
    const dir = tempDir();
    let t = 1000;
    const store = storeIn(dir, () => t);
    await store.open();
    store.putCache('/items/1', { v: 1 });
    t = 2000;
    store.putCache('/items/1', { v: 2 });
    store.putCache('/items/2', { v: 3 });
    expect(store.getCache('/items/1')).toEqual({ v: 2 });
    // The disk write waits, off the path of the reply being handed out.
    const onDisk = () => new Database(join(dir, OFFLINE_DB_FILE)).prepare('SELECT * FROM cache').all();
    expect(onDisk()).toEqual([]);
    // A queued action is on disk before the caller is told it is queued.
    store.enqueue('POST', '/favorites/2');
    expect(new Database(join(dir, OFFLINE_DB_FILE)).prepare('SELECT path FROM outbox').all()).toEqual([
      { path: '/favorites/2' },
    ]);
    await afterWrite();
    expect(onDisk()).toEqual([
      { key: '/items/1', body: '{"v":2}', fetched_at: 2000 },
      { key: '/items/2', body: '{"v":3}', fetched_at: 2000 },
    ]);
  });

  it('clearAll also drops the cache writes still waiting for their turn', async () => {
    const dir = tempDir();
    const store = storeIn(dir);
    await store.open();
    store.putCache('/items/1', { v: 1 });
    store.clearAll();
    expect(store.getCache('/items/1')).toBeUndefined();
    await afterWrite();
    expect(new Database(join(dir, OFFLINE_DB_FILE)).prepare('SELECT * FROM cache').all()).toEqual([]);
  });

  it('writes at an idle moment where the engine has one, in one transaction; flush writes at once', async () => {
    const dir = tempDir();
    const begun: string[] = [];
    const store = new OfflineStore((name) => {
      const db = openNodeDatabase(join(dir, name));
      const run = db.run.bind(db);
      db.run = (sql, params) => {
        if (sql === 'BEGIN') begun.push(sql);
        return run(sql, params);
      };
      return db;
    });
    await store.open();
    const idle: (() => void)[] = [];
    const cancelled: number[] = [];
    Object.assign(globalThis, {
      requestIdleCallback: (work: () => void, options: { timeout: number }) => {
        expect(options.timeout).toBeGreaterThan(0);
        return idle.push(work);
      },
      cancelIdleCallback: (id: number) => cancelled.push(id),
    });
    const onDisk = () => new Database(join(dir, OFFLINE_DB_FILE)).prepare('SELECT key FROM cache').all();
    try {
      store.putCache('/a', 1);
      store.putCache('/b', 2);
      await afterWrite();
      expect([idle.length, onDisk()]).toEqual([1, []]);
      idle[0]();
      expect(onDisk()).toEqual([{ key: '/a' }, { key: '/b' }]);
      // Nothing held: no empty transaction, and a sign-out's flush cancels a write still waiting.
      idle[0]();
      store.putCache('/c', 3);
      store.flush();
      expect([onDisk().length, cancelled, begun.length]).toEqual([3, [2], 2]);
    } finally {
      Object.assign(globalThis, { requestIdleCallback: undefined, cancelIdleCallback: undefined });
    }
  });

  it('keeps the cache writes made while it opens and writes them once it is open', async () => {
    const dir = tempDir();
    const store = storeIn(dir);
    store.putCache('/closed', 0);
    const opened = store.open();
    store.putCache('/items/1', { v: 1 });
    expect([store.isOpen, store.getCache('/items/1'), store.getCache('/closed')]).toEqual([
      false,
      { v: 1 },
      undefined,
    ]);
    await store.whenOpen();
    await opened;
    expect(store.isOpen).toBe(true);
    await afterWrite();
    expect(new Database(join(dir, OFFLINE_DB_FILE)).prepare('SELECT key FROM cache').all()).toEqual([
      { key: '/items/1' },
    ]);
    await expect(store.whenOpen()).resolves.toBeUndefined();
  });

  it('reads a body that is not valid JSON as absent', async () => {
    const dir = tempDir();
    const store = storeIn(dir);
    await store.open();
    new Database(join(dir, OFFLINE_DB_FILE)).prepare("INSERT INTO cache VALUES ('/bad', '{oops', 1)").run();
    expect(store.getCache('/bad')).toBeUndefined();
  });

  it('queues in order, with or without a body, and keeps the order after deletes', async () => {
    const store = storeIn(tempDir(), () => 1_700_000_000_000);
    await store.open();
    store.enqueue('POST', '/bookings/1/confirm-pickup');
    store.enqueue('POST', '/chats/2/messages', { text: 'Добрый день' });
    store.enqueue('DELETE', '/favorites/3');
    store.enqueue('POST', '/bookings/4/review', { rating: 5 });
    const [first, second, third] = store.pending();
    expect(first).toEqual({
      id: first.id,
      method: 'POST',
      path: '/bookings/1/confirm-pickup',
      attempts: 0,
      createdAt: new Date(1_700_000_000_000),
    });
    expect(second.body).toBe('{"text":"Добрый день"}');
    store.deleteAction(second.id);
    await store.recordFailure(third.id, 'Сервер временно недоступен');
    await store.recordFailure(third.id, 'Сервер временно недоступен');
    expect(store.pending().map((a) => [a.path, a.attempts])).toEqual([
      ['/bookings/1/confirm-pickup', 0],
      ['/favorites/3', 2],
      ['/bookings/4/review', 0],
    ]);
    expect(store.pendingCount()).toBe(3);
  });

  type Queued = [path: string, body?: object];
  const dispute = (id: number, d: string): Queued => [`/bookings/${id}/dispute`, { d }];
  const inspection = (url: string): Queued => ['/bookings/1/pickup-photos', { photos: [url] }];
  const message: Queued = ['/chats/1/messages', { text: 'Ок' }];
  it.each<[string, number, Queued, Queued]>([
    ['a second dispute of a booking, whatever its text', 1, dispute(1, 'а'), dispute(1, 'б')],
    ['a second status action of a booking', 1, ['/bookings/1/confirm'], ['/bookings/1/confirm']],
    ['the same inspection again', 1, inspection('u1'), inspection('u1')],
    ['an inspection with other photos', 2, inspection('u1'), inspection('u2')],
    ['the same action of another booking', 2, dispute(1, 'а'), dispute(2, 'а')],
    ['the same chat message twice', 2, message, message],
  ])('%s: %i row(s)', async (_case, rows, first, second) => {
    const store = storeIn(tempDir());
    await store.open();
    store.enqueue('POST', ...first);
    store.enqueue('POST', ...second);
    expect(store.pendingCount()).toBe(rows);
  });

  it('keeps the cache and the outbox of a file made by an earlier run', async () => {
    const dir = tempDir();
    const earlier = storeIn(dir);
    await earlier.open();
    earlier.putCache('/categories', [{ id: 1 }]);
    earlier.enqueue('POST', '/favorites/9');
    await afterWrite();
    const later = storeIn(dir);
    await Promise.all([later.open(), later.open()]);
    expect(later.getCache('/categories')).toEqual([{ id: 1 }]);
    expect(later.pending().map((a) => a.path)).toEqual(['/favorites/9']);
    later.enqueue('POST', '/favorites/10');
    expect(later.pending().map((a) => a.id)).toEqual([1, 2]);
  });

  it('clearAll empties the cache and the outbox', async () => {
    const store = storeIn(tempDir());
    await store.open();
    store.putCache('/users/me', { id: 1 });
    store.enqueue('POST', '/favorites/1');
    store.clearAll();
    expect([store.getCache('/users/me'), store.pendingCount()]).toEqual([undefined, 0]);
  });

  it('clearAll leaves none of the rows it removed in the files on disk', async () => {
    const dir = tempDir();
    const store = storeIn(dir);
    await store.open();
    const secret = 'Зиновий-79581234567';
    // Enough rows that they fill whole pages, some of which an earlier update already freed.
    for (let i = 0; i < 200; i++) store.putCache(`/items/${i}`, { title: `${secret} ${i}`.repeat(20) });
    store.putCache('/items/1', { title: 'replaced' });
    store.enqueue('POST', `/favorites/${secret}`);
    store.clearAll();
    const files = readdirSync(dir).map((name) => readFileSync(join(dir, name)).toString('utf8'));
    expect(files.length).toBeGreaterThan(0);
    expect(files.filter((text) => text.includes(secret))).toEqual([]);
  });

  it('opens through the expo-sqlite binding too', async () => {
    const store = new OfflineStore(openExpoDatabase);
    await store.open();
    store.putCache('/k', { a: [1, 'два'] });
    store.enqueue('PATCH', '/bookings/1/x', { b: true });
    expect(store.getCache('/k')).toEqual({ a: [1, 'два'] });
    expect(store.pending()[0]).toMatchObject({ method: 'PATCH', body: '{"b":true}' });
  });
});
