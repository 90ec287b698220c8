import type { Server } from 'node:http';
import type { ServerContext } from '../context';

export interface StompHub {
  publish(userId: number, body: Record<string, unknown>): void;
  close(): Promise<void>;
}

/**
 * Serves STOMP 1.2 over WebSocket at /ws on the given HTTP server.
 * verifyToken maps a bearer access token to its user id, or null.
 */
export function attachStomp(
  _server: Server,
  _ctx: ServerContext,
  _verifyToken: (token: string) => number | null,
): StompHub {
  return { publish() {}, async close() {} };
}
