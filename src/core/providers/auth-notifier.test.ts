/*
 * Plays the session notifier against a reference back-end started afresh for each test. One helper
 * builds a registry over a device, records the states the notifier publishes and waits for the
 * restore to settle; others sign in by code and hand back a device that already holds a session. A
 * device's storage outlives its registry, so booting the same device again stands for an app
 * restart. The registries of a test collect in one array in boot order, and tests reach the first
 * notifier as registries[0]. The expected state lists check the order and number of publications,
 * not just the final state.
 */
import {
  deviceRegistry,
  newDevice,
  refusedBaseUrl,
  startBackend,
  type Backend,
  type Device,
  type SeededUser,
} from '@/testing';

import { AuthStatus, type AuthState, ACCOUNT_OWNER_KEY, PUBLISH_DRAFT_KEY } from './auth-notifier';
import { authProvider } from './core-providers';
import type { Registry } from './registry';

/**
 * The id appears only when the state has a user: a bare 'authenticated' means the session stands
 * but the profile could not be had.
 */
function describeState(s: AuthState): string {
  return s.user ? `${s.status}:${s.user.id}` : s.status;
}

describe('AuthNotifier against the reference back-end', () => {
  let backend: Backend;
  let anna: SeededUser;
  const registries: Registry[] = [];

  beforeEach(async () => {
    backend = await startBackend();
    anna = await backend.seed.user({ name: 'Анна', phone: '+79990000001' });
  });
  afterEach(async () => {
    // splice(0) empties the shared array while handing over its contents, so registries[0] in the
    // next test is that test's own first boot.
    for (const r of registries.splice(0)) r.dispose();
    await backend.close();
  });

  /** Starts the app's session over the device and records every state it publishes until the restore settles. */
  async function boot(device: Device, baseUrl = backend.baseUrl) {
    const registry = deviceRegistry(device, baseUrl);
    registries.push(registry);
    const notifier = registry.read(authProvider);
    // The first state is read directly because nothing is subscribed yet. The restore awaits the
    // token store before it publishes, so this is still 'unknown' and no later state slips past
    // the subscription below.
    const states = [describeState(notifier.state)];
    notifier.subscribe((next) => states.push(describeState(next)));
    await notifier.restored;
    return { registry, notifier, states };
  }

  // The default phone is evaluated at each call, so it belongs to the user seeded for the current
  // test.
  async function signIn(
    notifier: { requestCode(p: string): Promise<void>; verifyCode(p: string, c: string): Promise<void> },
    phone = anna.phone,
  ) {
    await notifier.requestCode(phone);
    await notifier.verifyCode(phone, backend.otp);
  }

  async function signedInDevice(): Promise<Device> {
    const device = await newDevice();
    await signIn((await boot(device)).notifier);
    return device;
  }

  it('starts as guest without a stored session, sending nothing', async () => {
    const { states } = await boot(await newDevice());
    expect(states).toEqual(['unknown', 'guest']);
    expect(backend.requests()).toEqual([]);
  });

  it('signs in with the code, stores the tokens and restores the session on the next start', async () => {
    const device = await newDevice();
    const { notifier, states } = await boot(device);
    await signIn(notifier);
    expect(backend.requests('POST', '/auth/otp/verify')[0].json).toEqual({
      phone: anna.phone,
      code: backend.otp,
      acceptTerms: true,
    });
    expect(states).toEqual(['unknown', 'guest', `authenticated:${anna.id}`]);
    expect(device.secure.values.get('refresh_token')).toEqual(expect.any(String));

    // A second registry over the same device has only the stored tokens to go by. It moves from
    // 'unknown' straight to the user, with no 'guest' in between that would flash the sign-in
    // screens.
    const again = await boot(device);
    expect(again.states).toEqual(['unknown', `authenticated:${anna.id}`]);
    expect(again.notifier.state.user?.name).toBe('Анна');
  });

  it('a wrong code leaves the state as it was and passes the error on', async () => {
    const { notifier, states } = await boot(await newDevice());
    await notifier.requestCode(anna.phone);
    // verifyCode rejects before it claims the device data or publishes, so the recorded states
    // stop at 'guest'.
    await expect(notifier.verifyCode(anna.phone, '0000')).rejects.toMatchObject({
      statusCode: 400,
      detail: 'Неверный код. Осталось попыток: 2',
    });
    expect(states).toEqual(['unknown', 'guest']);
  });

  it('starts offline as authenticated with the cached profile, or with no user when none was cached', async () => {
    const offline = await refusedBaseUrl();
    const cached = await signedInDevice();
    // Signing in does not leave a cached profile, as the second device below shows; refreshUser
    // requests /users/me, and that reply is what the offline start reads.
    await registries[0].read(authProvider).refreshUser();
    expect((await boot(cached, offline)).states).toEqual(['unknown', `authenticated:${anna.id}`]);

    const uncached = await signedInDevice();
    // This device never fetched /users/me, so the profile request fails with status code 0. The
    // restore takes that as no connection, not a refusal, and keeps the tokens.
    const start = await boot(uncached, offline);
    expect(start.states).toEqual(['unknown', 'authenticated']);
    expect(uncached.secure.values.has('refresh_token')).toBe(true);
  });

  it('a stored session the server rejects ends as guest with the tokens cleared', async () => {
    const device = await signedInDevice();
    // Revokes every session in the database, so neither the access token nor its renewal is
    // accepted at the next start.
    backend.db.prepare("UPDATE sessions SET revoked_at = '2020-01-01T00:00:00.000Z'").run();
    const { states } = await boot(device);
    // The failed renewal signs out at once; the restore then settles on guest again.
    expect(states).toEqual(['unknown', 'guest', 'guest']);
    expect(device.secure.values.size).toBe(0);
  });

  it('a profile reply that does not decode settles on authenticated with no user', async () => {
    const device = await signedInDevice();
    // The decoding error is not an ApiException, which is how the restore tells an odd reply from
    // a refused session.
    backend.fault('GET', '/users/me', { status: 200, body: { id: 'not a number' } });
    const { states } = await boot(device);
    expect(states).toEqual(['unknown', 'authenticated']);
  });

  it('a secure store that cannot be read starts signed out instead of waiting for ever', async () => {
    const device = await newDevice();
    // The rejection escapes restore() itself; the handler attached in the constructor publishes
    // 'guest' because the state is still 'unknown'.
    device.secure.getItem = () => Promise.reject(new Error('keystore unavailable'));
    expect((await boot(device)).states).toEqual(['unknown', 'guest']);
  });

  it('updates the profile with only the name and publishes the new user', async () => {
    await signedInDevice();
    const notifier = registries[0].read(authProvider);
    await notifier.updateProfile('Анна К.');
    expect(backend.requests('PATCH', '/users/me')[0].json).toEqual({ name: 'Анна К.' });
    expect([notifier.state.status, notifier.state.user?.name]).toEqual([AuthStatus.authenticated, 'Анна К.']);
  });

  it.each([
    ['a server failure', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ])('refreshUser keeps the state on %s and does nothing when signed out', async (_case, fault) => {
    await signedInDevice();
    const notifier = registries[0].read(authProvider);
    const before = notifier.state;
    backend.fault('GET', '/users/me', fault);
    await notifier.refreshUser();
    // toBe compares identity: publishing even an equal copy would make a new AuthState and fail
    // here.
    expect(notifier.state).toBe(before);

    const guest = await boot(await newDevice());
    await guest.notifier.refreshUser();
    expect(guest.states).toEqual(['unknown', 'guest']);
  });

  it('logout ends the session on the server and drops the cache, the outbox and the draft', async () => {
    const device = await signedInDevice();
    const notifier = registries[0].read(authProvider);
    // Read before the sign-out, which empties the secure store, to compare with the token sent to
    // the server.
    const refresh = device.secure.values.get('refresh_token');
    device.store.putCache('/users/me', { id: 1 });
    device.store.enqueue('POST', '/favorites/3');
    await device.prefs.setItem(PUBLISH_DRAFT_KEY, '{"title":"Дрель"}');
    await notifier.logout();
    expect(backend.requests('POST', '/auth/logout')[0].json).toEqual({ refreshToken: refresh });
    expect(
      backend.db.prepare('SELECT COUNT(*) AS live FROM sessions WHERE revoked_at IS NULL').get(),
    ).toEqual({
      live: 1, // the seeded session of the user; the device's own is over
    });
    expect(notifier.state.status).toBe(AuthStatus.guest);
    expect([
      device.secure.values.size,
      device.store.pendingCount(),
      device.store.getCache('/users/me'),
    ]).toEqual([0, 0, undefined]);
    expect([
      await device.prefs.getItem(PUBLISH_DRAFT_KEY),
      await device.prefs.getItem(ACCOUNT_OWNER_KEY),
    ]).toEqual([null, null]);
  });

  // The notifier's logout cleans up in a finally block but catches nothing, so this await also
  // requires the repository to absorb the dropped connection. The repository must clear the tokens
  // too, since the notifier's logout does not.
  it('logout while offline still signs out locally', async () => {
    const device = await signedInDevice();
    backend.fault('POST', '/auth/logout', { drop: true });
    const notifier = registries[0].read(authProvider);
    await notifier.logout();
    expect(notifier.state.status).toBe(AuthStatus.guest);
    expect(device.secure.values.size).toBe(0);
  });

  it("another account signing in finds none of the previous account's rows, and the same account keeps them", async () => {
    const boris = await backend.seed.user({ name: 'Борис', phone: '+79990000002' });
    const device = await signedInDevice();
    const notifier = registries[0].read(authProvider);
    device.store.enqueue('POST', '/chats/1/messages', { text: 'от Анны' });
    device.store.putCache('/bookings?role=owner', [{ id: 10 }]);
    await device.prefs.setItem(PUBLISH_DRAFT_KEY, '{}');

    // The session ends without a sign-out (a renewal failed): the rows stay for the same account.
    notifier.onSessionExpired();
    // The owner entry still names Anna, so claiming the device data returns early and her queued
    // message survives.
    await signIn(notifier);
    expect(device.store.pendingCount()).toBe(1);

    notifier.onSessionExpired();
    const seenAtSignIn: number[] = [];
    notifier.subscribe((next) => {
      if (next.isAuthenticated) seenAtSignIn.push(device.store.pendingCount());
    });
    await signIn(notifier, boris.phone);
    // The count is taken inside the listener, at the moment Boris becomes authenticated. Clearing
    // the rows after publishing would give [1] here, even though the store would end up empty.
    expect(seenAtSignIn).toEqual([0]);
    expect(device.store.getCache('/bookings?role=owner')).toBeUndefined();
    expect(await device.prefs.getItem(PUBLISH_DRAFT_KEY)).toBeNull();
    expect(await device.prefs.getItem(ACCOUNT_OWNER_KEY)).toBe(String(boris.id));
  });
});
