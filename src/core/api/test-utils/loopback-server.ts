/*
 * Runs a small HTTP server on the loopback interface so that client code can be tested over real
 * sockets. A request is buffered whole, recorded in the shared list of seen requests and then
 * given to the current handler, which writes the reply through the helpers or the raw response.
 * The server has to be started before its base URL is usable, and stopping it cuts the connections
 * still open.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Handler = (req: SeenRequest, res: ServerResponse) => void | Promise<void>;

/** A real HTTP server on 127.0.0.1 with an ephemeral port; records every request it sees. */
export class LoopbackServer {
  readonly seen: SeenRequest[] = [];
  /**
   * Looked up anew for each request, so a test may swap it while the server runs.
   */
  handler: Handler = (_req, res) => json(res, 404, { title: 'not_found' });
  private server: Server | undefined;
  private readonly sockets = new Set<import('node:net').Socket>();
  /**
   * Stays 0 until start() has resolved.
   */
  port = 0;

  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}/api/v1`;
  }

  async start(): Promise<this> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        // Only the API prefix is cut off; the query stays, so /api/v1/items?page=2 is recorded as
        // /items?page=2, and count() must be given it in that form.
        const seen: SeenRequest = {
          method: req.method ?? '',
          path: (req.url ?? '').replace(/^\/api\/v1/, ''),
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        this.seen.push(seen);
        // A handler whose promise rejects still gets an answer out, status 599 with the error
        // text, so the client does not hang.
        Promise.resolve(this.handler(seen, res)).catch((e: unknown) => {
          res.statusCode = 599;
          res.end(String(e));
        });
      });
    });
    this.server.on('connection', (s) => {
      this.sockets.add(s);
      s.on('close', () => this.sockets.delete(s));
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
    return this;
  }

  count(method: string, path: string): number {
    return this.seen.filter((r) => r.method === method && r.path === path).length;
  }

  async stop(): Promise<void> {
    // server.close() waits for open connections to end, so they are destroyed first.
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}

export function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

export function text(
  res: ServerResponse,
  status: number,
  body: string,
  type = 'text/plain; charset=utf-8',
): void {
  res.writeHead(status, { 'content-type': type });
  res.end(body);
}

/** A base URL on a loopback port where nothing listens: every request is refused. */
export async function refusedBaseUrl(): Promise<string> {
  const s = await new LoopbackServer().start();
  const port = s.port;
  await s.stop();
  return `http://127.0.0.1:${port}/api/v1`;
}
