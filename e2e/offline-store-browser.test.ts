/**
 * The offline store on the browser's own SQLite binding (the worker on the origin's private file system), in
 * a page that runs the app's bindings without its screens (bench/support/page).
 */
import type { Page } from 'playwright-core';

import { openBenchPage, type BenchPage } from '../bench/support/browser-page';
import type { OfflineStore } from '../src/core/offline/offline-store';
import type { SqlDatabase } from '../src/core/platform/sql-database';

/**
 * Opens one bench page for both tests and runs their code inside it, where window.__ovelaBench
 * hands out the store and the database. inPage sends a function over as source text with one
 * argument and brings back plain data, so the expectations run in Node while the store stays in
 * the browser. The tests share the page's stored data: the first leaves a large reply and a queued
 * action behind, and the second begins by clearing them.
 */
interface PageBench {
  ready(): Promise<boolean>;
  store(): Promise<OfflineStore>;
  database(): Promise<SqlDatabase>;
}

let bench: BenchPage;

beforeAll(async () => {
  bench = await openBenchPage();
}, 300_000);

// The optional call covers a failed opening, when bench was never assigned.
afterAll(() => bench?.close());

/**
 * Since fn travels as text, it can use its two parameters and the browser's globals, but no
 * variable of the test around it.
 */
const inPage = <T, A>(page: Page, fn: (b: PageBench, arg: A) => Promise<T>, arg: A): Promise<T> =>
  page.evaluate(
    ([source, a]) => {
      const b = (window as unknown as { __ovelaBench: PageBench }).__ovelaBench;
      const run = new Function('b', 'a', `return (${source})(b, a);`) as (
        b: PageBench,
        a: unknown,
      ) => Promise<T>;
      return run(b, a);
    },
    [fn.toString(), arg] as const,
  );

it('reads back a cached reply far larger than one megabyte, and keeps it and the outbox over a reload', async () => {
  const { page } = bench;
  const written = await inPage(
    page,
    async (b, bytes) => {
      const store = await b.store();
      const db = await b.database();
      // 3,000,000 / 100 gives 30,000 items; an 80-character title plus the JSON around it takes at
      // least 100 characters, so the text exceeds 3,000,000.
      const body = {
        items: Array.from({ length: bytes / 100 }, (_, i) => ({
          id: i,
          title: `Вещь ${i} `.padEnd(80, 'ж'),
        })),
      };
      store.putCache('/large', body);
      store.flush();
      store.enqueue('POST', '/favorites/7');
      const back = store.getCache('/large') as typeof body;
      return {
        mode: db.get<{ journal_mode: string }>('PRAGMA journal_mode')?.journal_mode,
        length: JSON.stringify(back).length,
        same: JSON.stringify(back) === JSON.stringify(body),
      };
    },
    3_000_000,
  );
  expect(written.mode).toBe('wal');
  expect(written.length).toBeGreaterThan(3_000_000);
  expect(written.same).toBe(true);

  // The reload drops the page's memory, so what is read afterwards must come from storage.
  await page.reload();
  await page.waitForFunction(() => '__ovelaBench' in window);
  const after = await inPage(
    page,
    async (b) => {
      const store = await b.store();
      const large = store.getCache('/large') as { items: unknown[] } | undefined;
      return { items: large?.items.length, pending: store.pending().map((p) => `${p.method} ${p.path}`) };
    },
    null,
  );
  expect(after).toEqual({ items: 30_000, pending: ['POST /favorites/7'] });
});

it('deletes replayed rows together, and clears everything while its statements stay prepared', async () => {
  const left = await inPage(
    bench.page,
    async (b) => {
      const store = await b.store();
      const db = await b.database();
      store.clearAll();
      for (let i = 0; i < 5; i += 1) store.enqueue('DELETE', `/favorites/${i}`);
      const ids = store.pending().map((p) => p.id);
      // Not awaited yet, so that the read below is issued while both writes are outstanding.
      // Removing rows 0, 2 and 4 leaves 1, with one failed attempt, and 3, with none.
      const deleting = store.deleteActions([ids[0], ids[2], ids[4]]);
      const failing = store.recordFailure(ids[1], 'Сервер временно недоступен');
      // The worker takes calls in the order they were made: a read made before those settled sees them.
      const kept = store.pending().map((p) => [p.path, p.attempts]);
      await Promise.all([deleting, failing]);
      const refused = await db.runAsync('DELETE FROM nowhere').then(
        () => 'ran',
        (e: unknown) => String(e),
      );
      store.putCache('/x', { v: 1 });
      store.clearAll();
      return { kept, refused, after: [store.pendingCount(), store.getCache('/x') ?? null] };
    },
    null,
  );
  expect(left).toEqual({
    kept: [
      ['/favorites/1', 1],
      ['/favorites/3', 0],
    ],
    refused: expect.stringMatching(/no such table/),
    after: [0, null],
  });
});
