/*
 * Exercises SyncService with a real outbox and a loopback server, checking what is sent, what
 * stays in the outbox and what is published. Each test queues rows, sets how the server answers,
 * then runs a pass directly with `flush` or through `start` and connection events. The sign-in
 * flag, published results and log lines are shared variables, made afresh before each test.
 */
import { FakeConnectivityMonitor } from '@/testing/connectivity-fake';
import { outboxRows, replayFixture, type ReplayFixture } from '@/testing/replay-fixture';
import { SyncService, type SyncResult } from './sync-service';

describe('SyncService replaying a real outbox against a loopback server', () => {
  let fx: ReplayFixture;
  let connectivity: FakeConnectivityMonitor;
  let signedIn: boolean;
  let sync: SyncService;
  let published: SyncResult[];
  let logs: string[];

  beforeEach(async () => {
    fx = await replayFixture();
    connectivity = new FakeConnectivityMonitor();
    signedIn = true;
    logs = [];
    // The service gets a function that reads the flag, so a test can end the session even in the
    // middle of a pass.
    sync = new SyncService(fx.api, fx.store, connectivity, () => signedIn, { log: (l) => logs.push(l) });
    published = [];
    sync.results.subscribe((r) => published.push(r));
  });

  afterEach(async () => {
    sync.dispose();
    await fx.close();
  });

  // Polls every 10 ms for passes the service starts itself, whose promise the test does not hold,
  // and throws after the timeout.
  const until = async (predicate: () => boolean, timeoutMs = 3000) => {
    const deadline = Date.now() + timeoutMs;
    while (!predicate()) {
      if (Date.now() > deadline) throw new Error('condition not met');
      await new Promise((r) => setTimeout(r, 10));
    }
  };
  // A fixed wait for cases where nothing should happen: it gives an unwanted pass 150 ms to show
  // itself.
  const settle = () => new Promise((r) => setTimeout(r, 150));

  it('sends queued rows in order with the bearer token, publishes one result and empties the outbox', async () => {
    fx.store.enqueue('POST', '/chats/3/messages', { text: 'Привет' });
    fx.store.enqueue('DELETE', '/favorites/5');

    await expect(sync.flush()).resolves.toEqual({ sent: 2, failed: 0 });

    expect(fx.server.received.map((r) => [r.method, r.path, r.json, r.headers.authorization])).toEqual([
      ['POST', '/chats/3/messages', { text: 'Привет' }, 'Bearer access-1'],
      ['DELETE', '/favorites/5', undefined, 'Bearer access-1'],
    ]);
    expect(published).toEqual([{ sent: 2, failed: 0 }]);
    expect(fx.store.pendingCount()).toBe(0);
  });

  it('leaves every row untouched and publishes nothing while the network is down', async () => {
    fx.store.enqueue('POST', '/bookings/7/confirm');
    fx.store.enqueue('POST', '/chats/3/messages', { text: 'a' });
    // Whole rows are compared, so a raised attempt count or a stored error would fail the test as
    // well as a missing row.
    const before = outboxRows(fx.db);
    await fx.server.stop();

    await expect(sync.flush()).resolves.toEqual({ sent: 0, failed: 0 });

    expect(outboxRows(fx.db)).toEqual(before);
    expect(published).toEqual([]);
    // A replay is never queued a second time.
    expect(fx.store.pendingCount()).toBe(2);
  });

  it('counts a row that keeps failing with 5xx, then skips it for good once it reached five attempts', async () => {
    // Longer than the 300 characters that are kept of an error, so the cut shows below.
    const detail = 'Ж'.repeat(320);
    fx.server.responder = () => ({ status: 503, body: { title: 'unavailable', detail } });
    fx.store.enqueue('PUT', '/bookings/9/review', { rating: 5 });

    // Each pass tries the row once, so its attempts equal the pass number and the server has seen
    // five requests at the end.
    for (let pass = 1; pass <= 5; pass += 1) {
      await expect(sync.flush()).resolves.toEqual({ sent: 0, failed: 1 });
      expect(outboxRows(fx.db)[0].attempts).toBe(pass);
    }
    expect(outboxRows(fx.db)[0].last_error).toBe('Ж'.repeat(300));
    expect(fx.server.received).toHaveLength(5);

    fx.server.responder = () => ({ status: 200, body: {} });
    fx.store.enqueue('POST', '/chats/3/messages', { text: 'later' });
    // The row with five attempts still counts as failed but is not sent: the sixth request is the
    // chat message, which the old row does not hold up.
    await expect(sync.flush()).resolves.toEqual({ sent: 1, failed: 1 });
    expect(fx.server.received).toHaveLength(6);
    expect(outboxRows(fx.db).map((r) => [r.path, r.attempts])).toEqual([['/bookings/9/review', 5]]);
    expect(published.at(-1)).toEqual({ sent: 1, failed: 1 });
  });

  it.each([400, 404, 409, 422])(
    'deletes a row refused with %i after one try and counts it as failed',
    async (status) => {
      // Only the first row is refused. The second must still go out in the same pass, as a refusal
      // ends that row and not the replay.
      fx.server.responder = (req) =>
        req.path === '/bookings/4/cancel' ? { status, body: { title: 'conflict' } } : { status: 204 };
      fx.store.enqueue('POST', '/bookings/4/cancel');
      fx.store.enqueue('POST', '/favorites/8');

      await expect(sync.flush()).resolves.toEqual({ sent: 1, failed: 1 });
      expect(fx.store.pendingCount()).toBe(0);
      expect(fx.server.received.map((r) => r.path)).toEqual(['/bookings/4/cancel', '/favorites/8']);
    },
  );

  it('stops the pass when the session ends on a refused token renewal, keeping the later rows', async () => {
    fx.server.responder = (req) => (req.path === '/auth/refresh' ? { status: 401 } : { status: 401 });
    // Ending the session here, while the first row is being answered, is what keeps the second
    // from being sent. The first row is already refused, so it is deleted and counted as failed.
    fx.api.onSessionExpired = () => {
      signedIn = false;
    };
    fx.store.enqueue('POST', '/chats/1/messages', { text: 'one' });
    fx.store.enqueue('POST', '/chats/1/messages', { text: 'two' });

    await expect(sync.flush()).resolves.toEqual({ sent: 0, failed: 1 });
    expect(outboxRows(fx.db).map((r) => r.body)).toEqual(['{"text":"two"}']);
    expect(fx.server.received.map((r) => r.path)).toEqual(['/chats/1/messages', '/auth/refresh']);
  });

  it('deletes a row with an unknown method without sending or counting it', async () => {
    // This row disappears without a trace in the counts: the result shows one sent and none
    // failed, both about the PATCH row.
    fx.store.enqueue('OPTIONS', '/chats/1/messages');
    fx.store.enqueue('PATCH', '/bookings/2/dispute', { reason: 'x' });

    await expect(sync.flush()).resolves.toEqual({ sent: 1, failed: 0 });
    expect(fx.server.received.map((r) => r.method)).toEqual(['PATCH']);
    expect(fx.store.pendingCount()).toBe(0);
  });

  it('deletes the rows it is done with in batches, not one commit each, and reads them a page at a time', async () => {
    for (let i = 0; i < 60; i += 1) fx.store.enqueue('DELETE', `/favorites/${i}`);
    const deletes = jest.spyOn(fx.store, 'deleteActions');
    const reads = jest.spyOn(fx.store, 'pending');

    await expect(sync.flush()).resolves.toEqual({ sent: 60, failed: 0 });

    // 60 rows are deleted as 25, 25 and a last batch of 10.
    expect(deletes.mock.calls.map(([ids]) => ids.length)).toEqual([25, 25, 10]);
    // Pages hold up to 50 rows, so 60 rows take reads of 50 and 10, and an empty read ends the
    // pass.
    expect(reads.mock.results.map((r) => (r.value as unknown[]).length)).toEqual([50, 10, 0]);
    expect(fx.store.pendingCount()).toBe(0);
  });

  it("reports a delete that failed as the pass's error, keeping those rows for the next pass", async () => {
    for (let i = 0; i < 3; i += 1) fx.store.enqueue('DELETE', `/favorites/${i}`);
    // Fails once only, so the second pass can delete normally.
    jest.spyOn(fx.store, 'deleteActions').mockRejectedValueOnce(new Error('disk full'));

    await expect(sync.flush()).rejects.toThrow('disk full');
    expect(sync.running).toBe(false);
    expect(fx.store.pendingCount()).toBe(3);

    await expect(sync.flush()).resolves.toEqual({ sent: 3, failed: 0 });
    expect(fx.store.pendingCount()).toBe(0);
    // The three rows had reached the server before their delete failed, so the next pass sends
    // them again: 3 + 3 requests. A failed delete means a repeat, not a loss.
    expect(fx.server.received).toHaveLength(6);
  });

  it('stops with the error at a stored body that is not a JSON object, leaving it and later rows', async () => {
    fx.store.enqueue('POST', '/chats/1/messages', { text: 'ok' });
    // Written with SQL to choose the stored text exactly. This body parses but is an array, while
    // the next one is not JSON at all.
    fx.db.run(
      "INSERT INTO outbox(method, path, body, created_at) VALUES ('POST', '/chats/1/read', '[1,2]', 0)",
    );
    fx.db.run(
      "INSERT INTO outbox(method, path, body, created_at) VALUES ('POST', '/chats/1/read', '{oops', 0)",
    );
    fx.store.enqueue('DELETE', '/favorites/1');

    // The array is met first and gives a TypeError. Once that row is removed, the unparsable text
    // gives a SyntaxError.
    await expect(sync.flush()).rejects.toThrow(TypeError);
    expect(sync.running).toBe(false);
    // The row sent before the error is gone, so stopping does not bring it back for a second
    // sending. No result is published, although one row was sent.
    expect(outboxRows(fx.db).map((r) => r.body)).toEqual(['[1,2]', '{oops', null]);
    expect(fx.server.received).toHaveLength(1);
    expect(published).toEqual([]);

    fx.store.deleteAction(outboxRows(fx.db)[0].id);
    await expect(sync.flush()).rejects.toThrow(SyntaxError);
  });

  it('returns zero counts for a flush asked for while one is running, and publishes only once', async () => {
    // The delay keeps the first pass busy while the second flush is asked for.
    fx.server.responder = () => ({ status: 200, body: {}, delayMs: 100 });
    fx.store.enqueue('POST', '/chats/1/messages', { text: 'slow' });

    const first = sync.flush();
    expect(sync.running).toBe(true);
    await expect(sync.flush()).resolves.toEqual({ sent: 0, failed: 0 });
    await expect(first).resolves.toEqual({ sent: 1, failed: 0 });
    expect(published).toEqual([{ sent: 1, failed: 0 }]);
    expect(fx.server.received).toHaveLength(1);
  });

  it('runs a pass at start and on every connection event that is not "none", subscribing once', async () => {
    fx.store.enqueue('POST', '/chats/1/messages', { text: 'at start' });
    sync.start();
    await until(() => published.length === 1);

    fx.store.enqueue('POST', '/chats/1/messages', { text: 'after none' });
    // Start has already subscribed, so this event does reach the service; the row stays queued
    // until the wifi event.
    connectivity.emit(['none']);
    await settle();
    expect(fx.server.received).toHaveLength(1);

    connectivity.emit(['wifi']);
    await until(() => published.length === 2);
    expect(fx.server.received.map((r) => (r.json as { text: string }).text)).toEqual([
      'at start',
      'after none',
    ]);

    // A second start must not add a subscription, or each connection event would be handled twice.
    sync.start();
    await settle();
    expect(connectivity.subscriptions).toBe(1);
  });

  it('starts no pass on a connection event while nobody is signed in, so no row is refused and lost', async () => {
    sync.start();
    // Lets the pass made at start finish while still signed in, so that only the event below could
    // send the new row.
    await settle();
    signedIn = false;
    fx.store.enqueue('POST', '/bookings/3/confirm');

    connectivity.emit(['cellular']);
    await settle();
    // A direct flush obeys the same sign-in check and returns zero counts instead of an error.
    await expect(sync.flush()).resolves.toEqual({ sent: 0, failed: 0 });

    expect(fx.server.received).toEqual([]);
    expect(fx.store.pendingCount()).toBe(1);
  });

  it('logs a background pass that stopped on an error instead of leaving it unhandled', async () => {
    // The body is valid JSON but a number, not an object, so the pass fails. Nobody awaits a pass
    // begun by `start`, so its error has to end up in the log.
    fx.db.run("INSERT INTO outbox(method, path, body, created_at) VALUES ('PUT', '/chats/1/read', '7', 0)");
    sync.start();
    await until(() => logs.length === 1);
    expect(logs[0]).toMatch(/^outbox replay stopped: /);
  });

  it('cancels the connection subscription and closes its results on dispose', async () => {
    sync.start();
    await settle();
    sync.dispose();
    expect(connectivity.listenerCount).toBe(0);
    fx.store.enqueue('DELETE', '/favorites/2');
    // Dispose ends the subscription and the results, not the ability to send: a direct flush still
    // delivers the row, but nothing is published. The cleanup after the test disposes a second
    // time, which must also work.
    await expect(sync.flush()).resolves.toEqual({ sent: 1, failed: 0 });
    expect(published).toEqual([]);
  });
});
