import { createServer, request as httpRequest, type Server } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';

import { startTestServer, TEST_OTP, type TestServer } from '../../server/src/testing/server';
import { API_BASE, receive, type ReceivedRequest } from './received';
import { seeder, type Seeder } from './seed';

export type { ReceivedRequest } from './received';

/**
 * What one method and path get instead of the real reply. `delayMs` alone holds the real reply back;
 * `status` (with `body`) answers in the back-end's place; a string body is sent as is (a malformed reply);
 * `drop` closes the connection without a reply. `times` limits it to the next N requests.
 */
export interface Fault {
  status?: number;
  body?: unknown;
  delayMs?: number;
  drop?: boolean;
  times?: number;
  /** Only requests this accepts (for example one query of a shared path). */
  when?: (request: ReceivedRequest) => boolean;
}

export interface Backend {
  /** The API base URL the app is pointed at, e.g. http://127.0.0.1:40123/api/v1. */
  readonly baseUrl: string;
  /** The reference back-end itself (its context, clock, log and a request helper that bypasses faults). */
  readonly server: TestServer;
  /** The back-end's database. */
  readonly db: TestServer['ctx']['db'];
  readonly seed: Seeder;
  /** The SMS code every phone receives. */
  readonly otp: string;
  /** Changes the replies to `method path` (path below /api/v1, without the query, or a pattern); returns the undo. */
  fault(method: string, path: string | RegExp, fault: Fault): () => void;
  /** Removes every fault. */
  clearFaults(): void;
  /** Requests received so far, optionally only those of one method and path (or pattern). */
  requests(method?: string, path?: string | RegExp): ReceivedRequest[];
  close(): Promise<void>;
}

// Captured at load: screen tests may switch to fake timers, and a delay must stay a delay of the wall clock.
const wallClockTimeout = globalThis.setTimeout;
const sleep = (ms: number) => new Promise<void>((resolve) => wallClockTimeout(resolve, ms));

type ActiveFault = Fault & { method: string; path: string | RegExp; left: number };

const matches = (pattern: string | RegExp, path: string) =>
  typeof pattern === 'string' ? pattern === path : pattern.test(path);

/**
 * The reference back-end in this process on a loopback port: a fresh temporary database without demo data,
 * the fixed SMS code, and in front of it a thin relay that records every request and injects faults. The
 * realtime endpoint is relayed too (WebSocket upgrades pass through untouched).
 */
export async function startBackend(): Promise<Backend> {
  const server = await startTestServer();
  const upstream = new URL(server.origin);
  const received: ReceivedRequest[] = [];
  let faults: ActiveFault[] = [];
  const sockets = new Set<Socket>();

  const takeFault = (request: ReceivedRequest): ActiveFault | undefined => {
    const fault = faults.find(
      (f) => f.method === request.method && matches(f.path, request.path) && (f.when?.(request) ?? true),
    );
    if (fault && --fault.left <= 0) faults = faults.filter((f) => f !== fault);
    return fault;
  };

  const relay: Server = createServer((req, res) => {
    void (async () => {
      const { isApi, raw, ...request } = await receive(req);
      let fault: ActiveFault | undefined;
      if (isApi) {
        received.push(request);
        fault = takeFault(request);
      }
      if (fault?.delayMs) await sleep(fault.delayMs);
      if (fault?.drop) {
        req.socket.destroy();
        return;
      }
      if (fault?.status !== undefined || fault?.body !== undefined) {
        const text =
          typeof fault.body === 'string'
            ? fault.body
            : fault.body === undefined
              ? ''
              : JSON.stringify(fault.body);
        res.writeHead(fault.status ?? 200, { 'content-type': 'application/json' });
        res.end(text);
        return;
      }
      const forward = httpRequest(
        {
          host: upstream.hostname,
          port: upstream.port,
          method: req.method,
          path: req.url,
          headers: req.headers,
        },
        (reply) => {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
        },
      );
      forward.on('error', () => req.socket.destroy());
      forward.end(raw);
    })();
  });

  // The realtime channel: the upgrade request is written on to the back-end and both sockets are joined.
  relay.on('upgrade', (req, socket, head) => {
    const target = connect(Number(upstream.port), upstream.hostname, () => {
      const lines = [`${req.method} ${req.url} HTTP/1.1`];
      for (let i = 0; i < req.rawHeaders.length; i += 2)
        lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
      target.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (head.length > 0) target.write(head);
      target.pipe(socket);
      socket.pipe(target);
    });
    sockets.add(target);
    target.on('close', () => sockets.delete(target));
    target.on('error', () => socket.destroy());
    socket.on('error', () => target.destroy());
  });
  relay.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const { port } = relay.address() as AddressInfo;

  let closed = false;
  return {
    baseUrl: `http://127.0.0.1:${port}${API_BASE}`,
    server,
    db: server.ctx.db,
    seed: seeder(server),
    otp: TEST_OTP,
    fault(method, path, fault) {
      const active: ActiveFault = {
        ...fault,
        method: method.toUpperCase(),
        path,
        left: fault.times ?? Infinity,
      };
      faults.push(active);
      return () => {
        faults = faults.filter((f) => f !== active);
      };
    },
    clearFaults() {
      faults = [];
    },
    requests(method, path) {
      return received.filter(
        (r) =>
          (method === undefined || r.method === method.toUpperCase()) &&
          (path === undefined || matches(path, r.path)),
      );
    },
    async close() {
      if (closed) return;
      closed = true;
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => relay.close(() => resolve()));
      await server.close();
    },
  };
}
