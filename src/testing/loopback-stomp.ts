import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';

import { encodeFrame, FrameParser, type StompFrame as WireFrame } from '../../server/src/stomp/frame';

/**
 * A small STOMP 1.2 broker over WebSocket at /ws on 127.0.0.1, for tests of the realtime client.
 * It speaks the part of the protocol the client uses (CONNECT/STOMP, SUBSCRIBE, UNSUBSCRIBE,
 * DISCONNECT with a receipt) and records what it saw so tests can assert on the wire. Frames are read and
 * written by the reference back-end's own codec.
 */

export interface StompFrame {
  command: string;
  headers: Record<string, string>;
  body: string;
}

export interface Handshake {
  /**
   * Comes from the HTTP upgrade request; the token of the CONNECT frame is separate and is found
   * in `connectFrames`.
   */
  authorization?: string;
  protocol?: string;
}

export interface SubscriptionRecord {
  /**
   * Counted from 1 and not reset by `restart`, so a client that reconnects shows up under a higher
   * number.
   */
  connection: number;
  id: string;
  destination: string;
}

interface Session {
  connection: number;
  socket: WebSocket;
  /**
   * Maps subscription id to destination, so a second SUBSCRIBE with the same id replaces the first
   * instead of doubling deliveries.
   */
  subscriptions: Map<string, string>;
  connected: boolean;
}

export interface LoopbackStompOptions {
  /** Decides whether a CONNECT's bearer token is accepted; every non-empty token by default. */
  acceptToken?: (token: string) => boolean;
  port?: number;
}

/** The frame as tests read it: a repeated header keeps its first value, as STOMP 1.2 says. */
function recorded(frame: WireFrame): StompFrame {
  const headers: Record<string, string> = {};
  for (const [key, value] of frame.headers) if (!(key in headers)) headers[key] = value;
  return { command: frame.command, headers, body: frame.body.toString('utf8') };
}

/** Frames go as text, as the reference back-end sends them. */
const frameText = (command: string, headers: Record<string, string>, body = '') =>
  encodeFrame(command, headers, body).toString('utf8');

export class LoopbackStompServer {
  readonly handshakes: Handshake[] = [];
  readonly connectFrames: StompFrame[] = [];
  readonly subscriptions: SubscriptionRecord[] = [];
  readonly disconnects: StompFrame[] = [];
  private readonly sessions = new Set<Session>();
  private connectionSeq = 0;
  private messageSeq = 0;
  private httpServer?: http.Server;
  private wss?: WebSocketServer;
  private portNumber = 0;

  /**
   * Private so that instances come from `start`, which returns them already listening.
   */
  private constructor(private readonly options: LoopbackStompOptions) {}

  static async start(options: LoopbackStompOptions = {}): Promise<LoopbackStompServer> {
    const server = new LoopbackStompServer(options);
    await server.listen(options.port ?? 0);
    return server;
  }

  get port(): number {
    return this.portNumber;
  }

  /** The API host the client is configured with. */
  get host(): string {
    return `http://127.0.0.1:${this.portNumber}`;
  }

  /** Sockets currently open. */
  get openSockets(): number {
    return this.sessions.size;
  }

  /** Publishes a MESSAGE to every subscription of the destination; returns how many got it. */
  send(destination: string, body: string): number {
    let delivered = 0;
    for (const session of this.sessions) {
      for (const [id, dest] of session.subscriptions) {
        if (dest !== destination) continue;
        this.messageSeq += 1;
        session.socket.send(
          frameText(
            'MESSAGE',
            {
              subscription: id,
              'message-id': String(this.messageSeq),
              destination,
              'content-type': 'application/json',
            },
            body,
          ),
        );
        delivered += 1;
      }
    }
    return delivered;
  }

  /** Ends every socket abruptly, as a crashed server or a lost network would. */
  dropAll(): void {
    // The sessions leave the set in their close handlers, which run later, so `openSockets` is not
    // yet 0 when this returns.
    for (const session of this.sessions) session.socket.terminate();
  }

  /** Resolves once the predicate holds, polling every 20 ms; rejects after the timeout. */
  async waitFor(predicate: () => boolean, timeoutMs = 3000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (!predicate()) {
      // Checked only after the predicate has failed, so it runs at least once even with a timeout
      // of 0.
      if (Date.now() > deadline) throw new Error(`condition not met within ${timeoutMs} ms`);
      await new Promise((r) => setTimeout(r, 20));
    }
  }

  async stop(): Promise<void> {
    // Closing the WebSocket server neither ends its clients nor closes an HTTP server passed to
    // it, so the sockets go first and the HTTP server is closed separately. `portNumber` is kept
    // for `restart`.
    for (const session of this.sessions) session.socket.terminate();
    this.sessions.clear();
    await new Promise<void>((resolve) => (this.wss ? this.wss.close(() => resolve()) : resolve()));
    await new Promise<void>((resolve) =>
      this.httpServer ? this.httpServer.close(() => resolve()) : resolve(),
    );
    this.wss = undefined;
    this.httpServer = undefined;
  }

  /** Starts listening again on the same port after `stop`. */
  async restart(): Promise<void> {
    await this.listen(this.portNumber);
  }

  private async listen(port: number): Promise<void> {
    const httpServer = http.createServer((_req, res) => {
      res.statusCode = 404;
      res.end();
    });
    const wss = new WebSocketServer({
      server: httpServer,
      path: '/ws',
      // Returning false still completes the handshake, only without a subprotocol; the handshake
      // record then has `protocol` undefined.
      handleProtocols: (protocols) => (protocols.has('v12.stomp') ? 'v12.stomp' : false),
    });
    wss.on('connection', (socket, request) => this.accept(socket, request));
    await new Promise<void>((resolve) => httpServer.listen(port, '127.0.0.1', resolve));
    // Port 0 lets the system choose a free port, so the real number is known only once listening
    // has begun.
    this.portNumber = (httpServer.address() as AddressInfo).port;
    this.httpServer = httpServer;
    this.wss = wss;
  }

  private accept(socket: WebSocket, request: http.IncomingMessage): void {
    this.connectionSeq += 1;
    const session: Session = {
      connection: this.connectionSeq,
      socket,
      subscriptions: new Map(),
      connected: false,
    };
    this.handshakes.push({
      authorization: request.headers.authorization,
      protocol: socket.protocol || undefined,
    });
    this.sessions.add(session);
    socket.on('close', () => this.sessions.delete(session));
    socket.on('error', () => this.sessions.delete(session));
    const parser = new FrameParser();
    socket.on('message', (data) => {
      let frames: WireFrame[];
      try {
        frames = parser.push(Buffer.isBuffer(data) ? data : Buffer.from(data as ArrayBuffer)).frames;
      } catch {
        socket.close();
        return;
      }
      for (const frame of frames) this.handle(session, recorded(frame));
    });
  }

  private handle(session: Session, frame: StompFrame): void {
    const { socket } = session;
    switch (frame.command) {
      case 'CONNECT':
      case 'STOMP': {
        this.connectFrames.push(frame);
        const auth = frame.headers.Authorization ?? frame.headers.authorization ?? '';
        const token = auth.startsWith('Bearer ') ? auth.slice(7) : '';
        const accept = this.options.acceptToken ?? ((t: string) => t.length > 0);
        if (!accept(token)) {
          socket.send(frameText('ERROR', { message: 'unauthorized' }, 'invalid token'));
          socket.close();
          return;
        }
        session.connected = true;
        // No heart-beats from this side: tests stay quiet and the client needs none to stay connected.
        socket.send(frameText('CONNECTED', { version: '1.2', 'heart-beat': '0,0', server: 'loopback' }));
        return;
      }
      case 'SUBSCRIBE':
        if (!session.connected) return;
        session.subscriptions.set(frame.headers.id, frame.headers.destination);
        this.subscriptions.push({
          connection: session.connection,
          id: frame.headers.id,
          destination: frame.headers.destination,
        });
        return;
      case 'UNSUBSCRIBE':
        session.subscriptions.delete(frame.headers.id);
        return;
      case 'DISCONNECT':
        this.disconnects.push(frame);
        if (frame.headers.receipt) socket.send(frameText('RECEIPT', { 'receipt-id': frame.headers.receipt }));
        socket.close();
        return;
      default:
        return;
    }
  }
}
