/*
 * Tests the STOMP frame codec on its own and then the endpoint over a real HTTP server on the
 * loopback address. The endpoint tests use raw peers where the exact frames, their order or the
 * close code matter, and the stompjs client to show that an ordinary client library works. They
 * share one server and hub, with limits counted per user and per address, so sockets left open by
 * one test could use up the room of a later one. Events enter through hub.publish and are read
 * back at the sockets.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { Client, type IMessage } from '@stomp/stompjs';
import WebSocket from 'ws';
import type { ServerContext } from '../context';
import { encodeFrame, FrameParser, header, StompFrameError, type StompFrame } from './frame';
import { attachStomp, TOKEN_CLOSE_CODE, type StompGrant, type StompHub } from './index';
import { RawPeer } from '../testing/stomp-peer';

/**
 * Valid for an hour from loading, so no token runs out during the tests. The user id doubles as
 * the session id, which keeps the two grants in separate sessions.
 */
const grant = (userId: number) => ({ userId, sessionId: userId, expiresAt: Date.now() + 3600_000 });
const TOKENS: Record<string, StompGrant> = { 'token-anna': grant(1), 'token-boris': grant(2) };

describe('frame codec', () => {
  // The first chunk stops inside the word SEND, so the parser has to keep "SEN" until the second
  // chunk brings the "D". The line ends before SUBSCRIBE are reported as a heart-beat and not as a
  // frame.
  it('parses frames split across chunks, several per chunk, with CRLF lines and heart-beats', () => {
    const parser = new FrameParser();
    const first = parser.push(
      Buffer.from('\n\r\nSUBSCRIBE\r\nid:sub-0\r\ndestination:/user/queue/events\r\n\r\n\0SEN'),
    );
    assert.equal(first.heartbeat, true);
    assert.deepEqual(
      first.frames.map((f) => [f.command, header(f, 'id')]),
      [['SUBSCRIBE', 'sub-0']],
    );
    const second = parser.push(Buffer.from('D\ndestination:/x\n\nhello\0\nDISCONNECT\nreceipt:7\n\n\0'));
    assert.deepEqual(
      second.frames.map((f) => [f.command, f.body.toString()]),
      [
        ['SEND', 'hello'],
        ['DISCONNECT', ''],
      ],
    );
  });

  it('reads a body by content-length, NUL bytes included, and waits for the rest', () => {
    const parser = new FrameParser();
    const body = Buffer.from('a\0b');
    const bytes = Buffer.concat([Buffer.from('SEND\ncontent-length:3\n\n'), body, Buffer.from('\0')]);
    // The headers take 23 bytes, so the cut at 25 falls right after the NUL inside the body. A
    // parser that ended the body at the first NUL would return a frame here with the body "a".
    assert.equal(parser.push(bytes.subarray(0, 25)).frames.length, 0);
    const [frame] = parser.push(bytes.subarray(25)).frames;
    assert.deepEqual(frame.body, body);
  });

  it('unescapes headers except in CONNECT, and keeps the first of repeated headers', () => {
    const parser = new FrameParser();
    // The doubled backslashes are JavaScript's: the parser sees key\cname, where \c stands for a
    // colon. The same \c in the CONNECT frame has to come out unchanged, as both characters.
    const [send, connect] = parser.push(
      Buffer.from('SEND\nkey\\cname:a\\nb\\\\c\\r\nkey:x\nkey:y\n\n\0CONNECT\nlogin:a\\cb\n\n\0'),
    ).frames;
    assert.equal(header(send, 'key:name'), 'a\nb\\c\r');
    assert.equal(header(send, 'key'), 'x');
    assert.equal(header(connect, 'login'), 'a\\cb');
  });

  it('parses the same frames whether they arrive whole or a byte at a time', () => {
    // Mixes the cases where a chunk border could matter: CRLF and LF line ends, line ends between
    // frames, a counted body holding a NUL, and a body that ends at its NUL.
    const text = Buffer.from(
      '\nCONNECT\r\naccept-version:1.2\r\n\r\n\0\r\nSEND\ncontent-length:3\n\na\0b\0SUBSCRIBE\nid:1\n\nbody\0\n',
    );
    const whole = new FrameParser().push(text).frames;
    const parser = new FrameParser();
    const bytewise: StompFrame[] = [];
    for (const byte of text) bytewise.push(...parser.push(Buffer.from([byte])).frames);
    assert.deepEqual(bytewise, whole);
    assert.deepEqual(
      whole.map((f) => [f.command, f.body.toString()]),
      [
        ['CONNECT', ''],
        ['SEND', 'a\0b'],
        ['SUBSCRIBE', 'body'],
      ],
    );
    // The final line end must be consumed too and not wait in the buffer for a next frame.
    assert.equal(parser.buffered, 0);
  });

  it('refuses undefined escapes, bad commands and oversized frames', () => {
    // An undefined escape, a lower-case command, and a declared length of ten million bytes. The
    // last is refused from the header alone, as no body byte is ever sent. The text serves as the
    // assertion message, so a failure shows which case it was.
    for (const text of ['SEND\nk:a\\tb\n\n\0', 'send\n\n\0', `SEND\ncontent-length:${10 ** 7}\n\n`]) {
      assert.throws(() => new FrameParser().push(Buffer.from(text)), StompFrameError, text);
    }
  });

  it('encodes with escaping and content-length, but leaves CONNECTED headers verbatim', () => {
    // The four Cyrillic letters take eight bytes in UTF-8: content-length counts bytes, not
    // characters.
    assert.equal(
      encodeFrame('MESSAGE', { 'x:y': 'a\nb' }, 'тест').toString(),
      'MESSAGE\nx\\cy:a\\nb\ncontent-length:8\n\nтест\0',
    );
    assert.equal(encodeFrame('CONNECTED', { server: 'a:b' }).toString(), 'CONNECTED\nserver:a:b\n\n\0');
    // Escaping and unescaping must cancel out, shown with a colon and a backslash in one value.
    const round = new FrameParser().push(encodeFrame('ERROR', { message: 'a:b\\c' }, 'x')).frames[0];
    assert.equal(header(round, 'message'), 'a:b\\c');
  });
});

describe('STOMP endpoint', () => {
  let http: Server;
  let hub: StompHub;
  let url: string;
  const logs: string[] = [];

  before(async () => {
    http = createServer((_req, res) => res.writeHead(404).end());
    // Only a log and a clock are provided, hence the cast to the full context.
    const ctx = { log: (line: string) => logs.push(line), now: () => new Date() } as unknown as ServerContext;
    // Tokens not in the table give null, which the session answers as invalid. The short 60 ms
    // heart-beats let the timing tests finish in about a second.
    hub = attachStomp(http, ctx, (t) => TOKENS[t] ?? null, { heartBeat: { send: 60, receive: 60 } });
    // Port 0 lets the system pick a free port; the URL can be built only after listening has
    // begun.
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    url = `ws://127.0.0.1:${(http.address() as AddressInfo).port}/ws`;
  });

  after(async () => {
    // The hub goes first: the HTTP server reports itself closed only when its connections have
    // ended, upgraded sockets included.
    await hub.close();
    await new Promise((resolve) => http.close(resolve));
  });

  // Resolves once the subscription is registered, so a test may publish straight after awaiting
  // it. A STOMP or socket error before that rejects instead of leaving the test hanging; after it,
  // the reject calls have no effect.
  function stompClient(token: string, onMessage: (m: IMessage) => void): Promise<Client> {
    return new Promise((resolve, reject) => {
      // Asking for 20000 ms against the server's 60 gives a period of 20000 both ways, so
      // heart-beats play no part in these tests. A reconnect delay of 0 turns off the library's
      // automatic reconnecting.
      const client = new Client({
        webSocketFactory: () => new WebSocket(url, ['v12.stomp', 'v11.stomp', 'v10.stomp']),
        connectHeaders: { Authorization: `Bearer ${token}` },
        heartbeatIncoming: 20000,
        heartbeatOutgoing: 20000,
        reconnectDelay: 0,
        // The receipt watcher is set before subscribing, so that the answer cannot come before
        // someone waits for it.
        onConnect: (frame) => {
          assert.equal(frame.headers.version, '1.2');
          // SUBSCRIBE has no reply of its own; its receipt says the server has registered it.
          client.watchForReceipt('subscribed', () => resolve(client));
          client.subscribe('/user/queue/events', onMessage, { receipt: 'subscribed' });
        },
        onStompError: (frame) => reject(new Error(frame.body)),
        onWebSocketError: () => reject(new Error('websocket error')),
      });
      client.activate();
    });
  }

  it("delivers a user's events to that user's subscriptions only, as JSON MESSAGE frames", async () => {
    const anna: IMessage[] = [];
    const boris: IMessage[] = [];
    const a = await stompClient('token-anna', (m) => anna.push(m));
    const b = await stompClient('token-boris', (m) => boris.push(m));
    hub.publish(1, { id: 9, type: 'booking_requested', bookingId: 42, text: 'Дрель: запрос' });
    // User 3 has no socket here: publishing to such a user must neither fail nor reach the others.
    hub.publish(3, { id: 10, type: 'message' });
    await waitFor(() => anna.length === 1);
    assert.equal(anna[0].headers.destination, '/user/queue/events');
    assert.equal(anna[0].headers['content-type'], 'application/json');
    assert.ok(anna[0].headers['message-id']);
    assert.deepEqual(JSON.parse(anna[0].body), {
      id: 9,
      type: 'booking_requested',
      bookingId: 42,
      text: 'Дрель: запрос',
    });
    // Checked after the other user's message has arrived, which gives a misdirected one the time
    // to show up.
    assert.equal(boris.length, 0);
    await a.deactivate();
    await b.deactivate();
  });

  it('takes the token from the handshake when the CONNECT frame has none', async () => {
    const peer = new RawPeer(url, { Authorization: 'Bearer token-boris' });
    // Sends CONNECT without an Authorization header, so the session falls back to the token given
    // at the upgrade.
    await peer.connect();
    const connected = await peer.frame();
    assert.equal(connected.command, 'CONNECTED');
    assert.equal(header(connected, 'version'), '1.2');
    peer.send('SUBSCRIBE\nid:s1\ndestination:/user/queue/events\nreceipt:r1\n\n\0');
    assert.equal(header(await peer.frame(), 'receipt-id'), 'r1');
    hub.publish(2, { type: 'review' });
    const message = await peer.frame();
    assert.equal(message.command, 'MESSAGE');
    assert.equal(header(message, 'subscription'), 's1');
    assert.deepEqual(JSON.parse(message.body.toString()), { type: 'review' });
    peer.ws.close();
  });

  // A refused token closes with a code of its own, so the client renews first instead of retrying as is.
  const refusals: [string, Record<string, string>, string, RegExp, number][] = [
    ['no token at all', {}, '', /Missing bearer token/, TOKEN_CLOSE_CODE],
    ['a bad frame token', {}, 'Authorization:Bearer forged\n', /Invalid or expired token/, TOKEN_CLOSE_CODE],
    [
      'a bad handshake token',
      { Authorization: 'Bearer forged' },
      '',
      /Invalid or expired token/,
      TOKEN_CLOSE_CODE,
    ],
    ['a frame before CONNECT', {}, 'SKIP', /CONNECT first/, 1000],
  ];
  // Makes one test per row. The three token refusals close with TOKEN_CLOSE_CODE; a frame before
  // CONNECT is a protocol error that a new token would not cure, so it closes with 1000.
  for (const [name, handshake, extra, expected, closeCode] of refusals) {
    it(`answers ${name} with an ERROR frame and closes with ${closeCode}`, async () => {
      const peer = new RawPeer(url, handshake);
      // SKIP is not header text: it opens the socket without a CONNECT, which makes SUBSCRIBE the
      // first frame the server sees.
      if (extra === 'SKIP') {
        await peer.open();
        peer.send('SUBSCRIBE\nid:1\ndestination:/user/queue/events\n\n\0');
      } else await peer.connect(extra);
      const error = await peer.frame();
      assert.equal(error.command, 'ERROR');
      assert.match(header(error, 'message') ?? '', expected);
      assert.equal(await peer.closed, closeCode);
    });
  }

  it('refuses a subscription to any other destination, and closes', async () => {
    const peer = new RawPeer(url);
    await peer.connect('Authorization:Bearer token-anna\n');
    assert.equal((await peer.frame()).command, 'CONNECTED');
    // Names another user's queue while signed in as user 1. The session accepts just the one fixed
    // destination, so it does not need to compare user ids.
    peer.send('SUBSCRIBE\nid:s1\ndestination:/user/2/queue/events\n\n\0');
    const error = await peer.frame();
    assert.equal(error.command, 'ERROR');
    assert.match(error.body.toString(), /not allowed/);
    await peer.closed;
    hub.publish(2, { type: 'leak' });
  });

  it('answers DISCONNECT with its RECEIPT, then closes', async () => {
    const peer = new RawPeer(url);
    await peer.connect('Authorization:Bearer token-anna\n');
    await peer.frame();
    peer.send('DISCONNECT\nreceipt:bye-1\n\n\0');
    // The RECEIPT has to be the next frame after CONNECTED; a close that overtook it would leave
    // nothing to read here.
    const receipt = await peer.frame();
    assert.equal(receipt.command, 'RECEIPT');
    assert.equal(header(receipt, 'receipt-id'), 'bye-1');
    await peer.closed;
  });

  it('negotiates heart-beats: sends EOLs when idle, and drops a client that falls silent', async () => {
    const peer = new RawPeer(url);
    // The client can send every 300 ms and wants to hear every 80 ms: the server sends at
    // max(60, 80) and expects something at least every max(60, 300) ms. Beating six times as often as
    // promised leaves a busy machine plenty of slack before the drop.
    await peer.connect('Authorization:Bearer token-anna\nheart-beat:300,80\n');
    const connected = await peer.frame();
    // The header carries the server's own offer and not the agreed periods, which each side works
    // out for itself.
    assert.equal(header(connected, 'heart-beat'), '60,60');
    assert.equal(await peer.next(), '\n');
    const started = Date.now();
    assert.equal(await peer.next(), '\n');
    // Keeping up its own beats keeps it connected beyond the drop time.
    const beating = setInterval(() => peer.send('\n'), 50);
    await new Promise((r) => setTimeout(r, 400));
    assert.equal(peer.ws.readyState, WebSocket.OPEN);
    clearInterval(beating);
    await peer.closed;
    // 400 ms of beating and 600 of silence make 1000. The 50 are taken off because the last beat
    // may have been sent up to one interval before the beating stopped.
    assert.ok(Date.now() - started >= 400 + 600 - 50, 'dropped only after twice the interval');
  });

  it('arms no timer past what a timer can hold, however long the heart-beats a client asks for', async () => {
    const warnings: string[] = [];
    const onWarning = (w: Error) => warnings.push(w.name);
    // Node warns when a delay does not fit into 32 bits and then uses 1 ms instead. With the cap
    // both periods become 600000 ms, so the intervals run at 300000 and no warning comes. The
    // listener hears the whole process, so it is removed even when the test fails.
    process.on('warning', onWarning);
    try {
      const peer = new RawPeer(url);
      await peer.connect('Authorization:Bearer token-anna\nheart-beat:99999999999999,99999999999999\n');
      assert.equal((await peer.frame()).command, 'CONNECTED');
      // A warning is emitted on the tick after the timer is armed, which is before the frame arrives.
      await new Promise((r) => setImmediate(r));
      assert.deepEqual(warnings, []);
      peer.ws.close();
      await peer.closed;
    } finally {
      process.off('warning', onWarning);
    }
  });

  it('keeps no heart-beat when the client asks for none', async () => {
    const peer = new RawPeer(url);
    await peer.connect('Authorization:Bearer token-anna\nheart-beat:0,0\n');
    await peer.frame();
    // Waits 300 ms, five of the server's own periods, so a beat sent in spite of the zeros would
    // be caught.
    await assert.rejects(peer.next(300), /no frame/);
    assert.equal(peer.ws.readyState, WebSocket.OPEN);
    peer.ws.close();
  });

  it('cuts off a socket that sends too much before CONNECT, a byte per message', async () => {
    const peer = new RawPeer(url);
    await peer.open();
    // The message limit trips first: at 32 allowed messages the 33rd is refused, when only 33
    // bytes have come in. The rest of the loop reaches a closed session and is ignored.
    for (let i = 0; i < 5000; i++) peer.send('\n');
    const error = await peer.frame();
    assert.equal(error.command, 'ERROR');
    assert.match(header(error, 'message') ?? '', /before CONNECT/);
    await peer.closed;
  });

  // Fifty sockets fill the allowance of one address for connections without a CONNECT. The next is
  // answered with HTTP status 429 in place of the upgrade, which the ws client reports as an error
  // event, so there is no STOMP frame to read.
  it('refuses at the upgrade more sockets of one address that have not sent CONNECT', async () => {
    const idle: RawPeer[] = [];
    for (let i = 0; i < 50; i++) {
      const p = new RawPeer(url);
      await p.open();
      idle.push(p);
    }
    const refused = new WebSocket(url, ['v12.stomp']);
    const error = await new Promise<Error>((resolve) => refused.on('error', resolve));
    assert.match(error.message, /429/);
    // Signing in on one of them makes room for another.
    await idle[0].connect('Authorization:Bearer token-anna\n');
    assert.equal((await idle[0].frame()).command, 'CONNECTED');
    const next = new RawPeer(url);
    await next.open();
    await Promise.all(
      [...idle, next].map((p) => {
        p.ws.close();
        return p.closed;
      }),
    );
    // The peers know of the close before the server has necessarily counted it; the pause frees
    // the places for the tests that follow.
    await new Promise((r) => setTimeout(r, 50));
  });

  it('caps the subscriptions of a connection and the connections of a user', async () => {
    const peer = new RawPeer(url);
    await peer.connect('Authorization:Bearer token-boris\n');
    await peer.frame();
    // These eight ask for no receipt and so get no reply: the next frame to read is the ERROR for
    // the ninth.
    for (let i = 0; i < 8; i++) peer.send(`SUBSCRIBE\nid:s${i}\ndestination:/user/queue/events\n\n\0`);
    peer.send('SUBSCRIBE\nid:s8\ndestination:/user/queue/events\n\n\0');
    assert.match(header(await peer.frame(), 'message') ?? '', /Too many subscriptions/);
    // Awaited so that this connection does not count among the ten opened next for the same user.
    await peer.closed;

    const open: RawPeer[] = [];
    for (let i = 0; i < 10; i++) {
      const p = new RawPeer(url);
      await p.connect('Authorization:Bearer token-boris\n');
      assert.equal((await p.frame()).command, 'CONNECTED');
      open.push(p);
    }
    // The eleventh has a valid token and is refused for the count alone, after its CONNECT has
    // been read.
    const extra = new RawPeer(url);
    await extra.connect('Authorization:Bearer token-boris\n');
    assert.match(header(await extra.frame(), 'message') ?? '', /Too many connections/);
    // Closing one makes room again.
    const gone = open.pop()!;
    gone.ws.close();
    await gone.closed;
    // Gives the server time to take the closed session off the user's count before the next
    // CONNECT.
    await new Promise((r) => setTimeout(r, 50));
    const again = new RawPeer(url);
    await again.connect('Authorization:Bearer token-boris\n');
    assert.equal((await again.frame()).command, 'CONNECTED');
    for (const p of [...open, again]) p.ws.close();
  });

  it('does not upgrade other paths', async () => {
    const peer = new WebSocket(url.replace('/ws', '/other'));
    // The refusal comes as an HTTP answer to the upgrade request, so the socket fails without ever
    // opening.
    const error = await new Promise<Error>((resolve) => peer.on('error', resolve));
    assert.match(error.message, /404/);
  });
});

/**
 * Polls every 10 ms for conditions that no promise announces, and throws after the timeout so that
 * a missing event fails the test with a message. A condition that already holds returns without
 * waiting.
 */
async function waitFor(check: () => boolean, timeoutMs = 2000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}
