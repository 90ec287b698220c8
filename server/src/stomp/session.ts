/*
 * Runs one STOMP 1.2 connection over a WebSocket, from its first byte to its close. Incoming data
 * goes from onData through the parser to onFrame, which demands a CONNECT before other commands;
 * events go out through deliver to the subscriptions. A null userId marks the time before sign-in,
 * and the closed flag marks the end. An ERROR has to be sent before cleanUp sets that flag,
 * because send drops whatever comes later. Several ways of closing can meet on one socket, and
 * cleanUp still reports the end to onClosed only once.
 */
import { performance } from 'node:perf_hooks';
import type { RawData, WebSocket } from 'ws';
import { encodeFrame, FrameParser, header, StompFrameError, type StompFrame } from './frame';
import {
  bearer,
  MAX_HEART_BEAT_MS,
  parseHeartBeat,
  TOKEN_CLOSE_CODE,
  USER_EVENTS,
  type SessionDeps,
} from './protocol';

export class StompSession {
  userId: number | null = null;
  sessionId: number | undefined;
  private readonly parser = new FrameParser();
  private readonly subscriptions = new Map<string, string>();
  /**
   * Counts MESSAGE frames, not events: with two subscriptions, the first event for user 1 goes out
   * as 1-1 and 1-2.
   */
  private messageSeq = 0;
  /**
   * Both activity marks use the monotonic clock, so a change of the system time cannot fake or
   * hide a silence.
   */
  private lastReceived = performance.now();
  private lastSent = performance.now();
  /**
   * Holds the CONNECT timeout and the heart-beat intervals together; in Node clearTimeout stops
   * both kinds.
   */
  private timers: ReturnType<typeof setTimeout>[] = [];
  private expiry: ReturnType<typeof setTimeout> | undefined;
  private closed = false;
  private bytesBeforeConnect = 0;
  private messagesBeforeConnect = 0;

  constructor(
    private readonly ws: WebSocket,
    private readonly handshakeToken: string | undefined,
    private readonly deps: SessionDeps,
  ) {
    // Covers a socket that opens and stays silent. The timer is not cancelled by a successful
    // CONNECT, so it has to look at userId when it fires.
    const connectTimer = setTimeout(() => {
      if (this.userId === null) this.fail('No CONNECT frame received in time');
    }, deps.limits.connectTimeoutMs);
    this.timers.push(connectTimer);
    ws.on('message', (data) => this.onData(data));
    ws.on('close', () => this.cleanUp());
    ws.on('error', () => this.cleanUp());
  }

  deliver(json: string): void {
    for (const [id, destination] of this.subscriptions) {
      if (destination !== USER_EVENTS) continue;
      this.send(
        encodeFrame(
          'MESSAGE',
          {
            subscription: id,
            'message-id': `${this.userId}-${++this.messageSeq}`,
            destination,
            'content-type': 'application/json',
          },
          json,
        ),
      );
    }
  }

  /** Ends the connection because its token no longer admits it (signed out, token expired). */
  end(message: string, reason: string): void {
    if (!this.closed) this.fail(message, undefined, reason);
  }

  shutdown(): void {
    // The close frame is sent first and cleanUp follows at once, without waiting for the peer. The
    // terminate timer stays out of the timers list, or cleanUp would cancel it, and it is
    // unreferenced so that it does not keep the process alive.
    if (this.closed) return;
    this.ws.close(1001, 'Server shutting down');
    // A peer that never answers the close handshake must not hold the server's shutdown.
    const ws = this.ws;
    (setTimeout(() => ws.terminate(), 1000) as unknown as NodeJS.Timeout).unref();
    this.cleanUp();
  }

  private onData(data: RawData): void {
    // Messages can still arrive while the close handshake is under way; they are dropped here.
    if (this.closed) return;
    // A bare end-of-line counts too, which is how a client's heart-beat keeps the watchdog quiet.
    this.lastReceived = performance.now();
    const chunk = Array.isArray(data)
      ? Buffer.concat(data)
      : Buffer.isBuffer(data)
        ? data
        : Buffer.from(data as ArrayBuffer);
    // The message that carries CONNECT is counted as well. Exactly 4096 bytes or 32 messages still
    // pass with the default limits; the 33rd message is refused before the parser sees it.
    // Counting messages catches a peer that sends single bytes, which would stay under the byte
    // limit for long.
    if (this.userId === null) {
      // Before CONNECT nobody is known: a stranger gets a few kilobytes, not the server's time.
      this.bytesBeforeConnect += chunk.length;
      this.messagesBeforeConnect += 1;
      if (
        this.bytesBeforeConnect > this.deps.limits.maxBytesBeforeConnect ||
        this.messagesBeforeConnect > this.deps.limits.maxMessagesBeforeConnect
      )
        return this.fail('Too much data before CONNECT');
    }
    let frames: StompFrame[];
    // When push throws, no frame of this chunk is handled. Only the parser's own error text goes
    // to the client; other errors get a general message.
    try {
      frames = this.parser.push(chunk).frames;
    } catch (e) {
      this.fail(e instanceof StompFrameError ? e.message : 'Malformed frame');
      return;
    }
    for (const frame of frames) {
      // An earlier frame of the same chunk may have closed the connection, such as a DISCONNECT
      // followed by more frames.
      if (this.closed) return;
      this.onFrame(frame);
    }
  }

  private onFrame(frame: StompFrame): void {
    if (this.userId === null) {
      if (frame.command === 'CONNECT' || frame.command === 'STOMP') this.onConnect(frame);
      else this.fail('Send CONNECT first', frame);
      return;
    }
    switch (frame.command) {
      case 'SUBSCRIBE': {
        const id = header(frame, 'id');
        const destination = header(frame, 'destination');
        if (!id || !destination) return this.fail('SUBSCRIBE needs id and destination headers', frame);
        if (destination !== USER_EVENTS)
          return this.fail(`Subscribing to ${destination} is not allowed`, frame);
        // Without this check the map would replace the entry silently, and the client would hold
        // two subscriptions under one id.
        if (this.subscriptions.has(id)) return this.fail(`Subscription ${id} already exists`, frame);
        if (this.subscriptions.size >= this.deps.limits.maxSubscriptions)
          return this.fail('Too many subscriptions', frame);
        // Registered before the receipt goes out, so a client that has its RECEIPT gets the events
        // published from then on.
        this.subscriptions.set(id, destination);
        break;
      }
      case 'UNSUBSCRIBE': {
        const id = header(frame, 'id');
        if (!id) return this.fail('UNSUBSCRIBE needs an id header', frame);
        // An unknown id is not an error: nothing is deleted, and a requested receipt is still
        // sent.
        this.subscriptions.delete(id);
        break;
      }
      // Every subscription is acknowledged automatically, so acknowledgements carry no meaning here.
      case 'ACK':
      case 'NACK':
        break;
      case 'DISCONNECT':
        // The receipt must go before the close, since send drops frames afterwards. The return
        // keeps the common receipt call below from running as well.
        this.receipt(frame);
        this.ws.close(1000);
        this.cleanUp();
        return;
      case 'CONNECT':
      case 'STOMP':
        return this.fail('Already connected', frame);
      case 'SEND':
      case 'BEGIN':
      case 'COMMIT':
      case 'ABORT':
        return this.fail(`${frame.command} is not supported by this server`, frame);
      default:
        return this.fail(`Unknown command ${frame.command}`, frame);
    }
    this.receipt(frame);
  }

  private onConnect(frame: StompFrame): void {
    // A missing accept-version counts as 1.0 and is therefore refused; "1.1, 1.2" is split and
    // trimmed, and passes.
    const versions = (header(frame, 'accept-version') ?? '1.0').split(',').map((v) => v.trim());
    if (!versions.includes('1.2')) {
      this.send(
        encodeFrame(
          'ERROR',
          { version: '1.2', 'content-type': 'text/plain', message: 'Unsupported protocol version' },
          'Supported protocol versions are 1.2',
        ),
      );
      this.closeSoon();
      return;
    }
    const heartBeat = parseHeartBeat(header(frame, 'heart-beat'));
    if (!heartBeat) return this.fail('Malformed heart-beat header', frame);
    const frameAuth = header(frame, 'Authorization') ?? header(frame, 'authorization');
    // A header in the frame wins even when it is unusable: bearer turns "Basic x" into an empty
    // string, which is refused as missing instead of falling back to the handshake token.
    const token = frameAuth !== undefined ? bearer(frameAuth) : this.handshakeToken;
    if (!token) return this.fail('Missing bearer token', frame, 'token missing');
    const verified = this.deps.verifyToken(token);
    if (verified === null) {
      this.deps.log('stomp: CONNECT refused, the token is not valid');
      return this.fail('Invalid or expired token', frame, 'token not valid');
    }
    const grant = typeof verified === 'number' ? { userId: verified } : verified;
    // Set before onConnected, which receives the session itself. A refusal sets userId back to
    // null, so onClosed later sees a session without a user.
    this.userId = grant.userId;
    this.sessionId = grant.sessionId;
    if (!this.deps.onConnected(this)) {
      this.userId = null;
      return this.fail('Too many connections of this user', frame);
    }
    if (grant.expiresAt !== undefined) this.scheduleExpiry(grant.expiresAt);
    const [clientSend, clientReceive] = heartBeat;
    const { send: serverSend, receive: serverReceive } = this.deps.heartBeat;
    this.send(
      encodeFrame('CONNECTED', {
        version: '1.2',
        'heart-beat': `${serverSend},${serverReceive}`,
        server: 'ovela',
      }),
    );
    // Each direction runs at the slower of the two wishes, and zero on either side turns it off.
    // With 10000,10000 here and "0,5000" from the client, the server sends every 10000 ms and
    // expects nothing.
    const period = (server: number, client: number) =>
      server === 0 || client === 0 ? 0 : Math.min(Math.max(server, client), MAX_HEART_BEAT_MS);
    this.startHeartBeats(period(serverSend, clientReceive), period(serverReceive, clientSend));
  }

  /** The socket lives as long as its token: the client reconnects with the renewed one. */
  private scheduleExpiry(at: number): void {
    // Measured afresh on each step against the clock the tokens are issued by. With 30 days left,
    // 2592000000 ms, the first wait is 2147483647 ms and the next the remaining 444516353 ms.
    const left = at - this.deps.now();
    if (left <= 0) return this.end('Token expired', 'token expired');
    // setTimeout fires at once for delays past about 24.8 days: wait in steps.
    this.expiry = setTimeout(() => this.scheduleExpiry(at), Math.min(left, 2 ** 31 - 1));
    (this.expiry as unknown as NodeJS.Timeout).unref();
  }

  private startHeartBeats(outgoing: number, incoming: number): void {
    if (outgoing > 0) {
      // Ticking at half the period keeps every gap within the period even after a message reset it.
      const pinger = setInterval(() => {
        if (performance.now() - this.lastSent >= outgoing / 2) this.send(Buffer.from('\n'));
      }, outgoing / 2);
      this.timers.push(pinger);
    }
    if (incoming > 0) {
      // With a period of 300 ms it looks every 150 and drops the peer once the silence passes 600.
      // It terminates because a peer that has gone would not answer a close handshake.
      const watchdog = setInterval(() => {
        if (performance.now() - this.lastReceived > incoming * 2) {
          this.ws.terminate();
          this.cleanUp();
        }
      }, incoming / 2);
      this.timers.push(watchdog);
    }
  }

  private receipt(frame: StompFrame): void {
    const receipt = header(frame, 'receipt');
    if (receipt !== undefined) this.send(encodeFrame('RECEIPT', { 'receipt-id': receipt }));
  }

  /**
   * Sends an ERROR frame and closes the connection, as STOMP requires after an error. A `tokenReason`
   * closes with TOKEN_CLOSE_CODE and that reason, so the client knows to renew its token first.
   */
  private fail(message: string, frame?: StompFrame, tokenReason?: string): void {
    const headers: Record<string, string> = { 'content-type': 'text/plain', message };
    // Names the frame that caused the error, if that frame asked for a receipt.
    const receipt = frame ? header(frame, 'receipt') : undefined;
    if (receipt !== undefined) headers['receipt-id'] = receipt;
    this.send(encodeFrame('ERROR', headers, message));
    if (tokenReason === undefined) this.closeSoon();
    else this.closeSoon(TOKEN_CLOSE_CODE, tokenReason);
  }

  private closeSoon(code = 1000, reason?: string): void {
    this.ws.close(code, reason);
    this.cleanUp();
  }

  private send(bytes: Buffer): void {
    if (this.closed || this.ws.readyState !== this.ws.OPEN) return;
    // Ordinary frames count as signs of life too, so the pinger stays quiet while events flow.
    this.lastSent = performance.now();
    // Frames go as text: browsers and the STOMP client read text frames without extra set-up.
    this.ws.send(bytes.toString('utf8'));
  }

  private cleanUp(): void {
    if (this.closed) return;
    // Set before onClosed runs, so the later close event, or a call back into this session, finds
    // the work done. userId is left in place for the owner to read.
    this.closed = true;
    for (const t of this.timers) clearTimeout(t);
    clearTimeout(this.expiry);
    this.timers = [];
    this.subscriptions.clear();
    this.deps.onClosed(this);
  }
}
