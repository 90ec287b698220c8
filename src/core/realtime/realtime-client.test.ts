/*
 * Drives the realtime client over real sockets against a STOMP server on loopback, then checks the
 * endpoint rule as a plain table. A fresh server starts before each test, and the client under
 * test pushes its log lines, statuses and events into shared arrays that the assertions read.
 * `connect` resolves before the socket has opened, so tests wait on what the server or the arrays
 * show, and prove that nothing happened by letting a fixed time pass.
 */
import { LoopbackStompServer } from '@/testing/loopback-stomp';
import {
  RealtimeClient,
  RealtimeEvent,
  RealtimeStatus,
  realtimeEndpoint,
  type AccessTokenSource,
} from './realtime-client';

const TOKEN = 'acc.secret-token-123';
// The client's wait before it tries a lost connection again, short here so the tests need not sit it out.
const RECONNECT_MS = 200;

/**
 * Ignores the refused token that the client passes to `valid`, so a renewal here returns the same
 * value. Undefined becomes a signed-out answer, on which `connect` returns before it builds a
 * STOMP client.
 */
function tokens(value: string | undefined): AccessTokenSource {
  return { valid: async () => (value === undefined ? { reason: 'signed-out' } : { token: value }) };
}

describe('RealtimeClient against a loopback STOMP endpoint', () => {
  let server: LoopbackStompServer;
  let client: RealtimeClient;
  let logs: string[];
  let statuses: RealtimeStatus[];
  let events: RealtimeEvent[];

  // `server.host` is read at each call, so a server swapped in beforehand is the one used.
  // Subscribing before `connect` is what lets `statuses` catch the first `connecting`.
  const make = (token: string | undefined, host = server.host) => {
    client = new RealtimeClient(tokens(token), host, {
      log: (line) => logs.push(line),
      reconnectDelayMs: RECONNECT_MS,
    });
    client.statuses.subscribe((s) => statuses.push(s));
    client.events.subscribe((e) => events.push(e));
    return client;
  };

  // Counts across connections: a reconnect adds a second entry rather than replacing the first.
  const queueSubscriptions = () => server.subscriptions.filter((s) => s.destination === '/user/queue/events');

  beforeEach(async () => {
    server = await LoopbackStompServer.start();
    logs = [];
    statuses = [];
    events = [];
  });

  afterEach(async () => {
    client?.dispose();
    await server.stop();
  });

  it('opens no socket and keeps its status without an access token', async () => {
    make(undefined);
    await client.connect();
    await new Promise((r) => setTimeout(r, 200));
    expect(client.status).toBe(RealtimeStatus.disconnected);
    expect(statuses).toEqual([]);
    expect(server.handshakes).toHaveLength(0);
    expect(logs).toEqual([]);
  });

  it('connects with the bearer token in the handshake and in CONNECT, and subscribes the user queue', async () => {
    make(TOKEN);
    await client.connect();
    await server.waitFor(() => queueSubscriptions().length === 1);

    expect(logs[0]).toBe(`connecting to ${server.host}/ws`);
    // Comparing the whole list also proves that a single socket was opened. The header is there
    // because `openSocket` passes it on platforms other than web.
    expect(server.handshakes).toEqual([{ authorization: `Bearer ${TOKEN}`, protocol: 'v12.stomp' }]);
    const connect = server.connectFrames[0];
    expect(connect.headers.Authorization).toBe(`Bearer ${TOKEN}`);
    expect(connect.headers['heart-beat']).toBe('20000,20000');
    expect(connect.headers['accept-version']).toContain('1.2');
    expect(statuses).toEqual([RealtimeStatus.connecting, RealtimeStatus.connected]);

    // A second connect on a live client opens nothing new.
    await client.connect();
    await new Promise((r) => setTimeout(r, 100));
    expect(server.handshakes).toHaveLength(1);
  });

  it('turns queue frames into notification events', async () => {
    make(TOKEN);
    await client.connect();
    await server.waitFor(() => queueSubscriptions().length === 1);

    // Each row holds the body, the expected payload (null when no event may come) and the expected
    // `bookingId`. Valid JSON that is not an object still produces an event, with an empty
    // payload; 7.9 is truncated to 7, while the string "42" gives no id.
    const cases: [string, Record<string, unknown> | null, number | undefined][] = [
      ['{"type":"booking_confirmed","bookingId":42}', { type: 'booking_confirmed', bookingId: 42 }, 42],
      ['[1,2]', {}, undefined],
      ['not json', null, undefined],
      ['', null, undefined],
      ['{"bookingId":"42"}', { bookingId: '42' }, undefined],
      ['{"bookingId":7.9}', { bookingId: 7.9 }, 7],
    ];
    for (const [body, payload, bookingId] of cases) {
      // The subscriber pushes to whatever array the variable holds at that moment, so replacing it
      // here isolates the case.
      events = [];
      server.send('/user/queue/events', body);
      // A marker frame after each case shows that everything the case produced has arrived.
      server.send('/user/queue/events', '{"marker":true}');
      await server.waitFor(() => events.some((e) => e.payload.marker === true));
      const produced = events.filter((e) => e.payload.marker !== true);
      if (payload === null) {
        expect(produced).toEqual([]);
      } else {
        expect(produced).toHaveLength(1);
        expect(produced[0].type).toBe('notification');
        expect(produced[0].payload).toEqual(payload);
        expect(produced[0].bookingId).toBe(bookingId);
      }
    }
  });

  it('reconnects after the server drops the socket, subscribes once, and stops for good on disconnect', async () => {
    make(TOKEN);
    await client.connect();
    await server.waitFor(() => queueSubscriptions().length === 1);

    // Taken before the drop, so the measured time includes the full reconnect delay; an immediate
    // retry would come in under 200 ms and fail.
    const dropped = Date.now();
    server.dropAll();
    await server.waitFor(() => client.status === RealtimeStatus.disconnected, 1000);
    await server.waitFor(() => queueSubscriptions().length === 2);
    expect(Date.now() - dropped).toBeGreaterThanOrEqual(RECONNECT_MS);
    await server.waitFor(() => client.status === RealtimeStatus.connected, 1000);
    const [first, second] = queueSubscriptions();
    // A different connection shows that the second subscription belongs to the new socket and is
    // not a duplicate on the old one.
    expect(second.connection).not.toBe(first.connection);
    expect(server.handshakes.map((h) => h.authorization)).toEqual([`Bearer ${TOKEN}`, `Bearer ${TOKEN}`]);

    await client.disconnect();
    expect(client.status).toBe(RealtimeStatus.disconnected);
    expect(server.disconnects).toHaveLength(1);
    // Five delays, 1000 ms, give a leftover retry time to show up as a third handshake.
    await new Promise((r) => setTimeout(r, 5 * RECONNECT_MS));
    expect(server.handshakes).toHaveLength(2);
    expect(server.openSockets).toBe(0);
  });

  it('logs a rejected token as a stomp error without the token', async () => {
    // Must come before `make`, which takes its host from the current server.
    server = await swapServer(server, { acceptToken: () => false });
    make(TOKEN);
    await client.connect();
    await server.waitFor(() => logs.some((l) => l.startsWith('stomp error: ')));
    expect(logs).toContain('stomp error: invalid token');
    await client.disconnect();
    expect(logs.join('\n')).not.toContain(TOKEN);
  });

  it('logs a socket that cannot open as a websocket error and reports disconnected', async () => {
    // Nothing listens at this address once the server stops, so the attempt fails at the socket,
    // before any STOMP frame.
    const host = server.host;
    await server.stop();
    make(TOKEN, host);
    await client.connect();
    await server.waitFor(() => logs.some((l) => l.startsWith('websocket error: ')));
    expect(client.status).toBe(RealtimeStatus.disconnected);
    // The socket's error and close callbacks both report `disconnected`; `setStatus` ignores a
    // repeat, so one entry remains.
    expect(statuses).toEqual([RealtimeStatus.connecting, RealtimeStatus.disconnected]);
    expect(logs.join('\n')).not.toContain(TOKEN);
    await client.disconnect();
  });

  it('opens nothing when disconnect comes while connect is still reading the token', async () => {
    // `connect` calls `valid` before its first suspension, so `release` is already the real
    // resolver when `connect` returns its promise. `disconnect` then raises the epoch from 0 to 1,
    // and the resumed `connect`, still holding 0, gives up.
    let release: (token: string) => void = () => {};
    client = new RealtimeClient(
      { valid: () => new Promise((resolve) => (release = (token) => resolve({ token }))) },
      server.host,
      { log: (line) => logs.push(line) },
    );
    const connecting = client.connect();
    await client.disconnect();
    release(TOKEN);
    await connecting;
    await new Promise((r) => setTimeout(r, 200));
    expect(server.handshakes).toHaveLength(0);
    expect(client.status).toBe(RealtimeStatus.disconnected);
  });

  it('closes its streams on dispose', async () => {
    make(TOKEN);
    client.dispose();
    expect(client.events.closed).toBe(true);
    expect(client.statuses.closed).toBe(true);
    // This body would normally produce an event, so the empty array shows that a closed stream
    // delivers nothing.
    client.emit('notification', '{"bookingId":1}');
    expect(events).toEqual([]);
  });
});

/**
 * The caller must store the result in `server`, or `afterEach` would stop the old server and leave
 * the new one running.
 */
async function swapServer(
  old: LoopbackStompServer,
  options: Parameters<typeof LoopbackStompServer.start>[0],
) {
  await old.stop();
  return LoopbackStompServer.start(options);
}

describe('realtimeEndpoint', () => {
  // A trailing slash is dropped and a port kept. For loopback hosts the `https` field carries a
  // plain http address.
  it.each([
    ['https://api.example', { https: 'https://api.example/ws', ws: 'wss://api.example/ws' }],
    ['https://api.example:8443/', { https: 'https://api.example:8443/ws', ws: 'wss://api.example:8443/ws' }],
    ['http://127.0.0.1:8080', { https: 'http://127.0.0.1:8080/ws', ws: 'ws://127.0.0.1:8080/ws' }],
    ['http://localhost:8080', { https: 'http://localhost:8080/ws', ws: 'ws://localhost:8080/ws' }],
    ['http://api.example', undefined],
    ['', undefined],
    ['ftp://api.example', undefined],
  ])('%s', (host, expected) => {
    expect(realtimeEndpoint(host)).toEqual(expected);
  });
});
