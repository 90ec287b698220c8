/**
 * One tick of the chat poll with an unchanged list of 200 messages, as the screen runs it: ChatRepository's
 * request through ApiClient (bearer token, the decode of the messages or the reuse of the last list, the
 * cache write into a real SQLite file, run at once instead of at the next idle moment) and the query
 * cache's structural sharing of the new page with the one it holds — against a raw fetch and JSON parse of
 * the same reply from the same reference back-end in the same run. Run: npx tsx bench/chat-poll/run.ts
 *
 * Rounds are interleaved and alternate which side goes first; medians. Left out: drawing (an unchanged tick
 * keeps the page held, so the screen gets the same list and draws nothing) and the browser's SQLite binding
 * (an unchanged reply is not written again; a changed one is handed to the worker there, not written in
 * place).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { startTestServer } from '../../server/src/testing/server';
import { ApiClient } from '../../src/core/api/api-client';
import { ChatRepository } from '../../src/core/api/repositories/chat-repository';
import { TokenStore } from '../../src/core/api/token-store';
import { OfflineStore } from '../../src/core/offline/offline-store';
import { shareRecords } from '../../src/core/providers/share-records';
import { MemorySecureStore } from '../../src/core/platform/secure-store-memory';
import { openNodeDatabase } from '../../src/testing/sqlite-node';
import { seeder } from '../../src/testing/seed';

const ROUNDS = Number(process.env.ROUNDS ?? 400);
const WARMUP = 50;
const MESSAGES = 200;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)];

async function main() {
  const server = await startTestServer();
  const seed = seeder(server);
  const owner = await seed.user({ name: 'Владелец' });
  const renter = await seed.user({ name: 'Арендатор' });
  const item = seed.item({ ownerId: owner.id, title: 'Дрель' });
  const booking = seed.booking({ itemId: item, renterId: renter.id, status: 'confirmed' });
  for (let i = 0; i < MESSAGES; i += 1)
    seed.message(booking, i % 2 ? owner.id : renter.id, `Сообщение номер ${i}: где и когда встречаемся?`);

  const dir = mkdtempSync(join(tmpdir(), 'bench-chat-poll-'));
  const store = new OfflineStore((name) => openNodeDatabase(join(dir, name)));
  await store.open();
  const secure = new MemorySecureStore();
  await new TokenStore(secure).save(renter.accessToken, renter.refreshToken);
  const client = new ApiClient({
    baseUrl: server.base,
    tokenStore: new TokenStore(secure),
    offlineStore: store,
  });
  const repo = new ChatRepository(client);
  const chatId = await repo.chatIdForBooking(booking);
  const url = `${server.base}/chats/${chatId}/messages`;

  const shown = await repo.messages(chatId);
  if (shown.length !== MESSAGES) throw new Error(`expected ${MESSAGES} messages, got ${shown.length}`);
  let changed = 0;
  const tick = async () => {
    const received = await repo.messages(chatId);
    await store.flush();
    if (shareRecords(shown, received) !== shown) changed += 1;
  };
  const raw = async () => {
    const res = await fetch(url, {
      headers: { Accept: 'application/json', Authorization: `Bearer ${renter.accessToken}` },
    });
    return (await res.json()) as unknown;
  };

  for (let i = 0; i < WARMUP; i += 1) {
    await raw();
    await tick();
  }
  const tRaw: number[] = [];
  const tTick: number[] = [];
  const time = async (f: () => Promise<unknown>, into: number[]) => {
    const t = performance.now();
    await f();
    into.push(performance.now() - t);
  };
  for (let i = 0; i < ROUNDS; i += 1) {
    if (i % 2 === 0) {
      await time(raw, tRaw);
      await time(tick, tTick);
    } else {
      await time(tick, tTick);
      await time(raw, tRaw);
    }
  }
  const r = median(tRaw);
  const c = median(tTick);
  console.log(`chat poll tick, ${MESSAGES} unchanged messages, ${ROUNDS} interleaved rounds, medians`);
  console.log(
    `raw fetch + JSON ${(r * 1000).toFixed(0)} µs   poll tick ${(c * 1000).toFixed(0)} µs   ratio ${(c / r).toFixed(2)}× (goal ≤ 1.10×)`,
  );
  console.log(`ticks that would redraw the list: ${changed} of ${ROUNDS + WARMUP}`);
  await server.close();
  rmSync(dir, { recursive: true, force: true });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
