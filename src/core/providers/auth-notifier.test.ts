import { refusedBaseUrl } from '../api/test-utils/loopback-server';
import { AuthStatus, type AuthState, ACCOUNT_OWNER_KEY, PUBLISH_DRAFT_KEY } from './auth-notifier';
import { authProvider } from './core-providers';
import {
  CODE,
  newDevice,
  SessionBackend,
  startRegistry,
  type TestDevice,
} from './test-utils/session-backend';

function describeState(s: AuthState): string {
  return s.user ? `${s.status}:${s.user.id}` : s.status;
}

describe('AuthNotifier against a loopback back-end', () => {
  let backend: SessionBackend;
  beforeEach(async () => {
    backend = await new SessionBackend().start();
  });
  const devices: TestDevice[] = [];
  afterEach(async () => {
    for (const d of devices.splice(0)) d.registry.dispose();
    await backend.stop();
  });

  /** Starts the session on a device and records every state it publishes until the restore settles. */
  async function boot(device: TestDevice) {
    devices.push(device);
    const notifier = device.registry.read(authProvider);
    const states = [describeState(notifier.state)];
    notifier.subscribe((next) => states.push(describeState(next)));
    await notifier.restored;
    return { notifier, states };
  }

  async function signedInDevice(userIndex = 0): Promise<TestDevice> {
    const device = await newDevice(backend.baseUrl);
    const { notifier } = await boot(device);
    await notifier.verifyCode(backend.users[userIndex].phone, CODE);
    return device;
  }

  function restart(device: TestDevice, baseUrl = backend.baseUrl): TestDevice {
    return { ...device, registry: startRegistry(device, baseUrl) };
  }

  it('starts as guest without a stored session, sending nothing', async () => {
    const { states } = await boot(await newDevice(backend.baseUrl));
    expect(states).toEqual(['unknown', 'guest']);
    expect(backend.requests()).toEqual([]);
  });

  it('signs in with the code, stores the tokens and restores the session on the next start', async () => {
    const device = await newDevice(backend.baseUrl);
    const { notifier, states } = await boot(device);
    await notifier.verifyCode('+79990000001', CODE);
    expect(JSON.parse(backend.seen[0].body)).toEqual({
      phone: '+79990000001',
      code: CODE,
      acceptTerms: true,
    });
    expect(states).toEqual(['unknown', 'guest', 'authenticated:1']);
    expect(device.secure.values.get('refresh_token')).toMatch(/^r\d+$/);

    const again = await boot(restart(device));
    expect(again.states).toEqual(['unknown', 'authenticated:1']);
    expect(again.notifier.state.user?.name).toBe('Анна');
  });

  it('a wrong code leaves the state as it was and passes the error on', async () => {
    const { notifier, states } = await boot(await newDevice(backend.baseUrl));
    await expect(notifier.verifyCode('+79990000001', '0000')).rejects.toMatchObject({
      statusCode: 400,
      detail: 'Неверный код',
    });
    expect(states).toEqual(['unknown', 'guest']);
  });

  it('starts offline as authenticated with the cached profile, or with no user when none was cached', async () => {
    const offline = await refusedBaseUrl();
    const cached = await signedInDevice();
    await cached.registry.read(authProvider).refreshUser();
    expect((await boot(restart(cached, offline))).states).toEqual(['unknown', 'authenticated:1']);

    const uncached = await signedInDevice();
    const start = await boot(restart(uncached, offline));
    expect(start.states).toEqual(['unknown', 'authenticated']);
    expect(uncached.secure.values.has('refresh_token')).toBe(true);
  });

  it('a stored session the server rejects ends as guest with the tokens cleared', async () => {
    const device = await signedInDevice();
    backend.revokeAll();
    const { states } = await boot(restart(device));
    // The failed renewal signs out at once; the restore then settles on guest again.
    expect(states).toEqual(['unknown', 'guest', 'guest']);
    expect(device.secure.values.size).toBe(0);
  });

  it('a profile reply that does not decode settles on authenticated with no user', async () => {
    const device = await signedInDevice();
    backend.meBody = { id: 'not a number' };
    const { states } = await boot(restart(device));
    expect(states).toEqual(['unknown', 'authenticated']);
  });

  it('a secure store that cannot be read starts signed out instead of waiting for ever', async () => {
    const device = await newDevice(backend.baseUrl);
    device.secure.getItem = () => Promise.reject(new Error('keystore unavailable'));
    expect((await boot(device)).states).toEqual(['unknown', 'guest']);
  });

  it('updates the profile with only the name and publishes the new user', async () => {
    const device = await signedInDevice();
    const notifier = device.registry.read(authProvider);
    await notifier.updateProfile('Анна К.');
    const patch = backend.seen.find((r) => r.method === 'PATCH')!;
    expect(JSON.parse(patch.body)).toEqual({ name: 'Анна К.' });
    expect([notifier.state.status, notifier.state.user?.name]).toEqual([AuthStatus.authenticated, 'Анна К.']);
  });

  it('refreshUser keeps the state on a server or network failure and does nothing when signed out', async () => {
    const device = await signedInDevice();
    const notifier = device.registry.read(authProvider);
    const before = notifier.state;
    await backend.stop();
    await notifier.refreshUser();
    expect(notifier.state).toBe(before);

    const guest = await newDevice(backend.baseUrl);
    const g = await boot(guest);
    await g.notifier.refreshUser();
    expect(g.states).toEqual(['unknown', 'guest']);
  });

  it('logout ends the session on the server and drops the cache, the outbox and the draft', async () => {
    const device = await signedInDevice();
    const notifier = device.registry.read(authProvider);
    const refresh = device.secure.values.get('refresh_token');
    device.store.putCache('/users/me', { id: 1 });
    device.store.enqueue('POST', '/favorites/3');
    await device.prefs.setItem(PUBLISH_DRAFT_KEY, '{"title":"Дрель"}');
    await notifier.logout();
    expect(JSON.parse(backend.seen.find((r) => r.path === '/auth/logout')!.body)).toEqual({
      refreshToken: refresh,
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

  it('logout while offline still signs out locally', async () => {
    const device = await signedInDevice();
    await backend.stop();
    const notifier = device.registry.read(authProvider);
    await notifier.logout();
    expect(notifier.state.status).toBe(AuthStatus.guest);
    expect(device.secure.values.size).toBe(0);
  });

  it("another account signing in finds none of the previous account's rows, and the same account keeps them", async () => {
    const device = await signedInDevice(0);
    const notifier = device.registry.read(authProvider);
    device.store.enqueue('POST', '/chats/1/messages', { text: 'от Анны' });
    device.store.putCache('/bookings?role=owner', [{ id: 10 }]);
    await device.prefs.setItem(PUBLISH_DRAFT_KEY, '{}');

    // The session ends without a sign-out (a renewal failed): the rows stay for the same account.
    notifier.onSessionExpired();
    await notifier.verifyCode(backend.users[0].phone, CODE);
    expect(device.store.pendingCount()).toBe(1);

    notifier.onSessionExpired();
    const seenAtSignIn: number[] = [];
    notifier.subscribe((next) => {
      if (next.isAuthenticated) seenAtSignIn.push(device.store.pendingCount());
    });
    await notifier.verifyCode(backend.users[1].phone, CODE);
    expect(seenAtSignIn).toEqual([0]);
    expect(device.store.getCache('/bookings?role=owner')).toBeUndefined();
    expect(await device.prefs.getItem(PUBLISH_DRAFT_KEY)).toBeNull();
    expect(await device.prefs.getItem(ACCOUNT_OWNER_KEY)).toBe('2');
  });
});
