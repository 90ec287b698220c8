import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request as the server received it. */
export interface ReceivedRequest {
  method: string;
  /** The path below the API base path, query included. */
  path: string;
  body: unknown;
  authorization?: string;
}

export interface Reply {
  status: number;
  body?: unknown;
  /** Milliseconds to wait before answering. */
  delayMs?: number;
}

export type Responder = (request: ReceivedRequest) => Reply | Promise<Reply>;

export const API_BASE_PATH = '/api/v1';

/**
 * A JSON HTTP server on 127.0.0.1 standing in for the back-end in tests and benchmarks. It can be
 * stopped and started again on the same port, which is how a test takes "the network" away.
 * What it received survives restarts.
 */
export class LoopbackHttpServer {
  readonly received: ReceivedRequest[] = [];
  responder: Responder = () => ({ status: 200, body: {} });
  private server?: http.Server;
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

  get host(): string {
    return `http://127.0.0.1:${this.portNumber}`;
  }

  get baseUrl(): string {
    return `${this.host}${API_BASE_PATH}`;
  }

  get listening(): boolean {
    return this.server !== undefined;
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

  async restart(): Promise<void> {
    if (!this.server) await this.listen(this.portNumber);
  }

  private async listen(port: number): Promise<void> {
    const server: http.Server = http.createServer((req, res) => void this.handle(server, req, res));
    server.keepAliveTimeout = 60_000;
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
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const text = Buffer.concat(chunks).toString('utf8');
    let body: unknown;
    try {
      body = text ? JSON.parse(text) : undefined;
    } catch {
      body = text;
    }
    const url = req.url ?? '/';
    const request: ReceivedRequest = {
      method: req.method ?? 'GET',
      path: url.startsWith(API_BASE_PATH) ? url.slice(API_BASE_PATH.length) : url,
      body,
      authorization: req.headers.authorization,
    };
    this.received.push(request);
    let reply: Reply;
    try {
      reply = await this.responder(request);
    } catch (error) {
      reply = { status: 500, body: { title: 'error', detail: String(error) } };
    }
    if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
    // A server that is stopping answers what it received, then lets no further request reuse the socket.
    if (this.server !== server) res.setHeader('Connection', 'close');
    if (reply.body === undefined) {
      res.writeHead(reply.status);
      res.end();
      return;
    }
    const json = JSON.stringify(reply.body);
    res.writeHead(reply.status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(json);
  }
}
