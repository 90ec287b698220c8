/*
 * Connects the realtime client to the reference back-end and checks that pushed events arrive,
 * that a refused token is logged and that no token text reaches the log. `clientWith` saves the
 * token before building the client, which takes its credentials from that store. Both tests poll
 * up to a deadline and assert afterwards, so a timeout appears as a failed expectation.
 */
import { startBackend, type Backend } from '@/testing';

import { TokenStore } from '../api/token-store';
import { MemorySecureStore } from '../platform/secure-store-memory';
import { RealtimeClient, RealtimeStatus, type RealtimeEvent } from './realtime-client';

describe('RealtimeClient against the reference back-end STOMP endpoint', () => {
  let backend: Backend;
  let host: string;

  beforeEach(async () => {
    backend = await startBackend();
    // The client takes the bare host, so the REST suffix /api/v1 is cut from the end of the base
    // URL.
    host = backend.baseUrl.replace(/\/api\/v1$/, '');
  });

  afterEach(() => backend.close());

  async function clientWith(accessToken: string) {
    const tokens = new TokenStore(new MemorySecureStore());
    await tokens.save(accessToken, 'refresh');
    const logs: string[] = [];
    const client = new RealtimeClient(tokens, host, { log: (l) => logs.push(l) });
    return { client, logs };
  }

  it('receives the events pushed to its user, with the token from the shared token store', async () => {
    const user = await backend.seed.user({ name: 'Анна' });
    const { client, logs } = await clientWith(user.accessToken);
    const events: RealtimeEvent[] = [];
    client.events.subscribe((e) => events.push(e));

    await client.connect();
    const deadline = Date.now() + 3000;
    // The subscription has no reply of its own: publish until the first event arrives.
    while (events.length === 0 && Date.now() < deadline) {
      if (client.status === RealtimeStatus.connected)
        backend.server.ctx.publish(user.id, { type: 'booking_confirmed', bookingId: 42 });
      await new Promise((r) => setTimeout(r, 50));
    }
    // Publishing repeats every 50 ms, so more than one event may arrive and only the first is
    // checked. Its type is "notification", although the payload says "booking_confirmed".
    expect(events[0]).toMatchObject({ type: 'notification', bookingId: 42 });

    await client.disconnect();
    client.dispose();
    expect(logs.join('\n')).not.toContain(user.accessToken);
  });

  it('logs the endpoint refusing a token it does not know', async () => {
    const { client, logs } = await clientWith('forged');
    // `connect` does not reject for a refused token; the refusal shows only in the log, hence the
    // polling below.
    await client.connect();
    const deadline = Date.now() + 3000;
    while (!logs.some((l) => l.startsWith('stomp error: ')) && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 20));
    }
    await client.disconnect();
    client.dispose();
    expect(logs.some((l) => l.startsWith('stomp error: '))).toBe(true);
    expect(logs.join('\n')).not.toContain('forged');
  });
});
