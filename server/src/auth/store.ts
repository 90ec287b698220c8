/*
 * Holds the SQL behind sign-in: sessions with the hash of their current refresh token, hashes
 * already rotated away, sealed successors, and one-time codes with the requests for them. The
 * statements are prepared once when the callback runs, and the returned functions close over them.
 * Times come in from the caller as strings and are compared in SQL, so they must share one format
 * whose text order is time order. Nothing here opens a transaction, so steps that must succeed
 * together have to be wrapped by the caller.
 */
import { storeOf } from '../db/prepared';
import type { Usage } from '../http/rate-limit';

/**
 * codeOf looks a row up by phone alone, so the code may already have expired or used up its tries;
 * whoever reads the row has to check both.
 */
export interface CodeRow {
  code_hash: string;
  expires_at: string;
  failed_attempts: number;
}

export const authStore = storeOf((db) => {
  const insertSession = db.prepare<[number, string, string, string]>(
    'INSERT INTO sessions (user_id, refresh_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  // The IS NULL guard keeps the first revocation time: ending a session twice changes no row.
  const revoke = db.prepare<[string, number]>(
    'UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL',
  );
  // Expiry is exclusive, so a session whose expires_at equals now is already closed. Matching the
  // user as well means a session id paired with another user's id finds nothing.
  const openSession = db.prepare<[number, number, string]>(
    'SELECT 1 FROM sessions WHERE id = ? AND user_id = ? AND revoked_at IS NULL AND expires_at > ?',
  );
  // Matches a session's current hash only. Once rotate has replaced it, the old hash is found
  // through rotatedFrom or successorOf instead.
  const liveByRefresh = db.prepare<[string, string], { id: number; user_id: number }>(
    'SELECT id, user_id FROM sessions WHERE refresh_hash = ? AND revoked_at IS NULL AND expires_at > ?',
  );
  // Ignores revocation and expiry, so it still finds sessions that liveByRefresh leaves out.
  const anyByRefresh = db.prepare<[string], { id: number }>('SELECT id FROM sessions WHERE refresh_hash = ?');
  const rotatedFrom = db.prepare<[string], { session_id: number }>(
    'SELECT session_id FROM rotated_refresh_tokens WHERE refresh_hash = ?',
  );
  // The old hash in the WHERE makes this a compare-and-swap. If two refreshes present the same
  // token, the first changes 1 row and the second, whose hash no longer matches, changes 0.
  const rotate = db.prepare<[string, string, number, string]>(
    'UPDATE sessions SET refresh_hash = ?, expires_at = ? WHERE id = ? AND refresh_hash = ? AND revoked_at IS NULL',
  );
  const keepRotated = db.prepare<[string, number]>(
    'INSERT OR IGNORE INTO rotated_refresh_tokens (refresh_hash, session_id) VALUES (?, ?)',
  );
  const sessionById = db.prepare<[number, string], { id: number; user_id: number; refresh_hash: string }>(
    'SELECT id, user_id, refresh_hash FROM sessions WHERE id = ? AND revoked_at IS NULL AND expires_at > ?',
  );
  // Uses <= where successor uses >, so with the same cutoff a row is either still readable or due
  // for deletion, never both. forgetRequests pairs with the request counts in the same way.
  const forgetSuccessors = db.prepare<[string]>('DELETE FROM refresh_successors WHERE rotated_at <= ?');
  const keepSuccessor = db.prepare<[string, number, string, string]>(
    'INSERT OR REPLACE INTO refresh_successors (refresh_hash, session_id, rotated_at, sealed) VALUES (?, ?, ?, ?)',
  );
  const successor = db.prepare<[string, string], { session_id: number; sealed: string }>(
    'SELECT session_id, sealed FROM refresh_successors WHERE refresh_hash = ? AND rotated_at > ?',
  );
  const requestsOfPhone = db.prepare<[string, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM otp_requests WHERE phone = ? AND created_at > ?',
  );
  const requestsOfAddress = db.prepare<[string, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM otp_requests WHERE address = ? AND created_at > ?',
  );
  // An aggregate without GROUP BY gives one row even when nothing matches: used is then 0 and
  // oldest is null. That is why the `!` after get holds here and in both request counters.
  const phoneUsage = db.prepare<[string, string], Usage>(
    'SELECT COUNT(*) AS used, MIN(created_at) AS oldest FROM otp_requests WHERE phone = ? AND created_at > ?',
  );
  const forgetRequests = db.prepare<[string]>('DELETE FROM otp_requests WHERE created_at <= ?');
  const addRequest = db.prepare<[string, string, string]>(
    'INSERT INTO otp_requests (phone, address, created_at) VALUES (?, ?, ?)',
  );
  // A new code replaces the previous one, and with it the count of wrong tries.
  const putCode = db.prepare<[string, string, string, string]>(
    `INSERT INTO otp_codes (phone, code_hash, expires_at, failed_attempts, created_at) VALUES (?, ?, ?, 0, ?)
     ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
       failed_attempts = 0, created_at = excluded.created_at`,
  );
  const codeOf = db.prepare<[string], CodeRow>('SELECT * FROM otp_codes WHERE phone = ?');
  // The addition happens inside the UPDATE, so there is no count read earlier to write back stale.
  // A phone without a code changes no row.
  const failedTry = db.prepare<[string]>(
    'UPDATE otp_codes SET failed_attempts = failed_attempts + 1 WHERE phone = ?',
  );
  const dropCode = db.prepare<[string]>('DELETE FROM otp_codes WHERE phone = ?');
  return {
    insertSession: (userId: number, refreshHash: string, createdAt: string, expiresAt: string): number =>
      Number(insertSession.run(userId, refreshHash, createdAt, expiresAt).lastInsertRowid),
    revokeSession(id: number, at: string): void {
      revoke.run(at, id);
    },
    isOpen: (sessionId: number, userId: number, now: string): boolean =>
      openSession.get(sessionId, userId, now) !== undefined,
    liveByRefresh: (hash: string, now: string) => liveByRefresh.get(hash, now),
    anyByRefresh: (hash: string) => anyByRefresh.get(hash),
    rotatedFrom: (hash: string) => rotatedFrom.get(hash),
    /** Replaces the session's refresh token; 1 when the presented one was still its current one. */
    rotate: (sessionId: number, from: string, to: string, expiresAt: string): number =>
      rotate.run(to, expiresAt, sessionId, from).changes,
    keepRotated(hash: string, sessionId: number): void {
      keepRotated.run(hash, sessionId);
    },
    liveById: (sessionId: number, now: string) => sessionById.get(sessionId, now),
    forgetSuccessors(before: string): void {
      forgetSuccessors.run(before);
    },
    keepSuccessor(hash: string, sessionId: number, at: string, sealed: string): void {
      keepSuccessor.run(hash, sessionId, at, sealed);
    },
    successorOf: (hash: string, since: string) => successor.get(hash, since),
    requestsOfPhone: (phone: string, since: string): number => requestsOfPhone.get(phone, since)!.n,
    requestsOfAddress: (address: string, since: string): number => requestsOfAddress.get(address, since)!.n,
    phoneUsage: (phone: string, since: string): Usage => phoneUsage.get(phone, since)!,
    forgetRequests(before: string): void {
      forgetRequests.run(before);
    },
    addRequest(phone: string, address: string, at: string): void {
      addRequest.run(phone, address, at);
    },
    putCode(phone: string, hash: string, expiresAt: string, at: string): void {
      putCode.run(phone, hash, expiresAt, at);
    },
    codeOf: (phone: string): CodeRow | undefined => codeOf.get(phone),
    failedTry(phone: string): void {
      failedTry.run(phone);
    },
    dropCode(phone: string): void {
      dropCode.run(phone);
    },
  };
});
