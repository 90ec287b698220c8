import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

interface AccessClaims {
  /** user id */
  u: number;
  /** session id: signing out ends the session, and with it every access token issued for it */
  s: number;
  /** expiry, seconds since the epoch */
  e: number;
}

const b64 = (buf: Buffer) => buf.toString('base64url');

function sign(secret: string, payload: string): Buffer {
  return createHmac('sha256', secret).update(payload).digest();
}

export function issueAccessToken(secret: string, userId: number, sessionId: number, expiresAt: Date): string {
  const claims: AccessClaims = { u: userId, s: sessionId, e: Math.floor(expiresAt.getTime() / 1000) };
  const payload = b64(Buffer.from(JSON.stringify(claims)));
  return `${payload}.${b64(sign(secret, payload))}`;
}

/** What a valid access token grants: whose it is, for which session, and until when (epoch ms). */
export interface AccessGrant {
  userId: number;
  sessionId: number;
  expiresAt: number;
}

/** The claims of a well-signed, unexpired access token, or null. */
export function readAccessToken(secret: string, token: string, now: Date): AccessGrant | null {
  const dot = token.indexOf('.');
  if (dot <= 0 || token.length > 512) return null;
  const payload = token.slice(0, dot);
  const given = Buffer.from(token.slice(dot + 1), 'base64url');
  const expected = sign(secret, payload);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as AccessClaims;
    if (!Number.isInteger(claims.u) || !Number.isInteger(claims.s) || typeof claims.e !== 'number')
      return null;
    if (claims.e * 1000 <= now.getTime()) return null;
    return { userId: claims.u, sessionId: claims.s, expiresAt: claims.e * 1000 };
  } catch {
    return null;
  }
}

/** Refresh tokens are random; only their hash is stored, so a copy of the database signs nobody in. */
export function newRefreshToken(): string {
  return b64(randomBytes(32));
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
