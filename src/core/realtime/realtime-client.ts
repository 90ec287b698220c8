import './text-encoding';

import type { Client, IFrame, IMessage } from '@stomp/stompjs';
import { Platform } from 'react-native';

import { isJsonObject } from '../../models/json';
import { Broadcast } from '../broadcast';
import { errorDetail } from '../api/error-text';
import { isLoopbackHost } from '../api/loopback';

export enum RealtimeStatus {
  disconnected = 'disconnected',
  connecting = 'connecting',
  connected = 'connected',
}

/** One pushed frame, decoded. `type` names the subscription it came from, never the frame body. */
export class RealtimeEvent {
  constructor(
    readonly type: string,
    readonly payload: Readonly<Record<string, unknown>>,
  ) {}

  get bookingId(): number | undefined {
    const value = this.payload.bookingId;
    return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
  }
}

/** The part of the token store the realtime client needs. */
export interface AccessTokenSource {
  accessToken(): Promise<string | undefined>;
}

export interface RealtimeClientOptions {
  /** Where the diagnostic lines go; the developer log by default. */
  log?: (line: string) => void;
  /** How long a lost connection waits before the next try; `RECONNECT_DELAY_MS` by default. */
  reconnectDelayMs?: number;
}

export const RECONNECT_DELAY_MS = 5000;

export const USER_EVENTS_DESTINATION = '/user/queue/events';
const HEARTBEAT_MS = 20000;

type Stomp = typeof import('@stomp/stompjs');
let stompLoading: Promise<Stomp> | undefined;

/** The STOMP library, loaded by the first connection: a guest's start never needs it. */
function loadStomp(): Promise<Stomp> {
  stompLoading ??= import('@stomp/stompjs').catch((error: unknown) => {
    stompLoading = undefined;
    throw error;
  });
  return stompLoading;
}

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

/**
 * Keeps one STOMP connection to the back-end while a user is signed in and turns the frames of the
 * user's event queue into `RealtimeEvent`s. Reconnecting is left to the STOMP client.
 */
export class RealtimeClient {
  private client?: Client;
  private current: RealtimeStatus = RealtimeStatus.disconnected;
  readonly events = new Broadcast<RealtimeEvent>();
  readonly statuses = new Broadcast<RealtimeStatus>();
  private readonly endpoint?: { https: string; ws: string };
  private readonly writeLog: (line: string) => void;
  private readonly reconnectDelayMs: number;
  /** Bumped by `disconnect`, so a `connect` still reading its token does not open a socket after it. */
  private epoch = 0;
  private tokenInUse?: string;

  constructor(
    private readonly tokenStore: AccessTokenSource,
    apiHost: string,
    options: RealtimeClientOptions = {},
  ) {
    this.endpoint = realtimeEndpoint(apiHost);
    this.writeLog = options.log ?? ((line) => console.log(line));
    this.reconnectDelayMs = options.reconnectDelayMs ?? RECONNECT_DELAY_MS;
  }

  get status(): RealtimeStatus {
    return this.current;
  }

  async connect(): Promise<void> {
    // An active client is connected or will reconnect by itself; a second one would leak.
    if (this.client?.active) return;
    const epoch = this.epoch;
    const token = await this.tokenStore.accessToken();
    if (!token || epoch !== this.epoch || this.client?.active) return;
    if (!this.endpoint) {
      this.log('realtime endpoint unavailable: the API host must be https');
      return;
    }
    const { Client, Versions } = await loadStomp();
    if (epoch !== this.epoch || this.client?.active) return;
    const endpoint = this.endpoint;
    this.tokenInUse = token;
    this.setStatus(RealtimeStatus.connecting);
    this.log(`connecting to ${endpoint.https}`);

    const authorization = `Bearer ${token}`;
    const client: Client = new Client({
      webSocketFactory: () =>
        this.openSocket(endpoint.ws, authorization, Versions.default.protocolVersions()),
      connectHeaders: { Authorization: authorization },
      heartbeatIncoming: HEARTBEAT_MS,
      heartbeatOutgoing: HEARTBEAT_MS,
      reconnectDelay: this.reconnectDelayMs,
      connectionTimeout: 0,
      // The library's debug output carries the CONNECT frame and with it the token: keep it off.
      debug: () => {},
      onConnect: () => {
        if (this.client === client) this.onConnect(client);
      },
      onWebSocketError: (error: unknown) => {
        if (this.client !== client) return;
        this.log(`websocket error: ${errorDetail(error)}`);
        this.setStatus(RealtimeStatus.disconnected);
      },
      onStompError: (frame: IFrame) => {
        if (this.client === client) this.log(`stomp error: ${frame.body}`);
      },
      // The endpoint sends only known commands: any other frame means the byte stream lost its frame
      // boundaries (a cut or mislabelled frame), and every frame after it may be swallowed. Start afresh.
      onUnhandledFrame: () => {
        if (this.client !== client) return;
        this.log('realtime stream out of step: reconnecting');
        void this.reopen();
      },
      onDisconnect: () => {
        if (this.client === client) this.setStatus(RealtimeStatus.disconnected);
      },
      // A socket that ended is not connected, whatever the reason; the next CONNECTED says so again.
      onWebSocketClose: () => {
        if (this.client === client) this.setStatus(RealtimeStatus.disconnected);
      },
    });
    this.client = client;
    client.activate();
  }

  async disconnect(): Promise<void> {
    this.epoch += 1;
    const client = this.client;
    this.client = undefined;
    this.tokenInUse = undefined;
    this.setStatus(RealtimeStatus.disconnected);
    if (client) await client.deactivate();
  }

  /** Drops the socket without the closing handshake (the stream cannot carry it) and connects anew. */
  private async reopen(): Promise<void> {
    const epoch = this.epoch;
    const client = this.client;
    this.client = undefined;
    this.setStatus(RealtimeStatus.disconnected);
    if (client) await client.deactivate({ force: true });
    if (epoch === this.epoch) await this.connect();
  }

  dispose(): void {
    this.disconnect().catch((error) => this.log(`websocket error: ${errorDetail(error)}`));
    this.events.close();
    this.statuses.close();
  }

  /** Publishes one frame body as an event; bodies that are empty or not JSON are dropped. */
  emit(type: string, body: string | undefined): void {
    if (!body) return;
    try {
      const decoded: unknown = JSON.parse(body);
      this.events.emit(new RealtimeEvent(type, isJsonObject(decoded) ? decoded : {}));
    } catch {
      // An undecodable frame carries nothing the app can act on.
    }
  }

  private onConnect(client: Client): void {
    this.setStatus(RealtimeStatus.connected);
    // Everything for the user, chat messages included, arrives on the one user queue.
    client.subscribe(USER_EVENTS_DESTINATION, (message: IMessage) => this.emit('notification', message.body));
  }

  private openSocket(url: string, authorization: string, protocols: string[]): WebSocket {
    // A browser cannot set handshake headers; there the CONNECT frame alone carries the token.
    if (Platform.OS === 'web') return new WebSocket(url, protocols);
    const NativeWebSocket = WebSocket as unknown as new (
      url: string,
      protocols: string[],
      options: { headers: Record<string, string> },
    ) => WebSocket;
    return new NativeWebSocket(url, protocols, { headers: { Authorization: authorization } });
  }

  private setStatus(next: RealtimeStatus): void {
    if (next === this.current) return;
    this.current = next;
    this.statuses.emit(next);
  }

  private log(line: string): void {
    let safe = line.replace(/Bearer\s+[^\s"',;]+/gi, 'Bearer ***');
    if (this.tokenInUse) safe = safe.split(this.tokenInUse).join('***');
    this.writeLog(safe);
  }
}
