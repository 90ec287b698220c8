import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { API_BASE, receive, type ReceivedRequest } from './received';

/**
 * What the loopback server answers. `text` is sent as is (with `contentType`, JSON by default); `body` is
 * sent as JSON; no body gives an empty reply. 'drop' closes the connection without a reply; 'handled' means
 * the responder wrote (or on purpose never writes) the reply itself.
 */
export type Reply =
  | { status?: number; body?: unknown; text?: string; contentType?: string; delayMs?: number }
  | 'drop'
  | 'handled';

export type Responder = (request: ReceivedRequest, res: http.ServerResponse) => Reply | Promise<Reply>;

/**
 * A raw HTTP server on 127.0.0.1 for replies the reference back-end never sends (a body cut off, a reply
 * that never starts, a renewal that hands out made-up tokens) and for benchmarks. It can be stopped and
 * started again on the same port, which is how a test takes "the network" away; what it received survives
 * restarts. Everything else runs against `startBackend()`.
 */
export class LoopbackHttpServer {
  readonly received: ReceivedRequest[] = [];
  responder: Responder = () => ({ status: 200, body: {} });
  private server?: http.Server;
  private readonly sockets = new Set<Socket>();
  private portNumber = 0;

  static async start(responder?: Responder): Promise<LoopbackHttpServer> {
    const s = new LoopbackHttpServer();
    if (responder) s.responder = responder;
    await s.listen(0);
    return s;
  }

  get port(): number {
    return this.portNumber;
  }

  /** http://127.0.0.1:port */
  get host(): string {
    return `http://127.0.0.1:${this.portNumber}`;
  }

  get baseUrl(): string {
    return `${this.host}${API_BASE}`;
  }

  get listening(): boolean {
    return this.server !== undefined;
  }

  count(method: string, path: string): number {
    return this.received.filter((r) => r.method === method && r.path === path).length;
  }

  /** Stops accepting connections; requests already being answered still get their reply. */
  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = undefined;
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeIdleConnections();
    });
  }

  /** Stops and cuts every open connection at once. */
  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await this.stop();
  }

  async restart(): Promise<void> {
    if (!this.server) await this.listen(this.portNumber);
  }

  private async listen(port: number): Promise<void> {
    const server: http.Server = http.createServer((req, res) => void this.handle(server, req, res));
    server.keepAliveTimeout = 60_000;
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
    this.portNumber = (server.address() as AddressInfo).port;
    this.server = server;
  }

  private async handle(
    server: http.Server,
    req: http.IncomingMessage,
    res: http.ServerResponse,
  ): Promise<void> {
    const { isApi: _isApi, raw: _raw, ...request } = await receive(req);
    this.received.push(request);
    let reply: Reply;
    try {
      reply = await this.responder(request, res);
    } catch (error) {
      reply = { status: 500, body: { title: 'error', detail: String(error) } };
    }
    if (reply === 'handled') return;
    if (reply === 'drop') {
      req.socket.destroy();
      return;
    }
    if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
    // A server that is stopping answers what it received, then lets no further request reuse the socket.
    if (this.server !== server) res.setHeader('Connection', 'close');
    const text = reply.text ?? (reply.body === undefined ? undefined : JSON.stringify(reply.body));
    if (text === undefined) {
      res.writeHead(reply.status ?? 200);
      res.end();
      return;
    }
    res.writeHead(reply.status ?? 200, {
      'Content-Type': reply.contentType ?? 'application/json; charset=utf-8',
    });
    res.end(text);
  }
}

/** An API base URL on a loopback port where nothing listens: every request is refused. */
export async function refusedBaseUrl(): Promise<string> {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}${API_BASE}`;
}
