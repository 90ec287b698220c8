import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { unauthorized } from '../http/problem';
import { forgetExpired, rememberSuccessor, successorOf, type TokenPair } from './refresh-grace';
import { RefreshBody, TokensReply } from './schema';
import { authStore } from './store';
import { hashToken, issueAccessToken, newRefreshToken, readAccessToken } from './tokens';
import { endSessions } from './routes';

const DEFAULT_GRACE_SEC = 30;

interface SessionRow {
  id: number;
  user_id: number;
}

/**
 * POST /auth/refresh: exchanges a refresh token for a new pair and retires the presented one (rotation).
 * A retired token presented again within the grace window gets the pair it was exchanged for, as long as
 * that pair is still the session's newest; after the window, or once the newer pair has itself been used,
 * a retired token means a copy is in someone else's hands, and the whole session ends.
 */
export function registerRefresh(api: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const store = authStore(db);
  const graceSec = () => ctx.config.refreshGraceSec ?? DEFAULT_GRACE_SEC;
  const expired = () => unauthorized('Сессия истекла, войдите снова');

  const accessFor = (session: SessionRow, now: Date) =>
    issueAccessToken(
      ctx.config.tokenSecret,
      session.user_id,
      session.id,
      new Date(now.getTime() + ctx.config.accessTokenTtlSec * 1000),
    );

  /** The pair already handed out for `token`, if its window is open and nobody has moved past it. */
  const repeated = (token: string, hash: string, now: Date): TokenPair | null => {
    const known = successorOf(db, { token, hash }, new Date(now.getTime() - graceSec() * 1000));
    if (!known) return null;
    const session = store.liveById(known.sessionId, now.toISOString());
    if (!session || session.refresh_hash !== hashToken(known.pair.refreshToken)) return null;
    ctx.log(
      `auth: session ${session.id}: a just-rotated refresh token came again, answered with its successor`,
    );
    // With access tokens shorter-lived than the window, the one handed out may have run out meanwhile.
    const stillValid = readAccessToken(ctx.config.tokenSecret, known.pair.accessToken, now) !== null;
    return stillValid ? known.pair : { ...known.pair, accessToken: accessFor(session, now) };
  };

  api.post(
    '/auth/refresh',
    { schema: { body: RefreshBody, response: { 200: TokensReply } } },
    async (req) => {
      const token = (req.body as { refreshToken?: unknown }).refreshToken;
      if (typeof token !== 'string' || token.length === 0 || token.length > 200) throw expired();
      const hash = hashToken(token);
      const now = ctx.now();
      const answer = db.transaction((): TokenPair | { reusedBy: number } | null => {
        forgetExpired(db, now, graceSec());
        const session = store.liveByRefresh(hash, now.toISOString());
        if (!session) {
          const again = repeated(token, hash, now);
          if (again) return again;
          const reused = store.rotatedFrom(hash);
          return reused ? { reusedBy: reused.session_id } : null;
        }
        const pair = { accessToken: accessFor(session, now), refreshToken: newRefreshToken() };
        // Rotation: the presented token stops working the moment its successor exists.
        const expires = new Date(now.getTime() + ctx.config.refreshTokenTtlSec * 1000).toISOString();
        if (store.rotate(session.id, hash, hashToken(pair.refreshToken), expires) !== 1) return null;
        store.keepRotated(hash, session.id);
        if (graceSec() > 0) rememberSuccessor(db, { token, hash, sessionId: session.id }, pair, now);
        return pair;
      })();
      if (answer === null) throw expired();
      if ('reusedBy' in answer) {
        // Either its thief or its owner is now behind, so the whole session (every token of its family)
        // ends and both sign in again.
        endSessions(ctx, [answer.reusedBy]);
        ctx.log(`auth: a rotated refresh token was used again, session ${answer.reusedBy} ended`);
        throw expired();
      }
      return answer;
    },
  );
}
