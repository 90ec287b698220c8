import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { ServerContext } from '../../../server/src/context';
import { attachStomp, type StompHub } from '../../../server/src/stomp';
import { TokenStore } from '../api/token-store';
import { MemorySecureStore } from '../platform/secure-store-memory';
import { RealtimeClient, RealtimeStatus, type RealtimeEvent } from './realtime-client';

describe('RealtimeClient against the reference back-end STOMP endpoint', () => {
  let server: http.Server;
  let hub: StompHub;
  let host: string;

  beforeEach(async () => {
    server = http.createServer((_req, res) => res.writeHead(404).end());
    const ctx = { log: () => {} } as unknown as ServerContext;
    hub = attachStomp(server, ctx, (token) => (token === 'access-of-7' ? 7 : null));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterEach(async () => {
    await hub.close();
    await new Promise((resolve) => server.close(resolve));
  });

  it('receives the events pushed to its user, with the token from the shared token store', async () => {
    const tokens = new TokenStore(new MemorySecureStore());
    await tokens.save('access-of-7', 'refresh-of-7');
    const logs: string[] = [];
    const client = new RealtimeClient(tokens, host, { log: (l) => logs.push(l) });
    const events: RealtimeEvent[] = [];
    client.events.subscribe((e) => events.push(e));

    await client.connect();
    const deadline = Date.now() + 3000;
    // The subscription has no reply of its own: publish until the first event arrives.
    while (events.length === 0 && Date.now() < deadline) {
      if (client.status === RealtimeStatus.connected)
        hub.publish(7, { type: 'booking_confirmed', bookingId: 42 });
      await new Promise((r) => setTimeout(r, 50));
    }
    expect(events[0].type).toBe('notification');
    expect(events[0].bookingId).toBe(42);

    await client.disconnect();
    client.dispose();
    expect(logs.join('\n')).not.toContain('access-of-7');
  });

  it('logs the endpoint refusing a token it does not know', async () => {
    const tokens = new TokenStore(new MemorySecureStore());
    await tokens.save('forged', 'r');
    const logs: string[] = [];
    const client = new RealtimeClient(tokens, host, { log: (l) => logs.push(l) });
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
