/*
 * Drives AppLifecycle through a real Registry, with loopback HTTP and STOMP servers at the far end
 * and a fake connectivity monitor and in-memory storage on the device side. The servers must be
 * running before `boot`, which puts their locations into the registry's overrides; reading
 * appLifecycleProvider there builds the lifecycle and starts it. From then on the tests act from
 * outside, by emitting a network change, pushing an event, or signing out and in. They judge the
 * outcome by recorded requests and handshakes, log lines and listener counts. Work runs in the
 * background, so expected effects are polled for, while absent ones are checked after a fixed
 * pause.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { QueryObserver } from '@tanstack/react-query';

import { OfflineStore } from '../offline/offline-store';
import { FakeConnectivityMonitor } from '@/testing/connectivity-fake';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secure-store-memory';
import { openNodeDatabase } from '@/testing/sqlite-node';
import { ACCOUNT_OWNER_KEY } from '../providers/auth-notifier';
import {
  apiBaseUrlProvider,
  apiClientProvider,
  authProvider,
  bookingDetailProvider,
  bookingsProvider,
  notificationsProvider,
  offlineStoreProvider,
  pendingActionsProvider,
  preferencesProvider,
  secureStoreProvider,
} from '../providers/core-providers';
import { override, Registry, type AsyncSource } from '../providers/registry';
import { observePages, type PagedSource } from '../providers/paged-source';
import {
  connectivityMonitorProvider,
  diagnosticLogProvider,
  realtimeClientProvider,
  realtimeHostProvider,
  realtimeReconnectDelayProvider,
  syncServiceProvider,
} from '../providers/session-providers';
import { LoopbackHttpServer, type Reply } from '@/testing/loopback-http';
import type { ReceivedRequest } from '@/testing/received';
import { LoopbackStompServer } from '@/testing/loopback-stomp';
import { appLifecycleProvider } from './app-lifecycle';
import { RealtimeEvent, RealtimeStatus } from './realtime-client';

const USER = { id: 7, name: 'Аня' };

function backend(request: ReceivedRequest): Reply {
  const { method, url: p } = request;
  if (method === 'GET' && p === '/users/me') return { status: 200, body: USER };
  if (method === 'POST' && p === '/auth/otp/verify') {
    // These tokens differ from the stored access-1 and refresh-1, so a handshake's authorization
    // shows whether it belongs to the restored session or to a new sign-in.
    return { status: 200, body: { accessToken: 'access-2', refreshToken: 'refresh-2', user: USER } };
  }
  if (method === 'POST' && p === '/auth/logout') return { status: 204 };
  if (method === 'GET' && (p.startsWith('/bookings?') || p === '/notifications'))
    return { status: 200, body: [] };
  // Replayed rows succeed here by default. GET /bookings/42 also lands here, because the prefix
  // above includes the question mark, and so gets an object instead of a list.
  return { status: 200, body: {} };
}

/** An OfflineStore whose open waits for the test, standing for a slow first open of the database file. */
class GatedStore extends OfflineStore {
  /**
   * Must stay declared above `gate`: fields initialise in order, and the promise executor assigns
   * `release` at once. The other way round, this no-op would overwrite the resolver and the gate
   * would stay shut.
   */
  release: () => void = () => {};
  private readonly gate = new Promise<void>((resolve) => (this.release = resolve));

  /**
   * The gate stays resolved after one release, so a later session's open passes straight through.
   * A call already waiting still runs the real open, even if its session has closed meanwhile.
   */
  open(): Promise<void> {
    return this.gate.then(() => super.open());
  }
}

describe('AppLifecycle with the registry, a loopback back-end and a loopback STOMP endpoint', () => {
  let api: LoopbackHttpServer;
  let stomp: LoopbackStompServer;
  let dir: string;
  let reg: Registry;
  let connectivity: FakeConnectivityMonitor;
  let logs: string[];
  const stopWatching: (() => void)[] = [];

  // Builds the device state and the registry, then starts the lifecycle. A store from
  // `options.store` is not opened here, so the lifecycle's own open can be the first; the default
  // store is opened at once, so that a test can enqueue rows straight away.
  async function boot(options: { storedSession: boolean; store?: (file: string) => OfflineStore }) {
    const opener = (file: string) => openNodeDatabase(path.join(dir, file));
    const store = options.store ? options.store(path.join(dir, 'db')) : new OfflineStore(opener);
    if (!options.store) await store.open();
    const secure = new MemorySecureStore();
    // The tokens go in before anything reads the auth provider, so the restore finds a session;
    // without them the app settles as a guest.
    if (options.storedSession) {
      secure.values.set('access_token', 'access-1');
      secure.values.set('refresh_token', 'refresh-1');
    }
    connectivity = new FakeConnectivityMonitor();
    const prefs = new MemoryPreferences();
    // The rows on the device were made by the user who signs in, so they are kept for the replay.
    if (options.storedSession) prefs.values.set(ACCOUNT_OWNER_KEY, String(USER.id));
    reg = new Registry([
      override(offlineStoreProvider, store),
      override(apiBaseUrlProvider, api.baseUrl),
      override(secureStoreProvider, secure),
      override(preferencesProvider, prefs),
      override(connectivityMonitorProvider, connectivity),
      override(diagnosticLogProvider, (line: string) => logs.push(line)),
      override(realtimeHostProvider, stomp.host),
      // A lost connection comes back as on a phone, only sooner.
      override(realtimeReconnectDelayProvider, 100),
    ]);
    // This read runs the provider's factory, which calls `start`. It returns without waiting for
    // the sign-in or for the opening of the session's resources.
    return { store, lifecycle: reg.read(appLifecycleProvider) };
  }

  // Checks before it sleeps, so a condition that already holds costs no delay. One that stays
  // false throws after the timeout, 3 seconds by default, instead of hanging the test.
  const until = async (predicate: () => boolean, timeoutMs = 3000) => {
    const deadline = Date.now() + timeoutMs;
    while (!predicate()) {
      if (Date.now() > deadline) throw new Error('condition not met');
      await new Promise((r) => setTimeout(r, 10));
    }
  };
  // Gives an unwanted request or connection time to show up before a test asserts that there was
  // none. At 200 ms it also outlasts the 100 ms reconnect delay set in `boot`.
  const settle = () => new Promise((r) => setTimeout(r, 200));
  // Compares the whole URL, query included, so the owner list, the renter list and /bookings/42
  // are counted apart.
  const gets = (p: string) => api.received.filter((r) => r.method === 'GET' && r.url === p).length;
  // The endpoint's record spans connections: after a sign-out and a new sign-in it holds two
  // entries, not one.
  const queueSubscriptions = () => stomp.subscriptions.filter((s) => s.destination === '/user/queue/events');
  // Reading the provider builds the client if there is none yet, so a test that asserts the client
  // was not built must not call this.
  const connected = () => until(() => reg.read(realtimeClientProvider).status === RealtimeStatus.connected);

  // Keeps an observer on the source, since React Query by default refetches an invalidated query
  // only while it is observed. Both branches return a stop function, which afterEach runs.
  function watch(source: AsyncSource<unknown> | PagedSource<{ id: number }, number>) {
    stopWatching.push(
      source.kind === 'paged'
        ? observePages(reg, source)
        : new QueryObserver(reg.queryClient, reg.queryOptions(source)).subscribe(() => {}),
    );
  }

  /** Watches the sources the lifecycle reloads and waits for their first load. */
  async function watchAll() {
    watch(bookingsProvider('owner'));
    watch(bookingsProvider('renter'));
    watch(notificationsProvider);
    watch(bookingDetailProvider(42));
    // Waiting for the first loads keeps them out of the later comparisons: a request still on its
    // way would look like a reload.
    await until(
      () => gets('/bookings?role=owner') + gets('/bookings?role=renter') + gets('/notifications') === 3,
    );
    await until(() => gets('/bookings/42') === 1);
  }

  // Returns a new object of plain numbers, so a `before` snapshot stays fixed while requests keep
  // arriving.
  const loads = () => ({
    owner: gets('/bookings?role=owner'),
    renter: gets('/bookings?role=renter'),
    notifications: gets('/notifications'),
    booking42: gets('/bookings/42'),
  });

  beforeEach(async () => {
    api = await LoopbackHttpServer.start(backend);
    stomp = await LoopbackStompServer.start();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovela-lifecycle-'));
    logs = [];
  });

  afterEach(async () => {
    // `splice(0)` empties the array shared by the tests while handing over its contents, so no
    // stop function runs again after the next test.
    for (const stop of stopWatching.splice(0)) stop();
    // Disposed before the servers stop; otherwise the client would see its connection drop and
    // start retrying. The optional call covers a failure before the first `boot`.
    reg?.dispose();
    await stomp.stop();
    await api.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('opens everything once a stored session is restored, logging in order', async () => {
    const store = new OfflineStore((file) => openNodeDatabase(path.join(dir, file)));
    await store.open();
    // Queued before the registry exists, like a row left by an earlier run. Only the replay
    // started by the opening can send it, since this test emits no network change.
    store.enqueue('POST', '/chats/1/messages', { text: 'queued before the restart' });
    const { lifecycle } = await boot({ storedSession: true, store: () => store });

    expect(logs).toEqual(['lifecycle start']);
    await connected();
    expect(lifecycle.open).toBe(true);
    expect(logs.slice(0, 3)).toEqual([
      'lifecycle start',
      'auth -> AuthStatus.authenticated',
      'opening session resources',
    ]);
    expect(logs).toContain(`connecting to ${stomp.host}/ws`);
    await until(() => store.pendingCount() === 0);
    // Comparing every POST, not just the chat one, also shows that the row went out once and that
    // the restore posted nothing of its own.
    expect(api.received.filter((r) => r.method === 'POST').map((r) => r.json)).toEqual([
      { text: 'queued before the restart' },
    ]);
    await until(() => reg.read(pendingActionsProvider).get() === 0);
    expect(stomp.handshakes.map((h) => h.authorization)).toEqual(['Bearer access-1']);
    // The client counts as connected before its SUBSCRIBE frame has reached the endpoint.
    await until(() => queueSubscriptions().length > 0);
    expect(queueSubscriptions()).toHaveLength(1);
    expect(connectivity.subscriptions).toBe(1);
  });

  it('reloads bookings, the open booking and notifications after a replay that sent rows, and lowers the pending count', async () => {
    const { store, lifecycle } = await boot({ storedSession: true });
    await connected();
    await watchAll();
    const counts: number[] = [];
    reg.read(pendingActionsProvider).subscribe((n) => counts.push(n));

    store.enqueue('POST', '/chats/1/messages', { text: 'a' });
    store.enqueue('DELETE', '/favorites/3');
    // `enqueue` writes to the store alone, so the count provider has to be refreshed by hand. That
    // gives the 2 in `counts`; the 0 comes from the result handler after the pass. There is no 1
    // between them, because the result covers both rows.
    lifecycle.refreshPendingCount(store);
    const before = loads();

    connectivity.emit(['wifi']);
    await until(() => loads().notifications === before.notifications + 1);
    await until(() => loads().owner === before.owner + 1 && loads().renter === before.renter + 1);
    expect(counts).toEqual([2, 0]);
    // A replayed row may have been an action on the booking on screen: it reloads too, once.
    await until(() => loads().booking42 === before.booking42 + 1);
    await settle();
    expect(loads().booking42).toBe(before.booking42 + 1);
  });

  it('replays what was queued while the back-end was down once the realtime connection is back, the network unchanged', async () => {
    const { store } = await boot({ storedSession: true });
    await connected();
    await until(() => queueSubscriptions().length === 1);
    const realtime = reg.read(realtimeClientProvider);
    // The API goes down first, so the send below gets no reply. Stopping the endpoint then gives
    // the client a drop to recover from.
    await api.close();
    await stomp.stop();
    await until(() => realtime.status !== RealtimeStatus.connected);

    const sending = reg
      .read(apiClientProvider)
      .send('POST', '/chats/1/messages', { body: { text: 'sent into the outage' } });
    // The caller still gets a rejection, with status 0, although the request has been kept: the
    // row is in the store when the promise rejects.
    await expect(sending).rejects.toMatchObject({ statusCode: 0, title: 'queued' });
    expect(store.pendingCount()).toBe(1);

    // The API has to be back before the endpoint. The reconnect triggers the replay, and one that
    // found the API still down would have no network change to start another.
    await api.restart();
    await stomp.restart();
    // The client retries its socket by itself after its reconnect delay; nothing else tells the app.
    await until(() => store.pendingCount() === 0);
    expect(api.count('POST', '/chats/1/messages')).toBe(1);
    await until(() => reg.read(pendingActionsProvider).get() === 0);
    expect(connectivity.subscriptions).toBe(1);
  });

  it('updates the pending count and reloads nothing after a replay with failures only', async () => {
    api.responder = (r) =>
      r.path === '/bookings/1/confirm'
        ? { status: 409, body: { title: 'conflict' } }
        : r.path === '/chats/1/messages'
          ? { status: 500 }
          : backend(r);
    const { store, lifecycle } = await boot({ storedSession: true });
    await connected();
    await watchAll();
    store.enqueue('POST', '/bookings/1/confirm');
    store.enqueue('POST', '/chats/1/messages', { text: 'b' });
    lifecycle.refreshPendingCount(store);
    const before = loads();

    connectivity.emit(['cellular']);
    // Two rows go in and one stays, so one failure removes its row and the other leaves it for a
    // later pass. Nothing was sent, so the result handler updates the count and skips the reload.
    await until(() => reg.read(pendingActionsProvider).get() === 1);
    await settle();
    expect(loads()).toEqual(before);
  });

  it('reloads the notifications for every notification, and the named booking and lists for one with bookingId', async () => {
    await boot({ storedSession: true });
    await connected();
    // An event pushed before the SUBSCRIBE frame arrives would reach no subscriber, and the waits
    // below would time out.
    await until(() => queueSubscriptions().length === 1);
    await watchAll();

    let before = loads();
    // Neither pushed body has a numeric id, so `pushedNotice` returns undefined and the lifecycle
    // can only ask for a reload.
    stomp.send('/user/queue/events', '{"type":"review_received"}');
    await until(() => loads().notifications === before.notifications + 1);
    await settle();
    expect(loads()).toEqual({ ...before, notifications: before.notifications + 1 });

    before = loads();
    stomp.send('/user/queue/events', '{"type":"booking_confirmed","bookingId":42}');
    await until(() => loads().booking42 === before.booking42 + 1);
    await until(() => loads().owner === before.owner + 1 && loads().renter === before.renter + 1);
    expect(loads().notifications).toBe(before.notifications + 1);
  });

  it('closes on sign-out, and opens again on sign-in with the new token without a second connectivity subscription', async () => {
    const { lifecycle } = await boot({ storedSession: true });
    await connected();
    await until(() => queueSubscriptions().length === 1);
    const realtime = reg.read(realtimeClientProvider);
    const sync = reg.read(syncServiceProvider);
    // One listener each is the baseline: 0 after sign-out shows the unsubscribing, and 1 again
    // after sign-in shows that nothing was subscribed twice.
    expect(realtime.events.listenerCount).toBe(1);
    expect(sync.results.listenerCount).toBe(1);

    await reg.read(authProvider).logout();
    expect(logs).toContain('auth -> AuthStatus.guest');
    expect(lifecycle.open).toBe(false);
    expect(realtime.status).toBe(RealtimeStatus.disconnected);
    expect(realtime.events.listenerCount).toBe(0);
    expect(realtime.statuses.listenerCount).toBe(0);
    expect(sync.results.listenerCount).toBe(0);
    // The client reports disconnected at once, but the server notices the closed socket a little
    // later, hence the wait.
    await stomp.waitFor(() => stomp.openSockets === 0);

    await reg.read(authProvider).verifyCode('+79991234567', '1234');
    await connected();
    await until(() => queueSubscriptions().length === 2);
    expect(stomp.handshakes.map((h) => h.authorization)).toEqual(['Bearer access-1', 'Bearer access-2']);
    expect(realtime.events.listenerCount).toBe(1);
    expect(sync.results.listenerCount).toBe(1);
    // Closing a session leaves the sync service subscribed to connectivity, so its second `start`
    // must not add another subscription.
    expect(connectivity.subscriptions).toBe(1);
    expect(logs.filter((l) => l === 'opening session resources')).toHaveLength(2);
  });

  it('subscribes and connects nothing when the session closes while the opening still waits', async () => {
    let gated: GatedStore | undefined;
    const { lifecycle } = await boot({
      storedSession: true,
      store: () => (gated = new GatedStore((file) => openNodeDatabase(path.join(dir, file)))),
    });
    // This line is logged just before the store is opened, so once it appears the opening is held
    // at the gate.
    await until(() => logs.includes('opening session resources'));

    await reg.read(authProvider).logout();
    expect(lifecycle.open).toBe(false);
    // The opening resumes only now, with `isOpen` false and the generation moved on by the close,
    // so it returns before building the sync service.
    gated!.release();
    await settle();

    expect(reg.has(syncServiceProvider)).toBe(false);
    expect(connectivity.subscriptions).toBe(0);
    // The close has already built the realtime client in order to disconnect it, so reading it
    // here is fine; the sync service is checked with `has`, because a read would create it.
    expect(reg.read(realtimeClientProvider).events.listenerCount).toBe(0);
    expect(stomp.handshakes).toHaveLength(0);

    // The next session opens in full.
    await reg.read(authProvider).verifyCode('+79991234567', '1234');
    await connected();
    expect(connectivity.subscriptions).toBe(1);
    expect(stomp.handshakes.map((h) => h.authorization)).toEqual(['Bearer access-2']);
  });

  it('opens nothing once disposed while the opening still waits', async () => {
    let gated: GatedStore | undefined;
    const { lifecycle } = await boot({
      storedSession: true,
      store: () => (gated = new GatedStore((file) => openNodeDatabase(path.join(dir, file)))),
    });
    await until(() => logs.includes('opening session resources'));

    lifecycle.dispose();
    gated!.release();
    await settle();

    expect(reg.has(syncServiceProvider)).toBe(false);
    // Unlike a sign-out, `dispose` does not touch the realtime client, so not even the client
    // exists here.
    expect(reg.has(realtimeClientProvider)).toBe(false);
    expect(stomp.handshakes).toHaveLength(0);
  });

  it('ignores events that are not notifications', async () => {
    const { lifecycle } = await boot({ storedSession: false });
    await until(() => logs.includes('auth -> AuthStatus.guest'));
    expect(lifecycle.open).toBe(false);
    // Installed once the guest state has settled, so calls made during start-up are not counted.
    // The event below carries a bookingId to show that its type alone decides.
    const invalidate = jest.spyOn(reg, 'invalidate');
    lifecycle.onEvent(new RealtimeEvent('message', { bookingId: 1 }));
    expect(invalidate).not.toHaveBeenCalled();
  });
});
