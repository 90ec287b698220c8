import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';
import type { Db } from '../db/prepared';
import { authStore } from './store';

/**
 * The pair a rotation handed out, kept for a short grace window so that the same rotated refresh token
 * presented again (its reply was lost on the way, or two renewals raced across an app restart) is answered
 * with that same pair instead of looking like theft. Established identity providers do the same.
 *
 * The pair is sealed with a key derived from the rotated token itself, of which only a hash is stored: a
 * copy of the database opens none of them. Rows leave once their window has passed.
 */

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

function keyOf(rotatedToken: string): Buffer {
  return Buffer.from(hkdfSync('sha256', rotatedToken, Buffer.alloc(0), 'ovela refresh successor', 32));
}

function seal(rotatedToken: string, pair: TokenPair): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', keyOf(rotatedToken), iv);
  const body = Buffer.concat([cipher.update(JSON.stringify(pair), 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url');
}

function unseal(rotatedToken: string, sealed: string): TokenPair | null {
  try {
    const raw = Buffer.from(sealed, 'base64url');
    const decipher = createDecipheriv('aes-256-gcm', keyOf(rotatedToken), raw.subarray(0, 12));
    decipher.setAuthTag(raw.subarray(12, 28));
    const text = Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
    const pair = JSON.parse(text) as TokenPair;
    return typeof pair.accessToken === 'string' && typeof pair.refreshToken === 'string' ? pair : null;
  } catch {
    return null;
  }
}

/** Drops the pairs whose window has closed by `now`. */
export function forgetExpired(db: Db, now: Date, graceSec: number): void {
  authStore(db).forgetSuccessors(new Date(now.getTime() - graceSec * 1000).toISOString());
}

/** Remembers what `rotatedToken` (stored as `rotatedHash`) was exchanged for. */
export function rememberSuccessor(
  db: Db,
  rotated: { token: string; hash: string; sessionId: number },
  pair: TokenPair,
  now: Date,
): void {
  authStore(db).keepSuccessor(rotated.hash, rotated.sessionId, now.toISOString(), seal(rotated.token, pair));
}

/** The pair `rotatedToken` was exchanged for, while its window (rotated after `since`) is open. */
export function successorOf(
  db: Db,
  rotated: { token: string; hash: string },
  since: Date,
): { sessionId: number; pair: TokenPair } | null {
  const row = authStore(db).successorOf(rotated.hash, since.toISOString());
  if (!row) return null;
  const pair = unseal(rotated.token, row.sealed);
  return pair ? { sessionId: row.session_id, pair } : null;
}
