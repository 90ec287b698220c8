/*
 * Exercises `OfflineStore` on SQLite files in temporary directories, mostly through the node
 * binding. A second better-sqlite3 connection to the same file tells what is on disk from what the
 * store answers out of memory. A cache write passes from `unwritten` through `writing` to the
 * file, and the tests look at it between those steps by waiting with `afterWrite`, calling `flush`
 * or holding the binding's writes back. Where stored times matter, the clock is passed in.
 */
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

/**
 * Stores given the same `dir` work on the same file, which is how a later run is imitated. Without
 * `now` the store falls back to `Date.now`.
 */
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
    // With no database, no open in progress and none on demand, the put returns before keeping
    // anything; the outbox does not exist yet, so its reads fall back to an empty list and 0.
    expect([store.getCache('/x'), store.pending(), store.pendingCount()]).toEqual([undefined, [], 0]);
  });

  it('keeps one cache row per key with the last body and time', async () => {
    const dir = tempDir();
    let t = 1000;
    const store = storeIn(dir, () => t);
    await store.open();
    store.putCache('/items/1', { v: 1 });
    // The second put of `/items/1` replaces the waiting entry, time included, so its row ends with
    // 2000 and the version of 1000 never reaches the file.
    t = 2000;
    store.putCache('/items/1', { v: 2 });
    store.putCache('/items/2', { v: 3 });
    expect(store.getCache('/items/1')).toEqual({ v: 2 });
    // The disk write waits, off the path of the reply being handed out.
    const onDisk = () => new Database(join(dir, OFFLINE_DB_FILE)).prepare('SELECT * FROM cache').all();
    expect(onDisk()).toEqual([]);
    // A queued action is on disk before the caller is told it is queued.
    await store.enqueue('POST', '/favorites/2');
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
    // Not awaited: the maps are emptied and the scheduled flush is cancelled before the first
    // await inside, so the read below finds nothing in memory, and the file never received the
    // row.
    store.clearAll();
    expect(store.getCache('/items/1')).toBeUndefined();
    await afterWrite();
    expect(new Database(join(dir, OFFLINE_DB_FILE)).prepare('SELECT * FROM cache').all()).toEqual([]);
  });

  it('writes at an idle moment where the engine has one, through the asynchronous calls only', async () => {
    const dir = tempDir();
    const calls: string[] = [];
    // The binding's asynchronous writes wait here until the test lets them through, as a busy worker would.
    const waiting: (() => void)[] = [];
    // `splice(0)` empties the list while releasing it, so a later call lets through only the
    // writes that arrived since.
    const release = () => waiting.splice(0).forEach((go) => go());
    const store = new OfflineStore((name) => {
      const db = openNodeDatabase(join(dir, name));
      const { run, runAsync, get, exec } = db;
      return {
        ...db,
        // The synchronous calls note their name and pass on; the end of the test uses the list to
        // show that none of them was made.
        run: (sql, params) => (calls.push('run'), run(sql, params)),
        exec: (sql) => (calls.push('exec'), exec(sql)),
        get: (sql, params) => (calls.push('get'), get(sql, params)),
        runAsync: async (sql, params) => {
          // A cache row binds three values (key, body, time), so 48 parameters are logged as 16
          // rows.
          calls.push(`runAsync ${(params ?? []).length / 3} rows`);
          await new Promise<void>((resolve) => waiting.push(resolve));
          return runAsync(sql, params);
        },
      };
    });
    await store.open();
    const idle: (() => void)[] = [];
    const cancelled: number[] = [];
    // Installing these after `open` is early enough, because `whenIdle` looks for the global each
    // time a write is scheduled.
    Object.assign(globalThis, {
      requestIdleCallback: (work: () => void, options: { timeout: number }) => {
        expect(options.timeout).toBeGreaterThan(0);
        // `push` answers the new length, which serves as the id: the first scheduled write gets 1,
        // the second 2.
        return idle.push(work);
      },
      cancelIdleCallback: (id: number) => cancelled.push(id),
    });
    const onDisk = () => new Database(join(dir, OFFLINE_DB_FILE)).prepare('SELECT key FROM cache').all();
    try {
      for (let i = 0; i < 20; i += 1) store.putCache(`/k${i}`, i);
      await afterWrite();
      // Twenty puts share one callback, since `scheduleFlush` keeps the pending one; having waited
      // past the fallback delay shows that no timer wrote instead.
      expect([idle.length, onDisk()]).toEqual([1, []]);
      // `flush` runs up to its first await inside this call, so both statements, 16 and 4 rows,
      // are logged by the time it returns.
      idle[0]();
      // Handed over, not yet on disk: reads answer from memory without asking the file.
      expect([store.getCache('/k3'), store.getCache('/k19'), calls]).toEqual([
        3,
        19,
        ['runAsync 16 rows', 'runAsync 4 rows'],
      ]);
      release();
      await afterWrite();
      expect(onDisk()).toHaveLength(20);
      // Nothing held: nothing written; a sign-out's flush cancels a write still waiting.
      idle[0]();
      store.putCache('/c', 3);
      // The direct flush cancels the callback with id 2 and sends the row itself, as the third
      // `runAsync`.
      const written = store.flush();
      // The write is already in `waiting` here. Awaiting `written` before this release would never
      // end.
      release();
      await written;
      expect([onDisk().length, cancelled, calls.filter((c) => c.startsWith('runAsync')).length]).toEqual([
        21,
        [2],
        3,
      ]);
      expect(calls.filter((c) => !c.startsWith('runAsync'))).toEqual([]);
    } finally {
      // `whenIdle` tests with `typeof`, so undefined is enough to send the following tests back to
      // the timer.
      Object.assign(globalThis, { requestIdleCallback: undefined, cancelIdleCallback: undefined });
    }
  });

  it('does not write a body again that it has just written for the same key', async () => {
    const dir = tempDir();
    let t = 1000;
    const store = storeIn(dir, () => t);
    await store.open();
    const rows = () =>
      new Database(join(dir, OFFLINE_DB_FILE)).prepare('SELECT key, body, fetched_at FROM cache').all();
    store.putCacheJson('/chats/1/messages', '[1]');
    await store.flush();
    t = 2000;
    store.putCacheJson('/chats/1/messages', '[1]');
    await store.flush();
    // The time stays 1000: the second put matched the body in `lastWritten` and returned early,
    // leaving its flush nothing to write.
    expect(rows()).toEqual([{ key: '/chats/1/messages', body: '[1]', fetched_at: 1000 }]);
    store.putCacheJson('/chats/1/messages', '[1,2]');
    await store.flush();
    // This also forgets the remembered bodies; if `[1,2]` stayed in `lastWritten`, the next put
    // would be skipped and the table left empty.
    await store.clearAll();
    // After a clearing the same body is written again.
    store.putCacheJson('/chats/1/messages', '[1,2]');
    await store.flush();
    expect(rows()).toEqual([{ key: '/chats/1/messages', body: '[1,2]', fetched_at: 2000 }]);
  });

  it('opened on demand: keeps cache writes, opens on the first need, and hands on the outcome', async () => {
    const dir = tempDir();
    let opens = 0;
    const store = new OfflineStore((name) => (opens++, openNodeDatabase(join(dir, name))));
    // Not awaited here, because the promise settles only once something opens the store.
    const opened = store.openOnDemand();
    store.putCache('/items/1', { v: 1 });
    await afterWrite();
    // Still no open after the write delay: the put is kept in `unwritten`, and a flush is
    // scheduled only when there is a database.
    expect([opens, store.isOpen, store.getCache('/items/1')]).toEqual([0, false, { v: 1 }]);
    // An offline read or a queued action waits here: the store opens for it.
    await store.whenOpen();
    await expect(opened).resolves.toBeUndefined();
    // The store is open by now, so this resolves without calling the opener again, and `opens`
    // stays 1.
    await store.open();
    await afterWrite();
    expect(opens).toBe(1);
    expect(new Database(join(dir, OFFLINE_DB_FILE)).prepare('SELECT key FROM cache').all()).toEqual([
      { key: '/items/1' },
    ]);

    const failing = new OfflineStore(() => Promise.reject(new Error('no file system')));
    const outcome = failing.openOnDemand();
    // `whenOpen` resolves even though the open failed; the error reaches the promise from
    // `openOnDemand` instead.
    await failing.whenOpen();
    await expect(outcome).rejects.toThrow('no file system');
  });

  it('keeps the cache writes made while it opens and writes them once it is open', async () => {
    const dir = tempDir();
    const store = storeIn(dir);
    // Dropped, since no open has been started or asked for. The put after `open()` is kept because
    // `opening` is set before that call returns.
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
    // Inserted past the store, because `putCache` would encode the text as valid JSON. With
    // neither map holding the key, the read goes to the file and its parse error becomes
    // undefined.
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
    // `toEqual` treats a missing key and an undefined one alike, so this holds whether `body` is
    // left out or undefined.
    expect(first).toEqual({
      id: first.id,
      method: 'POST',
      path: '/bookings/1/confirm-pickup',
      attempts: 0,
      createdAt: new Date(1_700_000_000_000),
    });
    // Unlike a cached value, a queued body is handed back as JSON text, not parsed.
    expect(second.body).toBe('{"text":"Добрый день"}');
    store.deleteAction(second.id);
    await store.recordFailure(third.id, 'Сервер временно недоступен');
    await store.recordFailure(third.id, 'Сервер временно недоступен');
    // Two recorded failures raise the count of the third row to 2 without moving it, and the
    // deleted second row leaves no gap in the order.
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
  // Each entry gives a title, the rows expected, and two actions queued in turn. Two disputes of
  // one booking count as the same action though their texts differ, inspections count as the same
  // only with equal photos, and chat messages are both kept even when identical.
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
    // The new store starts with empty maps, so the categories can only come from the file.
    const later = storeIn(dir);
    await Promise.all([later.open(), later.open()]);
    expect(later.getCache('/categories')).toEqual([{ id: 1 }]);
    expect(later.pending().map((a) => a.path)).toEqual(['/favorites/9']);
    later.enqueue('POST', '/favorites/10');
    // The row of the earlier run kept id 1, and the new one follows it with 2, so the order by id
    // spans runs.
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
    // The whole directory is read, so any log file beside the database is searched too.
    const files = readdirSync(dir).map((name) => readFileSync(join(dir, name)).toString('utf8'));
    // An empty listing would let the search below pass without having looked at anything.
    expect(files.length).toBeGreaterThan(0);
    expect(files.filter((text) => text.includes(secret))).toEqual([]);
  });

  it('opens through the expo-sqlite binding too', async () => {
    const store = new OfflineStore(openExpoDatabase);
    await store.open();
    store.putCache('/k', { a: [1, 'два'] });
    store.enqueue('PATCH', '/bookings/1/x', { b: true });
    // Answered from `unwritten`, as no flush has run yet, but still by way of JSON text:
    // `putCache` encodes the value and `getCache` parses it.
    expect(store.getCache('/k')).toEqual({ a: [1, 'два'] });
    expect(store.pending()[0]).toMatchObject({ method: 'PATCH', body: '{"b":true}' });
  });
});
