import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Paths the web app does not own: what is missing or malformed there is the server's problem reply. */
const NOT_APP_LOCATIONS = /^\/(api|ws|uploads)(\/|$|%)/i;

/**
 * The app's own locations in a browser: a page load of any path outside the API, the socket and the
 * uploads. Those get the app's index.html even when the path is unknown or its encoding is broken, so that
 * the app shows its own error page instead of a raw server reply.
 */
export class AppPages {
  constructor(private readonly webDir: string | null) {}

  get enabled(): boolean {
    return this.webDir !== null;
  }

  isAppLocation(req: FastifyRequest): boolean {
    if (this.webDir === null || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
    return !NOT_APP_LOCATIONS.test(req.url.split('?')[0]);
  }

  /** Answers with index.html; read per request, so a fresh web export is served without a restart. */
  async send(reply: FastifyReply): Promise<FastifyReply> {
    const html = await readFile(resolve(this.webDir!, 'index.html'));
    return reply.status(200).type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(html);
  }
}

/**
 * Whether the file server may answer this path under /uploads/. Only paths that are already normal are
 * served (no ".", "..", empty segments, backslashes or NULs, however encoded), so the check sees the same
 * path the file server opens. Identity documents live outside the served folder; the "documents" guard
 * keeps copies left there by older versions unreachable too.
 */
export function isPublicUpload(pathName: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathName);
  } catch {
    return false;
  }
  const segments = decoded.replace(/^\//, '').split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..' || /[\\\0]/.test(s))) return false;
  return segments[0] !== 'documents';
}

/** Export files whose name carries their content hash: a new build gives them a new name. */
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/;

/**
 * How long a browser may keep a file of the web build: hash-named files for good, since a change renames
 * them; everything else (index.html above all) is checked again on every load, so a new build shows at once.
 */
export function webCacheControl(filePath: string): string {
  return HASHED.test(filePath.replace(/\.(br|gz)$/, '')) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export function setHostingHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    // The web build's SQLite runs on SharedArrayBuffer, which needs cross-origin isolation on every page load.
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    reply.header('Cross-Origin-Embedder-Policy', 'credentialless');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('image/') || req.url.startsWith('/uploads/')) {
      reply.header('Cross-Origin-Resource-Policy', 'same-origin');
      reply.header('X-Content-Type-Options', 'nosniff');
    }
    return payload;
  });
}
