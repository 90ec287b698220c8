/**
 * The reference back-end (demo world, fixed SMS code) serving a web export, with a few routes of the benchmarks'
 * own beside the real API, so a measured request costs the server next to nothing and both sides of a
 * comparison hit the same URL:
 *
 * - `GET /api/v1/bench/items?bytes=N` answers a page of real item summaries (the demo world's, repeated with
 *   fresh ids) of about N bytes; any other query parameter only varies the URL (and so the cache key).
 * - `POST|DELETE /api/v1/bench/outbox/:n` answers 201, except every 50th row from 7 on (404: refused, the
 *   outbox drops it), every 50th row from 13 on (500: kept), and at row `RENEW_AT` it refuses an access
 *   token not issued by a renewal since (401), so every replay pass renews its tokens once mid-way through.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../../server/src/app';
import { verifyAccessGrant } from '../../server/src/http/auth';

export const RENEW_AT = 500;
export const OTP = '1234';

/** What a row of the outbox bench is answered, by its number. */
export function outboxStatus(n: number): 201 | 404 | 500 {
  if (n % 50 === 7) return 404;
  if (n % 50 === 13) return 500;
  return 201;
}

export interface BenchServer {
  origin: string;
  base: string;
  /** Signs a phone in through the real API; every call is a session of its own. */
  signIn(phone: string): Promise<{ accessToken: string; refreshToken: string }>;
  close(): Promise<void>;
}

export async function startBenchServer(webDir?: string): Promise<BenchServer> {
  const dir = mkdtempSync(join(tmpdir(), 'ovela-bench-'));
  const built = await buildServer(
    {
      host: '127.0.0.1',
      port: 0,
      dataFile: join(dir, 'bench.db'),
      uploadsDir: join(dir, 'uploads'),
      webDir,
      fixedOtp: OTP,
      tokenSecret: 'bench-secret-of-enough-length',
      accessTokenTtlSec: 3600,
      refreshTokenTtlSec: 30 * 24 * 3600,
      disputeAutoResolveSec: 3600,
      verificationDelaySec: 60,
      logRequests: false,
      otpPhoneLimit: 100000,
      otpAddressLimit: 100000,
      otpPhoneDailyLimit: 100000,
    },
    { log: () => {} },
  );
  const { app, ctx } = built;

  // The demo world's first hundred summaries, read through the API once it listens.
  let sample: Record<string, unknown>[] = [];
  const pages = new Map<number, string>();
  const pageOf = (bytes: number) => {
    let text = pages.get(bytes);
    if (text === undefined) {
      const items: Record<string, unknown>[] = [];
      const body = { items, page: 0, size: 0, hasMore: true };
      while (JSON.stringify(body).length < bytes) {
        items.push({ ...sample[items.length % sample.length], id: 100000 + items.length });
        body.size = items.length;
      }
      text = JSON.stringify(body);
      pages.set(bytes, text);
    }
    return text;
  };

  app.get<{ Querystring: { bytes?: string } }>('/api/v1/bench/items', async (req, reply) => {
    reply.type('application/json; charset=utf-8');
    return pageOf(Math.max(1, Number(req.query.bytes ?? 1024)));
  });

  // Access tokens handed out by a renewal and not yet shown at row RENEW_AT.
  const renewed = new Set<string>();
  app.addHook('onSend', async (req, _reply, payload) => {
    if (req.url === '/api/v1/auth/refresh' && typeof payload === 'string') {
      try {
        const token = (JSON.parse(payload) as { accessToken?: unknown }).accessToken;
        if (typeof token === 'string') renewed.add(token);
      } catch {
        // not a token pair
      }
    }
    return payload;
  });
  const outbox = async (
    req: { params: { n: string }; headers: Record<string, unknown> },
    reply: { code(n: number): unknown; type(t: string): unknown },
  ) => {
    const n = Number(req.params.n);
    const token = String(req.headers.authorization ?? '').replace(/^Bearer /, '');
    reply.type('application/json; charset=utf-8');
    const problem = (status: number, title: string) => {
      reply.code(status);
      return { type: 'about:blank', title, status, detail: title };
    };
    if (!verifyAccessGrant(token, ctx)) return problem(401, 'unauthorized');
    if (n === RENEW_AT && !renewed.delete(token)) return problem(401, 'unauthorized');
    const status = outboxStatus(n);
    if (status !== 201) return problem(status, status === 404 ? 'not_found' : 'server_error');
    reply.code(201);
    return { ok: true, n };
  };
  app.post<{ Params: { n: string } }>('/api/v1/bench/outbox/:n', outbox);
  app.delete<{ Params: { n: string } }>('/api/v1/bench/outbox/:n', outbox);

  await app.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const base = `${origin}/api/v1`;
  sample = ((await (await fetch(`${base}/items?size=100`)).json()) as { items: Record<string, unknown>[] })
    .items;
  const post = async (path: string, body: unknown) => {
    const res = await fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json().catch(() => null)) as Record<string, unknown> };
  };
  return {
    origin,
    base,
    async signIn(phone) {
      await post('/auth/otp/request', { phone });
      const r = await post('/auth/otp/verify', { phone, code: OTP, acceptTerms: true });
      if (r.status !== 200) throw new Error(`sign-in of ${phone}: ${r.status}`);
      return { accessToken: String(r.body.accessToken), refreshToken: String(r.body.refreshToken) };
    },
    async close() {
      await built.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
