import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import type { ServerContext } from '../context';
import { MAX_BODY_BYTES, MAX_HEADER_BYTES } from './frame';
import { bearer, DEFAULT_LIMITS, type StompGrant } from './protocol';
import { StompSession } from './session';

export { MAX_HEART_BEAT_MS, TOKEN_CLOSE_CODE, USER_EVENTS, type StompGrant } from './protocol';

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

export const WS_PATH = '/ws';

const DEFAULT_HEART_BEAT = { send: 20000, receive: 20000 };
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
