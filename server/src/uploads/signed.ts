import { createHmac, timingSafeEqual } from 'node:crypto';
import { relative, sep } from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';

/**
 * Inspection photos belong to a booking's two parties, yet an image view cannot send a bearer token. They
 * are served by signed links instead, as object stores do: the path and an expiry, with an HMAC of both
 * under a key of the server's. A link is handed only to someone allowed to see the photo, and stops
 * working within the hour.
 */
export const SIGNED_URL_TTL_SEC = 3600;
/**
 * Expiries are rounded down to this step, so that the same photo keeps the same link for a while and the
 * phone's image cache can reuse what it has; a link lives from 50 to 60 minutes.
 */
const EXPIRY_STEP_SEC = 600;

/** Upload folders whose files are served only by a signed link. */
const PRIVATE_FOLDERS = new Set(['files']);

/** The signing key: derived from the server's secret, so a token's key is never used for links too. */
function keyOf(ctx: ServerContext): Buffer {
  return createHmac('sha256', ctx.config.tokenSecret).update('upload links').digest();
}

function signature(ctx: ServerContext, path: string, expires: number): Buffer {
  return createHmac('sha256', keyOf(ctx)).update(`${path}\n${expires}`).digest();
}

/** Whether a path under /uploads/ needs a signed link ("/uploads/files/…"). */
export function isPrivateUpload(path: string): boolean {
  return PRIVATE_FOLDERS.has(path.split('/')[2] ?? '');
}

/** A link to an upload the caller may see: private uploads get an expiry and signature, others stay as they are. */
export function signedUploadUrl(ctx: ServerContext, path: string): string {
  if (!isPrivateUpload(path)) return path;
  const now = Math.floor(ctx.now().getTime() / 1000);
  const expires = Math.floor((now + SIGNED_URL_TTL_SEC) / EXPIRY_STEP_SEC) * EXPIRY_STEP_SEC;
  return `${path}?expires=${expires}&signature=${signature(ctx, path, expires).toString('base64url')}`;
}

/** Whether the request for a private upload carries a signature of its path that has not expired. */
export function hasValidSignature(ctx: ServerContext, req: FastifyRequest, path: string): boolean {
  const query = req.query as Record<string, unknown>;
  const expires = typeof query.expires === 'string' ? query.expires : '';
  const given = typeof query.signature === 'string' ? query.signature : '';
  if (!/^\d{1,12}$/.test(expires) || !/^[\w-]{43}$/.test(given)) return false;
  if (Number(expires) * 1000 < ctx.now().getTime()) return false;
  const expected = signature(ctx, path, Number(expires));
  const sent = Buffer.from(given, 'base64url');
  return sent.length === expected.length && timingSafeEqual(sent, expected);
}

/**
 * How long a served upload may be kept: item photos are public and never change under their random names;
 * an inspection photo only in the viewer's own cache, for less than its link lives.
 */
export function uploadCacheControl(uploadsDir: string, filePath: string): string {
  const folder = relative(uploadsDir, filePath).split(sep)[0];
  return PRIVATE_FOLDERS.has(folder) ? 'private, max-age=600' : 'public, max-age=86400';
}
