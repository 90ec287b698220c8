import type { StompSession } from './session';

/**
 * Who a token belongs to, and optionally for which session and until when (epoch ms): the socket lives no
 * longer than either. A bare user id is a grant without session or expiry.
 */
export interface StompGrant {
  userId: number;
  sessionId?: number;
  expiresAt?: number;
}

export const DEFAULT_LIMITS = {
  connectTimeoutMs: 5000,
  maxBytesBeforeConnect: 4096,
  maxMessagesBeforeConnect: 32,
  maxPendingPerAddress: 50,
  maxSubscriptions: 8,
  maxSocketsPerUser: 10,
};

/** The one destination a client may subscribe to: its own user's events. */
/**
 * The close code of a socket whose token no longer admits it: refused at CONNECT, run out, or its session
 * ended. A client renews its token before it connects again; a lost network closes with 1006 instead.
 */
export const TOKEN_CLOSE_CODE = 4401;

export const USER_EVENTS = '/user/queue/events';

/**
 * The longest heart-beat period a connection runs at, whatever the client asks: timers past 2^31 ms fire
 * at once, and a client silent for more than twice this long is gone anyway.
 */
export const MAX_HEART_BEAT_MS = 10 * 60 * 1000;

/** The token of an "Authorization: Bearer …" value, or undefined. */
export function bearer(value: string | undefined): string | undefined {
  if (!value) return undefined;
  const match = /^\s*bearer\s+(\S+)\s*$/i.exec(value);
  return match ? match[1] : '';
}

export interface SessionDeps {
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
export function parseHeartBeat(value: string | undefined): [number, number] | null {
  if (value === undefined) return [0, 0];
  const match = /^\s*(\d+)\s*,\s*(\d+)\s*$/.exec(value);
  return match ? [Number(match[1]), Number(match[2])] : null;
}
