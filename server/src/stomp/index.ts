import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { performance } from 'node:perf_hooks';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { ServerContext } from '../context';
import {
  encodeFrame,
  FrameParser,
  header,
  MAX_BODY_BYTES,
  MAX_HEADER_BYTES,
  StompFrameError,
  type StompFrame,
} from './frame';

/**
 * Who a token belongs to, and optionally for which session and until when (epoch ms): the socket lives no
 * longer than either. A bare user id is a grant without session or expiry.
 */
export interface StompGrant {
  userId: number;
  sessionId?: number;
  expiresAt?: number;
}

export interface StompHub {
  publish(userId: number, body: Record<string, unknown>): void;
  /** Sends an ERROR frame to every socket of these sessions and closes them. */
  endSessions(sessionIds: readonly number[]): void;
  close(): Promise<void>;
}

export interface StompOptions {
  /**
   * The server's heart-beat offer in milliseconds: how often it can send, and how often it wants to hear
   * from the client. Each direction then runs at the larger of the two sides' values.
   */
  heartBeat?: { send: number; receive: number };
  /** How long a socket may stay open without a CONNECT frame. */
  connectTimeoutMs?: number;
  /** Bytes, and WebSocket messages, a socket may send before its CONNECT frame is accepted. */
  maxBytesBeforeConnect?: number;
  maxMessagesBeforeConnect?: number;
  /** Sockets one client address may hold open before their CONNECT; one more is refused at the upgrade. */
  maxPendingPerAddress?: number;
  /** Subscriptions one connection may hold. */
  maxSubscriptions?: number;
  /** Connections one user may hold at once; one more is refused. */
  maxSocketsPerUser?: number;
}

const DEFAULT_LIMITS = {
  connectTimeoutMs: 5000,
  maxBytesBeforeConnect: 4096,
  maxMessagesBeforeConnect: 32,
  maxPendingPerAddress: 50,
  maxSubscriptions: 8,
  maxSocketsPerUser: 10,
};

/**
 * The close code of a socket whose token no longer admits it: refused at CONNECT, run out, or its session
 * ended. A client renews its token before it connects again; a lost network closes with 1006 instead.
 */
export const TOKEN_CLOSE_CODE = 4401;

/** The one destination a client may subscribe to: its own user's events. */
export const USER_EVENTS = '/user/queue/events';
export const WS_PATH = '/ws';

const DEFAULT_HEART_BEAT = { send: 20000, receive: 20000 };
/**
 * The longest heart-beat period a connection runs at, whatever the client asks: timers past 2^31 ms fire
 * at once, and a client silent for more than twice this long is gone anyway.
 */
export const MAX_HEART_BEAT_MS = 10 * 60 * 1000;
const PROTOCOLS = ['v12.stomp', 'v11.stomp', 'v10.stomp'];

/**
 * Serves STOMP 1.2 over WebSocket at /ws on the given HTTP server.
 * verifyToken maps a bearer access token to its grant, or null.
 */
export function attachStomp(
  server: Server,
  ctx: ServerContext,
  verifyToken: (token: string) => StompGrant | number | null,
  options: StompOptions = {},
): StompHub {
  const heartBeat = options.heartBeat ?? DEFAULT_HEART_BEAT;
  const limits = { ...DEFAULT_LIMITS, ...options };
  const sessions = new Set<StompSession>();
  const byUser = new Map<number, Set<StompSession>>();
  const pending = new Map<string, number>();
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_HEADER_BYTES + MAX_BODY_BYTES + 64,
    handleProtocols: (offered) => PROTOCOLS.find((p) => offered.has(p)) ?? false,
  });

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // A peer may reset the connection while it is refused or upgraded: that must not end the process.
    socket.on('error', () => socket.destroy());
    let path: string;
    try {
      path = new URL(req.url ?? '/', 'http://localhost').pathname;
    } catch {
      path = '';
    }
    if (path !== WS_PATH) {
      // Leave other paths to any other upgrade handler; refuse them when there is none.
      if (server.listeners('upgrade').length === 1) {
        socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      }
      return;
    }
    // Sockets nobody has signed in on yet cost the server without a user to account them to: a client
    // address gets a bounded number of them, and one more is refused before the handshake's work.
    const address = req.socket.remoteAddress ?? '';
    if ((pending.get(address) ?? 0) >= limits.maxPendingPerAddress) {
      socket.end(
        'HTTP/1.1 429 Too Many Requests\r\nRetry-After: 5\r\nConnection: close\r\nContent-Length: 0\r\n\r\n',
      );
      return;
    }
    pending.set(address, (pending.get(address) ?? 0) + 1);
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      const left = (pending.get(address) ?? 1) - 1;
      if (left > 0) pending.set(address, left);
      else pending.delete(address);
    };
    socket.once('close', settle);
    wss.handleUpgrade(req, socket, head, (ws) => {
      const session = new StompSession(ws, bearer(req.headers.authorization), {
        heartBeat,
        limits,
        verifyToken,
        log: (line) => ctx.log(line),
        now: () => ctx.now().getTime(),
        onConnected: (s) => {
          settle();
          let set = byUser.get(s.userId!);
          if (!set) byUser.set(s.userId!, (set = new Set()));
          if (set.size >= limits.maxSocketsPerUser) return false;
          set.add(s);
          return true;
        },
        onClosed: (s) => {
          settle();
          sessions.delete(s);
          if (s.userId === null) return;
          const set = byUser.get(s.userId);
          set?.delete(s);
          if (set && set.size === 0) byUser.delete(s.userId);
        },
      });
      sessions.add(session);
    });
  };
  server.on('upgrade', onUpgrade);

  return {
    publish(userId, body) {
      const json = JSON.stringify(body);
      for (const session of byUser.get(userId) ?? []) session.deliver(json);
    },
    endSessions(sessionIds) {
      const ended = new Set(sessionIds);
      for (const session of [...sessions])
        if (session.sessionId !== undefined && ended.has(session.sessionId))
          session.end('Session ended', 'session ended');
    },
    async close() {
      server.off('upgrade', onUpgrade);
      for (const session of [...sessions]) session.shutdown();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
}

/** The token of an "Authorization: Bearer …" value, or undefined. */
function bearer(value: string | undefined): string | undefined {
  if (!value) return undefined;
  const match = /^\s*bearer\s+(\S+)\s*$/i.exec(value);
  return match ? match[1] : '';
}

interface SessionDeps {
  heartBeat: { send: number; receive: number };
  limits: typeof DEFAULT_LIMITS;
  verifyToken: (token: string) => StompGrant | number | null;
  log: (line: string) => void;
  /** The clock tokens are issued by, in epoch ms. */
  now: () => number;
  /** Registers the connected session; false when its user holds too many connections already. */
  onConnected: (session: StompSession) => boolean;
  onClosed: (session: StompSession) => void;
}

/** Parses "cx,cy" heart-beat values; anything malformed is an error of the client. */
function parseHeartBeat(value: string | undefined): [number, number] | null {
  if (value === undefined) return [0, 0];
  const match = /^\s*(\d+)\s*,\s*(\d+)\s*$/.exec(value);
  return match ? [Number(match[1]), Number(match[2])] : null;
}

class StompSession {
  userId: number | null = null;
  sessionId: number | undefined;
  private readonly parser = new FrameParser();
  private readonly subscriptions = new Map<string, string>();
  private messageSeq = 0;
  private lastReceived = performance.now();
  private lastSent = performance.now();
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
    if (this.closed) return;
    this.ws.close(1001, 'Server shutting down');
    // A peer that never answers the close handshake must not hold the server's shutdown.
    const ws = this.ws;
    (setTimeout(() => ws.terminate(), 1000) as unknown as NodeJS.Timeout).unref();
    this.cleanUp();
  }

  private onData(data: RawData): void {
    if (this.closed) return;
    this.lastReceived = performance.now();
    const chunk = Array.isArray(data)
      ? Buffer.concat(data)
      : Buffer.isBuffer(data)
        ? data
        : Buffer.from(data as ArrayBuffer);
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
    try {
      frames = this.parser.push(chunk).frames;
    } catch (e) {
      this.fail(e instanceof StompFrameError ? e.message : 'Malformed frame');
      return;
    }
    for (const frame of frames) {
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
        if (this.subscriptions.has(id)) return this.fail(`Subscription ${id} already exists`, frame);
        if (this.subscriptions.size >= this.deps.limits.maxSubscriptions)
          return this.fail('Too many subscriptions', frame);
        this.subscriptions.set(id, destination);
        break;
      }
      case 'UNSUBSCRIBE': {
        const id = header(frame, 'id');
        if (!id) return this.fail('UNSUBSCRIBE needs an id header', frame);
        this.subscriptions.delete(id);
        break;
      }
      // Every subscription is acknowledged automatically, so acknowledgements carry no meaning here.
      case 'ACK':
      case 'NACK':
        break;
      case 'DISCONNECT':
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
    const token = frameAuth !== undefined ? bearer(frameAuth) : this.handshakeToken;
    if (!token) return this.fail('Missing bearer token', frame, 'token missing');
    const verified = this.deps.verifyToken(token);
    if (verified === null) {
      this.deps.log('stomp: CONNECT refused, the token is not valid');
      return this.fail('Invalid or expired token', frame, 'token not valid');
    }
    const grant = typeof verified === 'number' ? { userId: verified } : verified;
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
    const period = (server: number, client: number) =>
      server === 0 || client === 0 ? 0 : Math.min(Math.max(server, client), MAX_HEART_BEAT_MS);
    this.startHeartBeats(period(serverSend, clientReceive), period(serverReceive, clientSend));
  }

  /** The socket lives as long as its token: the client reconnects with the renewed one. */
  private scheduleExpiry(at: number): void {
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
    this.lastSent = performance.now();
    // Frames go as text: browsers and the STOMP client read text frames without extra set-up.
    this.ws.send(bytes.toString('utf8'));
  }

  private cleanUp(): void {
    if (this.closed) return;
    this.closed = true;
    for (const t of this.timers) clearTimeout(t);
    clearTimeout(this.expiry);
    this.timers = [];
    this.subscriptions.clear();
    this.deps.onClosed(this);
  }
}
