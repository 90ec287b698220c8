/*
 * Runs the real application for a test and wraps it in a small HTTP client. Starting creates a
 * temporary folder, builds the server over it and listens on a free port; request and upload then
 * go through fetch and come back in one reply shape. Signing in is built on request and uses the
 * fixed code. Closing stops the server and deletes the folder, so nothing can be read from its
 * disk afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer, type BuiltServer } from '../app';
import type { ServerConfig } from '../context';

export const TEST_OTP = '1234';

export interface TestReply<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

export interface SignedIn {
  accessToken: string;
  refreshToken: string;
  user: { id: number; name: string; [key: string]: unknown };
}

export interface TestServer extends BuiltServer {
  /** http://127.0.0.1:port */
  origin: string;
  /** origin + /api/v1 */
  base: string;
  /** Every line the server logged. */
  logs: string[];
  /** JSON request under /api/v1; a string body is sent as is. */
  request<T = any>(
    method: string,
    path: string,
    options?: { token?: string; body?: unknown; headers?: Record<string, string> },
  ): Promise<TestReply<T>>;
  /** Multipart upload of one part named "file". */
  upload<T = any>(
    path: string,
    bytes: Uint8Array,
    options?: { token?: string; filename?: string; type?: string; field?: string },
  ): Promise<TestReply<T>>;
  /** Requests and verifies the fixed code for the phone; creates the user on first use. */
  signIn(phone: string): Promise<SignedIn>;
}

/**
 * A real server on an ephemeral loopback port, with its own temporary database and uploads folder and the
 * fixed SMS code TEST_OTP. Demo data is left out unless asked for.
 */
export async function startTestServer(
  options: { seedDemo?: boolean; config?: Partial<ServerConfig> } = {},
): Promise<TestServer> {
  // A fresh folder for each server keeps test files that run at the same time from sharing a
  // database or uploads.
  const dir = mkdtempSync(join(tmpdir(), 'ovela-test-'));
  const logs: string[] = [];
  // The caller's settings are spread last and override any of these. The code limits are set high
  // because a test's sign-ins all come from one loopback address and would otherwise add up
  // against it.
  const config: ServerConfig = {
    host: '127.0.0.1',
    port: 0,
    dataFile: join(dir, 'test.db'),
    uploadsDir: join(dir, 'uploads'),
    webDir: undefined,
    fixedOtp: TEST_OTP,
    tokenSecret: 'test-secret-of-enough-length',
    accessTokenTtlSec: 900,
    refreshTokenTtlSec: 30 * 24 * 3600,
    disputeAutoResolveSec: 3600,
    verificationDelaySec: 60,
    logRequests: false,
    otpPhoneLimit: 1000,
    otpAddressLimit: 1000,
    otpPhoneDailyLimit: 1000,
    ...options.config,
  };
  const built = await buildServer(config, {
    seedDemo: options.seedDemo ?? false,
    // This is the same array the test gets as logs, so lines written later show up there without
    // another call.
    log: (line) => logs.push(line),
    checkReplies: true,
  });
  // Port 0 lets the system pick a free port, so the address is known only after listen has
  // finished. Host and port are given here directly, so overriding them in the config does not
  // change where the server listens.
  await built.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = built.app.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  const base = `${origin}/api/v1`;

  async function reply<T>(res: Response): Promise<TestReply<T>> {
    // Read as text first, because parsing an empty body as JSON would throw. An empty or non-JSON
    // reply stays a string.
    const text = await res.text();
    let body: any = text;
    // Matching on "json" alone also covers types such as application/problem+json.
    if ((res.headers.get('content-type') ?? '').includes('json') && text) body = JSON.parse(text);
    return { status: res.status, body, headers: res.headers };
  }

  const server: TestServer = {
    ...built,
    origin,
    base,
    logs,
    async request(method, path, opts = {}) {
      const headers: Record<string, string> = { accept: 'application/json', ...opts.headers };
      // An empty token counts as none, so no authorization header is sent for it.
      if (opts.token) headers.authorization = `Bearer ${opts.token}`;
      let body: string | undefined;
      if (opts.body !== undefined) {
        body = typeof opts.body === 'string' ? opts.body : JSON.stringify(opts.body);
        // Set only when there is a body and the caller named no type of its own, under the same
        // lower-case key. This lets a test send a string with a different content type.
        headers['content-type'] ??= 'application/json';
      }
      return reply(await fetch(base + path, { method, headers, body }));
    },
    async upload(path, bytes, opts = {}) {
      const form = new FormData();
      form.append(
        opts.field ?? 'file',
        new Blob([Buffer.from(bytes)], { type: opts.type ?? 'image/png' }),
        opts.filename ?? 'photo.png',
      );
      // No content type is set here: fetch writes it itself, with the boundary of this form. A
      // hand-written one would lack the boundary and the server could not split the parts.
      const headers: Record<string, string> = { accept: 'application/json' };
      if (opts.token) headers.authorization = `Bearer ${opts.token}`;
      return reply(await fetch(base + path, { method: 'POST', headers, body: form }));
    },
    async signIn(phone) {
      const requested = await server.request('POST', '/auth/otp/request', { body: { phone } });
      // Both steps throw with status and body, so a failed sign-in is reported here and not as a
      // puzzling 401 later in the test.
      if (requested.status !== 202)
        throw new Error(`code request for ${phone}: ${requested.status} ${JSON.stringify(requested.body)}`);
      const verified = await server.request('POST', '/auth/otp/verify', {
        body: { phone, code: TEST_OTP, acceptTerms: true },
      });
      if (verified.status !== 200)
        throw new Error(`sign-in of ${phone}: ${verified.status} ${JSON.stringify(verified.body)}`);
      return verified.body as SignedIn;
    },
    async close() {
      // The server stops before its folder goes, as the database file lies inside. This calls the
      // built server's close; calling the wrapper's own would recurse without end.
      await built.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return server;
}

/** A tiny valid PNG (1×1), for upload tests. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
