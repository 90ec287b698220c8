/*
 * Puts the outbox through 20 cycles of losing and regaining the network, with the real SyncService
 * and a server that stops and restarts. Each cycle makes five actions offline, drains them, then
 * makes five online. Every action carries a running number, so the list the server received shows
 * any loss, repeat or change of order.
 */
import { ApiException } from '../api/api-exception';
import { FakeConnectivityMonitor } from '@/testing/connectivity-fake';
import { replayFixture, type ReplayFixture } from '@/testing/replay-fixture';
import { SyncService } from './sync-service';

const CYCLES = 20;
const ACTIONS_PER_PHASE = 5;

describe('outbox replay across repeated network loss', () => {
  let fx: ReplayFixture;

  beforeEach(async () => {
    fx = await replayFixture();
  });

  afterEach(async () => {
    await fx.close();
  });

  it('delivers every queueable action exactly once and in order across 20 offline/online flips', async () => {
    const connectivity = new FakeConnectivityMonitor();
    const sync = new SyncService(fx.api, fx.store, connectivity, () => true, { log: () => {} });
    let seq = 0;
    let replayed = 0;
    let dropAfter = Infinity;
    let drops = 0;

    fx.server.responder = () => {
      // Counts the replays of the current cycle. The exact match with `dropAfter` makes at most
      // one drop per cycle.
      replayed += 1;
      // Some replays lose the network again halfway: the row being answered still gets its reply.
      if (replayed === dropAfter) {
        drops += 1;
        void fx.server.stop();
      }
      return { status: 201, body: { ok: true } };
    };

    const act = async () => {
      // One offline phase can hold the same path twice, such as numbers 11 and 14, both handovers.
      // They are PATCH requests, which `repeatsQueued` never merges, so both must arrive.
      const n = seq++;
      // Alternate the queueable kinds: a chat message, a favourite, a booking action.
      const [method, path] = [
        ['POST', '/chats/1/messages'],
        ['PUT', '/favorites/9'],
        ['PATCH', '/bookings/3/handover'],
      ][n % 3];
      return fx.api.send(method, path, { body: { seq: n } });
    };

    const drain = async () => {
      const deadline = Date.now() + 5000;
      // A drop halfway leaves rows behind, so each round restarts the server and announces wifi
      // again until the outbox is empty or five seconds have passed.
      while (fx.store.pendingCount() > 0) {
        if (Date.now() > deadline) throw new Error(`outbox still holds ${fx.store.pendingCount()} rows`);
        await fx.server.restart();
        connectivity.emit(['wifi']);
        await new Promise((r) => setTimeout(r, 15));
      }
    };

    sync.start();
    for (let cycle = 0; cycle < CYCLES; cycle += 1) {
      await fx.server.stop();
      connectivity.emit(['none']);
      for (let i = 0; i < ACTIONS_PER_PHASE; i += 1) {
        const error = await act().catch((e: unknown) => e);
        expect(error).toBeInstanceOf(ApiException);
        expect((error as ApiException).title).toBe('queued');
      }
      expect(fx.store.pendingCount()).toBe(ACTIONS_PER_PHASE);

      replayed = 0;
      // Even cycles drop the network after replay 1, 3, 5, 2 or 4 in turn; odd cycles drain
      // undisturbed.
      dropAfter = cycle % 2 === 0 ? 1 + (cycle % ACTIONS_PER_PHASE) : Infinity;
      await drain();
      dropAfter = Infinity;
      // A drop on the fifth replay can empty the outbox with the server stopped, and the online
      // actions below need it running.
      await fx.server.restart();

      for (let i = 0; i < ACTIONS_PER_PHASE; i += 1) await act();
    }
    sync.dispose();

    const received = fx.server.received.map((r) => (r.json as { seq: number }).seq);
    // 20 cycles of 5 offline and 5 online actions make 200 requests, numbered 0 to 199.
    expect(received).toHaveLength(CYCLES * ACTIONS_PER_PHASE * 2);
    expect(received).toEqual(Array.from({ length: CYCLES * ACTIONS_PER_PHASE * 2 }, (_, i) => i));
    expect(fx.store.pendingCount()).toBe(0);
    expect(drops).toBe(CYCLES / 2);
  }, 60000);
});
