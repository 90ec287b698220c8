import { isLoopbackHost } from '../api/loopback';

/**
 * The close code the back-end gives a socket whose token no longer admits it: refused at CONNECT, run out,
 * or its session ended. The client renews the token before it connects again; a lost network closes with
 * 1006 and is retried with the token as it is.
 */
export const TOKEN_CLOSE_CODE = 4401;

/**
 * The WebSocket endpoint of an API host: "/ws" on the same address, "http" becoming "ws".
 * A bearer token must not cross the network in the clear, so plain http is accepted only for
 * loopback hosts (local runs); any other unusable host yields undefined.
 */
export function realtimeEndpoint(apiHost: string): { https: string; ws: string } | undefined {
  const host = apiHost.trim().replace(/\/+$/, '');
  const match = /^(https?):\/\/([^/:?#]+|\[[^\]]+\])(:\d+)?$/i.exec(host);
  if (!match) return undefined;
  if (match[1].toLowerCase() === 'http' && !isLoopbackHost(match[2])) return undefined;
  const https = `${host}/ws`;
  return { https, ws: https.replace(/^http/i, 'ws') };
}

type Stomp = typeof import('@stomp/stompjs');
let stompLoading: Promise<Stomp> | undefined;

/** The STOMP library, loaded by the first connection: a guest's start never needs it. */
export function loadStomp(): Promise<Stomp> {
  stompLoading ??= import('@stomp/stompjs').catch((error: unknown) => {
    stompLoading = undefined;
    throw error;
  });
  return stompLoading;
}
