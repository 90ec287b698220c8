/**
 * What the session coordinator does when the realtime connection or the app comes back, against the
 * reference back-end and its STOMP endpoint: the events pushed in a gap are not sent again, so what they
 * keep current reloads, and a return from a long absence reloads what is shown, once.
 */
import { QueryObserver } from '@tanstack/react-query';

import { deviceRegistry, newDevice, startBackend, type Backend, type SeededUser } from '@/testing';

import { Broadcast } from '../broadcast';
import { TokenStore } from '../api/token-store';
import { bookingsProvider, favoritesProvider, notificationsProvider } from '../providers/core-providers';
import { override, type AsyncSource, type Registry } from '../providers/registry';
import { observePages, type PagedSource } from '../providers/paged-source';
import { foregroundMonitorProvider, realtimeClientProvider } from '../providers/session-providers';
import { appLifecycleProvider, LONG_ABSENCE_MS } from './app-lifecycle';
import type { ForegroundMonitor } from './foreground';
import { RealtimeStatus, type RealtimeClient } from './realtime-client';

class FakeForeground implements ForegroundMonitor {
  private readonly returns = new Broadcast<number>();
  subscribe(listener: (awayMs: number) => void): () => void {
    return this.returns.subscribe(listener);
  }
  back(awayMs: number): void {
    this.returns.emit(awayMs);
  }
}

let backend: Backend;
let reg: Registry;
let foreground: FakeForeground;
const stops: (() => void)[] = [];

beforeEach(async () => {
  backend = await startBackend();
});

afterEach(async () => {
  for (const stop of stops.splice(0)) stop();
  reg?.dispose();
  await backend.close();
});

async function until(condition: () => boolean, what: string, ms = 15000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline)
      throw new Error(`timed out waiting for ${what} (loads ${JSON.stringify(loads())})`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Pushes an event to the user until their app has heard it once: "connected" comes with the server's
 * CONNECTED frame, a moment before the subscription it then sends has arrived, and a push in between is lost.
 */
async function pushUntilHeard(realtime: RealtimeClient, userId: number, type: string): Promise<void> {
  let heard = false;
  const off = realtime.events.subscribe((e) => (heard ||= e.payload.type === type));
  try {
    for (let tries = 0; !heard; tries++) {
      if (tries === 20) throw new Error(`the app never heard ${type}`);
      backend.server.ctx.publish(userId, { type });
      await until(() => heard, type, 500).catch(() => undefined);
    }
  } finally {
    off();
  }
}

const gets = (path: string) =>
  backend.requests('GET', path).filter((r) => path !== '/bookings' || r.url === '/bookings?role=owner')
    .length;
const loads = () => ({
  bookings: gets('/bookings'),
  notifications: gets('/notifications'),
  favorites: gets('/favorites'),
});

/** The app of `user` with a stored session, its coordinator open, watching three sources. */
async function signedIn(user: SeededUser) {
  const device = await newDevice();
  await new TokenStore(device.secure).save(user.accessToken, user.refreshToken);
  foreground = new FakeForeground();
  reg = deviceRegistry(device, backend.baseUrl, [], [override(foregroundMonitorProvider, foreground)]);
  reg.read(appLifecycleProvider);
  const realtime = reg.read(realtimeClientProvider);
  const watch = (source: AsyncSource<unknown> | PagedSource<{ id: number }, number>) =>
    stops.push(
      source.kind === 'paged'
        ? observePages(reg, source)
        : new QueryObserver(reg.queryClient, reg.queryOptions(source)).subscribe(() => {}),
    );
  // A session source's key carries the session: watched once signed in, as a screen shown then would.
  await until(() => realtime.status === RealtimeStatus.connected, 'the connection');
  watch(bookingsProvider('owner'));
  watch(notificationsProvider);
  watch(favoritesProvider);
  await until(
    () => loads().bookings === 1 && loads().notifications === 1 && loads().favorites === 1,
    'loads',
  );
  return realtime;
}

it('a connection closed at its token expiry comes back renewed and reloads what its events keep current', async () => {
  // Two to three seconds: the app connects well within them, and renewals get the usual lifetime.
  backend.server.ctx.config.accessTokenTtlSec = 3;
  const owner = await backend.seed.user({ name: 'Дмитрий' });
  backend.server.ctx.config.accessTokenTtlSec = 900;
  const realtime = await signedIn(owner);
  const statuses: RealtimeStatus[] = [];
  realtime.statuses.subscribe((s) => statuses.push(s));

  await until(() => statuses.join() === 'disconnected,connected', 'the reconnect after the expiry');
  expect(backend.requests('POST', '/auth/refresh')).toHaveLength(1);
  await until(() => loads().bookings === 2 && loads().notifications === 2, 'the reload');
  // An event now reloads the notifications alone: the bookings reloaded once for the gap, not again.
  await pushUntilHeard(realtime, owner.id, 'review_received');
  await until(() => loads().notifications === 3, 'the event');
  expect(loads()).toEqual({ bookings: 2, notifications: 3, favorites: 1 });
});

it('a return from a long absence reloads everything shown once; a short one nothing', async () => {
  const realtime = await signedIn(await backend.seed.user({ name: 'Анна' }));
  const statuses: RealtimeStatus[] = [];
  realtime.statuses.subscribe((s) => statuses.push(s));
  foreground.back(LONG_ABSENCE_MS - 1);
  foreground.back(LONG_ABSENCE_MS);
  await until(
    () => loads().favorites >= 2 && loads().bookings >= 2 && loads().notifications >= 2,
    'the reload',
  );
  // The live connection stays as it is (a drop would reload on its own and blur the count).
  expect(statuses).toEqual([]);
  expect(loads()).toEqual({ bookings: 2, notifications: 2, favorites: 2 });
  foreground.back(LONG_ABSENCE_MS);
  await until(() => loads().favorites === 3, 'the second reload');
  expect(loads()).toEqual({ bookings: 3, notifications: 3, favorites: 3 });
});

it('a return from a long absence with the connection down reopens it, then reloads everything shown once', async () => {
  const user = await backend.seed.user({ name: 'Анна' });
  const realtime = await signedIn(user);
  await realtime.disconnect();
  foreground.back(2 * LONG_ABSENCE_MS);
  await until(() => realtime.status === RealtimeStatus.connected, 'the reconnect');
  await until(() => loads().favorites === 2, 'the reload');
  // Only the reload of everything, not the narrower one of a reconnect besides it.
  await pushUntilHeard(realtime, user.id, 'marker');
  await until(() => loads().notifications === 3, 'the event');
  expect(loads()).toEqual({ bookings: 2, notifications: 3, favorites: 2 });
});
