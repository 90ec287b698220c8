/**
 * The measured loops of bench/request-path and bench/outbox-replay, the same in Node and in the browser page:
 * each side's times per round, the two sides interleaved and alternating which goes first. Runs against the
 * routes of bench-server.ts. Times come from performance.now() of the environment that runs the loop.
 */
import type { ApiClient } from '../../src/core/api/api-client';
import type { OfflineStore } from '../../src/core/offline/offline-store';
import type { SyncService } from '../../src/core/offline/sync-service';
import { ItemSummary } from '../../src/models/item';
import { PageResponse } from '../../src/models/page';

export interface Tokens {
  accessToken: string;
  refreshToken: string;
}

export interface RequestPathCase {
  bytes: number;
  /** Sends the bearer token on both sides (the client's token store must hold `token`). */
  token?: string;
  rounds: number;
  warmup: number;
  /** How many different URLs (and so cache keys) the rounds cycle through. */
  keys: number;
}

export interface RequestPathTimes {
  raw: number[];
  /** ApiClient.send until the decoded reply is in hand. */
  reply: number[];
  /**
   * The same plus the main-thread time of the cache write that follows it (run at once rather than at the
   * next idle moment): handing the row to the binding, which in the browser posts it to the worker.
   */
  withWrite: number[];
  /** From the request until the cache row is on disk (the worker's part runs off the main thread). */
  written: number[];
}

const decodePage = (body: unknown) => PageResponse.fromJson(body, ItemSummary.fromJson);

/** A cached GET through the client with the catalog's page decode, next to a raw fetch of the same URL. */
export async function requestPathRounds(
  base: string,
  client: ApiClient,
  store: OfflineStore,
  c: RequestPathCase,
): Promise<RequestPathTimes> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (c.token) headers.Authorization = `Bearer ${c.token}`;
  const query = (i: number) => ({ bytes: c.bytes, k: i % c.keys });
  const raw = async (i: number) => {
    const res = await fetch(`${base}/bench/items?bytes=${c.bytes}&k=${i % c.keys}`, { headers });
    if (res.status !== 200) throw new Error(`raw fetch: ${res.status}`);
    return (await res.json()) as unknown;
  };
  const viaClient = (i: number) =>
    client.send('GET', '/bench/items', { query: query(i), decode: decodePage });

  const first = await viaClient(0);
  const direct = decodePage(await raw(0));
  if (first.items.length !== direct.items.length) throw new Error('the two sides got different replies');
  await store.flush();
  for (let i = 0; i < c.warmup; i += 1) {
    await raw(i);
    await viaClient(i);
    await store.flush();
  }
  const times: RequestPathTimes = { raw: [], reply: [], withWrite: [], written: [] };
  const timeRaw = async (i: number) => {
    const t = performance.now();
    await raw(i);
    times.raw.push(performance.now() - t);
  };
  const timeClient = async (i: number) => {
    const t = performance.now();
    await viaClient(i);
    const replied = performance.now();
    const written = store.flush();
    const handedOver = performance.now();
    times.reply.push(replied - t);
    times.withWrite.push(handedOver - t);
    // The next round starts once the row is on disk, so no round shares the worker with the last one's write.
    await written;
    times.written.push(performance.now() - t);
  };
  for (let i = 0; i < c.rounds; i += 1) {
    if (i % 2 === 0) {
      await timeRaw(i);
      await timeClient(i);
    } else {
      await timeClient(i);
      await timeRaw(i);
    }
  }
  if (store.getCache(`/bench/items?bytes=${c.bytes}&k=${(c.rounds - 1) % c.keys}`) === undefined)
    throw new Error('the client did not cache its replies');
  return times;
}

export interface OutboxCase {
  rows: number;
  rounds: number;
  /** The raw side's own session (renewed by the raw side as the server asks). */
  rawTokens: Tokens;
  /** The longest main-thread block since the last call, in ms (0 where it cannot be seen). */
  longestBlock: () => number | Promise<number>;
}

export interface OutboxTimes {
  raw: number[];
  replay: number[];
  /** The longest main-thread block seen during each replay pass. */
  replayBlock: number[];
  sent: number;
  failed: number;
}

interface Row {
  method: 'POST' | 'DELETE';
  path: string;
  body?: Record<string, unknown>;
}

const rowsOf = (n: number): Row[] =>
  Array.from({ length: n }, (_, i) =>
    i % 4 === 3
      ? { method: 'DELETE', path: `/bench/outbox/${i}` }
      : { method: 'POST', path: `/bench/outbox/${i}`, body: { text: `сообщение ${i}`, seq: i } },
  );

/**
 * A full replay of `rows` queued requests through SyncService (the outbox on the app's SQLite binding, the
 * client's token renewal) next to the same requests sent with raw fetch, which renews its own session on a 401
 * the same way. Rows the server refuses or fails are part of both sides.
 */
export async function outboxRounds(
  base: string,
  store: OfflineStore,
  sync: SyncService,
  c: OutboxCase,
): Promise<OutboxTimes> {
  const rows = rowsOf(c.rows);
  const tokens = { ...c.rawTokens };
  const send = (row: Row) =>
    fetch(base + row.path, {
      method: row.method,
      headers: {
        Accept: 'application/json',
        Authorization: `Bearer ${tokens.accessToken}`,
        ...(row.body ? { 'Content-Type': 'application/json' } : {}),
      },
      body: row.body ? JSON.stringify(row.body) : undefined,
    });
  const renew = async () => {
    const res = await fetch(`${base}/auth/refresh`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken: tokens.refreshToken }),
    });
    const pair = (await res.json()) as Tokens;
    if (res.status !== 200) throw new Error(`raw renewal: ${res.status}`);
    tokens.accessToken = pair.accessToken;
    tokens.refreshToken = pair.refreshToken;
  };
  const raw = async () => {
    const t = performance.now();
    for (const row of rows) {
      let res = await send(row);
      if (res.status === 401) {
        await res.text();
        await renew();
        res = await send(row);
      }
      await res.json();
    }
    return performance.now() - t;
  };
  let last = { sent: 0, failed: 0 };
  const replay = async () => {
    await Promise.all(rows.map((row) => store.enqueue(row.method, row.path, row.body)));
    await c.longestBlock();
    const t = performance.now();
    last = await sync.flush();
    const ms = performance.now() - t;
    const block = await c.longestBlock();
    const kept = store.pending();
    if (last.sent + last.failed !== c.rows || kept.some((p) => !p.path.startsWith('/bench/outbox/')))
      throw new Error(`replay: ${JSON.stringify(last)} of ${c.rows}`);
    // Rows the server failed stay for a later pass; the next round starts from an empty outbox.
    await store.deleteActions(kept.map((p) => p.id));
    return { ms, block };
  };

  await raw();
  await replay();
  const times: OutboxTimes = { raw: [], replay: [], replayBlock: [], sent: 0, failed: 0 };
  for (let round = 0; round < c.rounds; round += 1) {
    const one = async () => {
      const r = await replay();
      times.replay.push(r.ms);
      times.replayBlock.push(r.block);
    };
    if (round % 2 === 0) {
      times.raw.push(await raw());
      await one();
    } else {
      await one();
      times.raw.push(await raw());
    }
  }
  times.sent = last.sent;
  times.failed = last.failed;
  return times;
}

export const median = (xs: readonly number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
