/*
 * Runs RealtimeClient against a real back-end process object, covering delivery of pushed events
 * and what happens when the access token runs out, is unknown or cannot be renewed. `clientWith`
 * joins a token store, an ApiClient and the client, so a renewal prompted by the socket goes
 * through the same back-end as HTTP calls. The tests then compare the recorded statuses, events
 * and log lines with the refresh requests the back-end saw. Each test has its own back-end, and
 * `connect` resolving does not mean connected, so they poll for the status.
 */
import { startBackend, type Backend, type SeededUser } from '@/testing';

import { ApiClient } from '../api/api-client';
import { TokenStore } from '../api/token-store';
import { MemorySecureStore } from '../platform/secure-store-memory';
import { RealtimeClient, RealtimeStatus, type RealtimeEvent } from './realtime-client';

describe('RealtimeClient against the reference back-end STOMP endpoint', () => {
  let backend: Backend;
  let host: string;
  let client: RealtimeClient | undefined;

  beforeEach(async () => {
    backend = await startBackend();
    // The realtime client takes the host without the API path: a base URL ending in /api/v1 loses
    // just that ending, while ApiClient keeps the full one.
    host = backend.baseUrl.replace(/\/api\/v1$/, '');
  });

  afterEach(async () => {
    // The client goes before the back-end, so that the shutdown does not set off its reconnects.
    // Clearing the variable keeps a later test that fails early from disposing of this client
    // again.
    await client?.disconnect();
    client?.dispose();
    client = undefined;
    await backend.close();
  });

  /** A client on the session's token source, as the app wires it: renewals go to the same back-end. */
  async function clientWith(accessToken: string, refreshToken = 'refresh') {
    const tokens = new TokenStore(new MemorySecureStore());
    await tokens.save(accessToken, refreshToken);
    const api = new ApiClient({ baseUrl: backend.baseUrl, tokenStore: tokens });
    // Records the end of the session, which is how the tests tell a refused renewal from one that
    // merely got no reply.
    const expired = jest.fn();
    api.onSessionExpired = expired;
    const logs: string[] = [];
    const statuses: RealtimeStatus[] = [];
    const events: RealtimeEvent[] = [];
    client = new RealtimeClient(api.tokens, host, { log: (l) => logs.push(l) });
    // Subscribed before the caller can connect, so the arrays hold every transition and event from
    // the first one on.
    client.statuses.subscribe((s) => statuses.push(s));
    client.events.subscribe((e) => events.push(e));
    return { client, tokens, logs, statuses, events, expired };
  }

  async function until(condition: () => boolean, what: string, ms = 4000): Promise<void> {
    const deadline = Date.now() + ms;
    while (!condition()) {
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
      await new Promise((r) => setTimeout(r, 20));
    }
  }

  /** Publishes until the first event arrives: a subscription has no reply of its own. */
  async function delivered(user: SeededUser, c: RealtimeClient, events: RealtimeEvent[]): Promise<void> {
    // The loop gives up quietly after 3 seconds; the assertion below then fails on an undefined
    // event. Repeated publishing may deliver several copies, so only the first is checked.
    const deadline = Date.now() + 3000;
    while (events.length === 0 && Date.now() < deadline) {
      if (c.status === RealtimeStatus.connected)
        backend.server.ctx.publish(user.id, { type: 'booking_confirmed', bookingId: 42 });
      await new Promise((r) => setTimeout(r, 50));
    }
    expect(events[0]).toMatchObject({ type: 'notification', bookingId: 42 });
  }

  /** A user whose first access token runs out about a second after it is issued; renewals last. */
  async function shortLivedUser(): Promise<SeededUser> {
    // The lifetime applies when a token is issued: the seeded one gets 1 second, and a renewal
    // after the reset gets 900.
    backend.server.ctx.config.accessTokenTtlSec = 1;
    try {
      // The `await` matters: returning the bare promise would run the `finally` first, and the
      // token could be issued with the long lifetime.
      return await backend.seed.user({ name: 'Анна' });
    } finally {
      backend.server.ctx.config.accessTokenTtlSec = 900;
    }
  }

  async function refusedByServer(token: string): Promise<void> {
    const deadline = Date.now() + 3000;
    // Asks the server itself until it answers 401, instead of sleeping for a guessed time, so the
    // token is known to be refused before the client uses it.
    while ((await backend.server.request('GET', '/users/me', { token })).status !== 401) {
      if (Date.now() > deadline) throw new Error('the token did not run out');
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  it('receives the events pushed to its user, without the token in its log', async () => {
    const user = await backend.seed.user({ name: 'Анна' });
    const { client: c, logs, events } = await clientWith(user.accessToken, user.refreshToken);
    await c.connect();
    await delivered(user, c, events);
    expect(logs.join('\n')).not.toContain(user.accessToken);
  });

  // The first case connects with a valid token and loses the socket later; the second is refused
  // on its first attempt. Both must end with one renewal and one logged error.
  it.each([
    ['its socket is closed at the token expiry', false],
    ['the stored token has run out before the first connect', true],
  ])('when %s, renews the token once and reconnects at once with it', async (_case, expiredFirst) => {
    const user = await shortLivedUser();
    if (expiredFirst) await refusedByServer(user.accessToken);
    const {
      client: c,
      tokens,
      statuses,
      events,
      logs,
    } = await clientWith(user.accessToken, user.refreshToken);
    await c.connect();
    await until(() => backend.requests('POST', '/auth/refresh').length === 1, 'the renewal');
    // Well before the library's 5 s reconnect delay.
    await until(
      () => statuses.includes(RealtimeStatus.disconnected) && c.status === RealtimeStatus.connected,
      'the reconnect',
      4000,
    );
    await delivered(user, c, events);
    // The renewed token must be in the shared store, where later API calls read it, and not just
    // in the client.
    expect(await tokens.accessToken()).not.toBe(user.accessToken);
    expect(backend.requests('POST', '/auth/refresh')).toHaveLength(1);
    // The server closed or refused one socket over the token; none went out with it again.
    expect(logs.filter((l) => l.startsWith('stomp error: '))).toHaveLength(1);
  });

  it('a renewal without a reply keeps it trying: a later attempt renews and connects', async () => {
    const user = await backend.seed.user({ name: 'Анна' });
    backend.fault('POST', '/auth/refresh', { drop: true, times: 1 });
    // The access token is unknown to the server but the refresh token is valid, so only the
    // dropped reply stands in the way.
    const { client: c, events, expired } = await clientWith('run-out', user.refreshToken);
    await c.connect();
    // Refused, renewed without a reply, refused again: the next try comes after the reconnect delay.
    await until(() => c.status === RealtimeStatus.connected, 'the connection', 9000);
    // One request is the dropped one and the other succeeds. A lost reply says nothing about the
    // session, so the expiry callback must stay silent.
    expect(backend.requests('POST', '/auth/refresh')).toHaveLength(2);
    expect(expired).not.toHaveBeenCalled();
    await delivered(user, c, events);
  });

  it('stops, and ends the session, when the server refuses the renewal after closing the socket', async () => {
    const user = await backend.seed.user({ name: 'Анна' });
    const { client: c, expired } = await clientWith(user.accessToken, user.refreshToken);
    await c.connect();
    await until(() => c.status === RealtimeStatus.connected, 'connected');
    // Signed out on another device: the session ends, its socket is closed over its token.
    await backend.server.request('POST', '/auth/logout', { body: { refreshToken: user.refreshToken } });
    await until(() => expired.mock.calls.length === 1, 'the session to end');
    expect(c.status).toBe(RealtimeStatus.disconnected);
    // A refused renewal is final: a second request would mean the client was still retrying a dead
    // session.
    expect(backend.requests('POST', '/auth/refresh')).toHaveLength(1);
  });

  it('logs the endpoint refusing a token it does not know, and that the session then ends', async () => {
    // The default refresh token was not issued by this back-end either, so the renewal is refused
    // too and the session ends.
    const { client: c, logs, expired } = await clientWith('forged');
    await c.connect();
    await until(() => expired.mock.calls.length === 1, 'the refused renewal');
    expect(logs.some((l) => l.startsWith('stomp error: '))).toBe(true);
    expect(logs.join('\n')).not.toContain('forged');
  });
});
