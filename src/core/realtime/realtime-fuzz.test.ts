/**
 * A thousand broken WebSocket messages into the realtime client — truncated frames, unknown commands, wrong
 * content-length, a megabyte of body, bodies that are not JSON, binary noise — from a raw endpoint that says
 * what the reference back-end never would. Nothing may escape as an unhandled error, the connection must
 * stay or come back, and every well-formed event sent after a frame boundary must still arrive.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { WebSocketServer, type WebSocket } from 'ws';

import { reportFigure } from '@/testing/figures';
import { seededRandom } from '@/testing/seeded-random';

import { RealtimeClient, RealtimeStatus, type RealtimeEvent } from './realtime-client';

/** One side of a STOMP session that answers CONNECT and remembers the client's subscription. */
class RawEndpoint {
  private readonly http: Server = createServer();
  private readonly wss = new WebSocketServer({ server: this.http, path: '/ws' });
  socket?: WebSocket;
  subscription?: string;
  connections = 0;

  async start(): Promise<string> {
    this.wss.on('connection', (socket) => {
      this.connections += 1;
      this.socket = socket;
      this.subscription = undefined;
      socket.on('message', (data) => {
        const text = data.toString();
        if (/^(CONNECT|STOMP)\n/.test(text)) socket.send('CONNECTED\nversion:1.2\nheart-beat:0,0\n\n\0');
        const id = /^SUBSCRIBE\n(?:[\s\S]*?\n)?id:([^\n]+)/.exec(text);
        if (id) this.subscription = id[1];
      });
    });
    await new Promise<void>((r) => this.http.listen(0, '127.0.0.1', r));
    return `http://127.0.0.1:${(this.http.address() as AddressInfo).port}`;
  }

  send(data: string | Buffer): void {
    this.socket?.send(data);
  }

  message(body: string, headers = ''): string {
    return `MESSAGE\nsubscription:${this.subscription}\nmessage-id:m\ndestination:/user/queue/events\n${headers}\n${body}\0`;
  }

  async stop(): Promise<void> {
    for (const c of this.wss.clients) c.terminate();
    await new Promise<void>((r) => this.wss.close(() => r()));
    await new Promise<void>((r) => this.http.close(() => r()));
  }
}

const until = async (ok: () => boolean, ms = 8000) => {
  const end = Date.now() + ms;
  while (!ok()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
};

it('a thousand broken messages: no unhandled error, the connection holds or returns, later events arrive', async () => {
  const endpoint = new RawEndpoint();
  const host = await endpoint.start();
  const unhandled: unknown[] = [];
  const onError = (e: unknown) => unhandled.push(e);
  process.on('unhandledRejection', onError);
  process.on('uncaughtException', onError);
  // A short reconnect delay: the test is about what comes back, not how long the client waits to try.
  const client = new RealtimeClient({ valid: async () => ({ token: 'fuzz-token' }) }, host, {
    log: () => {},
    reconnectDelayMs: 100,
  });
  const events: RealtimeEvent[] = [];
  client.events.subscribe((e) => events.push(e));
  try {
    await client.connect();
    await until(() => endpoint.subscription !== undefined && client.status === RealtimeStatus.connected);

    const next = seededRandom(4242);
    const noise = (n: number) => Buffer.from(Array.from({ length: n }, () => Math.floor(next() * 256)));
    const kinds: ((i: number) => string | Buffer)[] = [
      () => endpoint.message('{"type":"booking_confirmed","bookingId":').slice(0, 40),
      () => `MESAGE\ndestination:/user/queue/events\n\n{}\0`,
      () => endpoint.message('{"bookingId":1}', 'content-length:40\n'),
      () => endpoint.message('{"bookingId":1}', 'content-length:3\n'),
      () => endpoint.message(`{"x":"${'я'.repeat(500_000)}"}`),
      () => endpoint.message('не JSON {{{'),
      () => endpoint.message('[1,2,3]'),
      () => noise(1 + Math.floor(next() * 200)),
      () => '\0\0\0\n\n',
      () => `MESSAGE\nsubscription:nobody\nmessage-id:x\ndestination:/elsewhere\n\n{"bookingId":3}\0`,
    ];
    const sent = 1000;
    let checks = 0;
    const batch: number[] = [];
    let checked = 0;
    let resent = 0;
    const lost: string[] = [];
    for (let i = 0; i < sent; i += 1) {
      const k = Math.floor(next() * kinds.length);
      batch.push(k);
      endpoint.send(kinds[k](i));
      if (i % 20 === 19) {
        // A frame boundary, then one well-formed event. A batch that broke the framing makes the client
        // reconnect; events sent while it is away are lost with the socket, so the event is sent again
        // (at most three times) once the client is back on its queue.
        endpoint.send('\0');
        checks += 1;
        const want = 100_000 + checks;
        let arrived = false;
        for (let attempt = 0; attempt < 3 && !arrived; attempt += 1) {
          await new Promise((r) => setTimeout(r, 30));
          await until(
            () => client.status === RealtimeStatus.connected && endpoint.subscription !== undefined,
          );
          endpoint.send(endpoint.message(JSON.stringify({ type: 'check', bookingId: want })));
          arrived = await until(() => events.some((e) => e.bookingId === want), 1500).then(
            () => true,
            () => false,
          );
          if (attempt > 0) resent += 1;
        }
        if (arrived) checked += 1;
        else lost.push(`after message ${i}: kinds ${batch.slice(-20)}`);
      }
    }

    // An ERROR frame ends the session; the client comes back by itself and hears the next event.
    const before = endpoint.connections;
    endpoint.send('ERROR\nmessage:bad\n\n\0');
    endpoint.socket?.close();
    await until(() => endpoint.connections > before && endpoint.subscription !== undefined);
    endpoint.send(endpoint.message('{"type":"check","bookingId":424242}'));
    await until(() => events.some((e) => e.bookingId === 424242));

    checked += 1;
    reportFigure(
      `realtime fuzz: ${sent} broken messages, ${unhandled.length} unhandled errors, ` +
        `${checked} of ${checks + 1} later events arrived (${resent} sent again), ${endpoint.connections - 1} reconnects`,
    );
    expect(unhandled).toEqual([]);
    expect(lost).toEqual([]);
  } finally {
    client.dispose();
    await endpoint.stop();
    process.off('unhandledRejection', onError);
    process.off('uncaughtException', onError);
  }
}, 60_000);
