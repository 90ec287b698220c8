import { readFile, stat } from 'node:fs/promises';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { addVary } from './http/cache';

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

  /**
   * Answers with index.html; read per request, so a fresh web export is served without a restart. Compressed
   * like the export's other files: the export's own .br or .gz copy while it is as new as the page, else
   * compressed here.
   */
  async send(reply: FastifyReply): Promise<FastifyReply> {
    const page = resolve(this.webDir!, 'index.html');
    reply.status(200).type('text/html; charset=utf-8').header('Cache-Control', 'no-cache');
    addVary(reply, 'Accept-Encoding');
    const encoding = replyEncoding(reply.request.headers['accept-encoding']);
    if (!encoding) return reply.send(await readFile(page));
    const copy = `${page}.${encoding === 'br' ? 'br' : 'gz'}`;
    const [pageStat, copyStat] = await Promise.all([stat(page), stat(copy).catch(() => null)]);
    const body =
      copyStat && copyStat.mtimeMs >= pageStat.mtimeMs
        ? await readFile(copy)
        : await compressed(await readFile(page), encoding);
    return reply.header('Content-Encoding', encoding).send(body);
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

/** Smaller API replies go as they are: compressing them would save less than it costs. */
const MIN_COMPRESSED_BYTES = 1024;
/** Brotli's level for replies made per request: close to its best ratio on JSON at a fraction of the time. */
const API_BROTLI_QUALITY = 5;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The encoding to send a reply in: brotli when the client takes it, else gzip, else none. */
export function replyEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | undefined {
  const accepted = new Set<string>();
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim());
    const q = params.find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return undefined;
}

function compressed(bytes: Buffer, encoding: 'br' | 'gzip'): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(bytes, {
        params: {
          [zlibConstants.BROTLI_PARAM_QUALITY]: API_BROTLI_QUALITY,
          [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      })
    : gzipped(bytes);
}

/** API replies in JSON, compressed the way a production host does for a client that accepts it. */
async function compressedApiReply(
  req: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  if (!req.url.startsWith('/api/') || req.method === 'HEAD') return payload;
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  const type = String(reply.getHeader('content-type') ?? '');
  if (!type.includes('json') || reply.hasHeader('content-encoding')) return payload;
  const bytes = Buffer.isBuffer(payload) ? payload : Buffer.from(payload);
  if (bytes.length < MIN_COMPRESSED_BYTES) return payload;
  addVary(reply, 'Accept-Encoding');
  const encoding = replyEncoding(req.headers['accept-encoding']);
  if (!encoding) return payload;
  const body = await compressed(bytes, encoding);
  reply.header('Content-Encoding', encoding);
  reply.removeHeader('content-length');
  return body;
}

/**
 * Headers every reply needs; `compressApi` (on when the server hosts the web build, as a production host
 * would) also compresses the API's JSON replies.
 */
export function setHostingHeaders(app: FastifyInstance, { compressApi = false } = {}): void {
  app.addHook('onSend', async (req, reply, payload) => {
    // The web build's SQLite runs on SharedArrayBuffer, which needs cross-origin isolation on every page load.
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    reply.header('Cross-Origin-Embedder-Policy', 'credentialless');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('image/') || req.url.startsWith('/uploads/')) {
      reply.header('Cross-Origin-Resource-Policy', 'same-origin');
      reply.header('X-Content-Type-Options', 'nosniff');
    }
    return compressApi ? compressedApiReply(req, reply, payload) : payload;
  });
}
