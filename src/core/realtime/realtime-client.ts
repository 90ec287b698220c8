import './text-encoding';

import type { Client, IFrame, IMessage } from '@stomp/stompjs';
import { Platform } from 'react-native';

import { isJsonObject } from '../../models/json';
import { Broadcast } from '../broadcast';
import { errorDetail } from '../api/error-text';
import type { AccessTokenSource } from '../api/session-tokens';
import { loadStomp, realtimeEndpoint, TOKEN_CLOSE_CODE } from './realtime-endpoint';
import { RealtimeEvent, RealtimeStatus } from './realtime-event';

export { realtimeEndpoint, TOKEN_CLOSE_CODE } from './realtime-endpoint';
export { RealtimeEvent, RealtimeStatus } from './realtime-event';
export type { AccessTokenSource } from '../api/session-tokens';

export interface RealtimeClientOptions {
  /** Where the diagnostic lines go; the developer log by default. */
  log?: (line: string) => void;
  /** How long a lost connection waits before the next try; `RECONNECT_DELAY_MS` by default. */
  reconnectDelayMs?: number;
}

export const RECONNECT_DELAY_MS = 5000;

export const USER_EVENTS_DESTINATION = '/user/queue/events';
const HEARTBEAT_MS = 20000;

function bearer(token: string | undefined): Record<string, string> {
  return token === undefined ? {} : { Authorization: `Bearer ${token}` };
}

/**
 * Keeps one STOMP connection to the back-end while a user is signed in and turns the frames of the
 * user's event queue into `RealtimeEvent`s. The STOMP client reconnects by itself; before every attempt
 * the token comes from the session's token source, renewed first when the server closed the last socket
 * because of it.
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
  /** The token the server last closed a socket over; the next attempt renews it first. */
  private refused?: string;
  /**
   * One immediate reconnect after a token close, again after each connection that lived: a token the
   * server refuses over and over waits the reconnect delay between tries.
   */
  private mayReconnectAtOnce = false;

  constructor(
    private readonly tokens: AccessTokenSource,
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
    // Without a session there is nothing to connect with. A renewal without a reply is no reason to stay
    // away: the attempts begin, and each one asks for the token again.
    const first = await this.tokens.valid(this.refused);
    if (first.reason === 'signed-out' || epoch !== this.epoch || this.client?.active) return;
    if (!this.endpoint) {
      this.log('realtime endpoint unavailable: the API host must be https');
      return;
    }
    const { Client, Versions } = await loadStomp();
    if (epoch !== this.epoch || this.client?.active) return;
    const endpoint = this.endpoint;
    this.tokenInUse = first.token;
    this.mayReconnectAtOnce = true;
    this.setStatus(RealtimeStatus.connecting);
    this.log(`connecting to ${endpoint.https}`);

    const client: Client = new Client({
      webSocketFactory: () => this.openSocket(endpoint.ws, Versions.default.protocolVersions()),
      connectHeaders: bearer(first.token),
      beforeConnect: () => this.beforeConnect(client),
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
      onWebSocketClose: (event?: { code?: number }) => {
        if (this.client !== client) return;
        this.setStatus(RealtimeStatus.disconnected);
        if (event?.code === TOKEN_CLOSE_CODE) this.onTokenClosed(client);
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

  /**
   * Connects again now rather than after the reconnect delay, when the connection is down (the app is back
   * in the foreground, where timers may have slept); a live or opening connection is left alone.
   */
  async reconnectNow(): Promise<void> {
    if (this.current !== RealtimeStatus.disconnected) return;
    const client = this.client;
    if (!client) return this.connect();
    await client.deactivate({ force: true });
    this.mayReconnectAtOnce = true;
    if (this.client === client) client.activate();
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

  /** Before every attempt, the first included: a token the server has not refused, renewed when it had. */
  private async beforeConnect(client: Client): Promise<void> {
    if (this.client !== client) return;
    let answer;
    try {
      answer = await this.tokens.valid(this.refused);
    } catch (error) {
      // This attempt goes with the token it has; the next one asks again.
      this.log(`realtime token unavailable: ${errorDetail(error)}`);
      return;
    }
    if (this.client !== client) return;
    if (answer.token !== undefined) {
      this.tokenInUse = answer.token;
      client.connectHeaders = bearer(answer.token);
    } else if (answer.reason === 'signed-out') {
      // The session is over: nothing to reconnect with (signing in again connects anew).
      this.client = undefined;
      this.setStatus(RealtimeStatus.disconnected);
      await client.deactivate();
    }
    // A renewal without a reply: this attempt goes with the old token, and the next one renews again.
  }

  /** The server closed the socket over its token (run out, refused, session ended): renew before the next. */
  private onTokenClosed(client: Client): void {
    this.refused = this.tokenInUse;
    if (!this.mayReconnectAtOnce) return;
    this.mayReconnectAtOnce = false;
    // A token running out is no failure to back off from. Deactivating inside this callback keeps the
    // library from scheduling its delayed attempt (the socket is gone, so this settles at once).
    void client.deactivate();
    queueMicrotask(() => {
      if (this.client === client) client.activate();
    });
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

  private onConnect(client: Client): void {
    this.mayReconnectAtOnce = true;
    this.setStatus(RealtimeStatus.connected);
    // Everything for the user, chat messages included, arrives on the one user queue.
    client.subscribe(USER_EVENTS_DESTINATION, (message: IMessage) => this.emit('notification', message.body));
  }

  private openSocket(url: string, protocols: string[]): WebSocket {
    // A browser cannot set handshake headers; there the CONNECT frame alone carries the token.
    if (Platform.OS === 'web') return new WebSocket(url, protocols);
    const NativeWebSocket = WebSocket as unknown as new (
      url: string,
      protocols: string[],
      options: { headers: Record<string, string> },
    ) => WebSocket;
    return new NativeWebSocket(url, protocols, { headers: bearer(this.tokenInUse) });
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
