/*
 * Signs users in with a code tied to their phone and signs them out again. A code request stores a
 * keyed hash of the code; verifying it uses the code up, finds or creates the user, records
 * consents and opens a session, all in one transaction. Refresh tokens are stored as hashes, while
 * access tokens carry the session id, so revoking a session cuts off both. The refresh route lives
 * in its own module, which imports `endSessions` from here; that circular import works because
 * each side calls the other only at run time.
 */
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { ServerContext } from '../context';
import { Problem, tooMany } from '../http/problem';
import { bearerToken } from '../http/auth';
import { DAY_MS, enforceLimit } from '../http/rate-limit';
import { grantCurrentEditions } from '../legal/rules';
import { meJson } from '../users/json';
import { registerRefresh } from './refresh';
import { userStore } from '../users/store';
import { CodeRequestBody, CodeSentReply, SignedInReply, SignInBody, SignOutBody } from './schema';
import { authStore } from './store';
import { hashToken, issueAccessToken, newRefreshToken, readAccessToken } from './tokens';

const CODE_TTL_MS = 5 * 60 * 1000;
const MAX_FAILED_TRIES = 3;
const RATE_WINDOW_MS = 10 * 60 * 1000;
/**
 * The phone is part of the input, so the same code gives different hashes for two phones. The key
 * matters because four digits allow only 10,000 values, which a plain hash would not hide.
 * Changing the secret invalidates codes already sent.
 */
function codeHash(secret: string, phone: string, code: string): Buffer {
  return createHmac('sha256', secret).update(`${phone}:${code}`).digest();
}

export function issueSession(ctx: ServerContext, userId: number) {
  const now = ctx.now();
  const refreshToken = newRefreshToken();
  const expires = new Date(now.getTime() + ctx.config.refreshTokenTtlSec * 1000);
  // The row comes first because the access token needs its id. Only the hash is stored, so the
  // refresh token itself can be handed out just this once.
  const sessionId = authStore(ctx.db).insertSession(
    userId,
    hashToken(refreshToken),
    now.toISOString(),
    expires.toISOString(),
  );
  const accessExpires = new Date(now.getTime() + ctx.config.accessTokenTtlSec * 1000);
  return {
    accessToken: issueAccessToken(ctx.config.tokenSecret, userId, sessionId, accessExpires),
    refreshToken,
  };
}

/** Revokes the sessions, and with them every token issued for them and their realtime sockets. */
export function endSessions(ctx: ServerContext, sessionIds: readonly number[]): void {
  if (sessionIds.length === 0) return;
  const now = ctx.now().toISOString();
  for (const id of sessionIds) authStore(ctx.db).revokeSession(id, now);
  // Sockets are told after the rows are revoked, so a client that reconnects meets a session that
  // has already ended.
  ctx.endSessions(sessionIds);
}

export const authRoutes: FastifyPluginAsyncTypebox = async (api) => {
  const ctx = api.ovela;
  const { db } = ctx;
  const store = authStore(db);
  // Both limits are read once, at registration; the daily limit and the fixed code are read from
  // the config on each request.
  const phoneLimit = ctx.config.otpPhoneLimit ?? 5;
  const addressLimit = ctx.config.otpAddressLimit ?? 30;

  const codeRequest = { schema: { body: CodeRequestBody, response: { 202: CodeSentReply } } };
  api.post('/auth/otp/request', codeRequest, async (req, reply) => {
    const { phone } = req.body;
    const now = ctx.now();
    const since = new Date(now.getTime() - RATE_WINDOW_MS).toISOString();
    const address = req.ip;
    const byPhone = store.requestsOfPhone(phone, since);
    const byAddress = store.requestsOfAddress(address, since);
    // The counts cover earlier requests only, so with a limit of 5 the sixth within ten minutes is
    // refused. A refusal throws before `addRequest` and is not counted.
    if (byPhone >= phoneLimit || byAddress >= addressLimit)
      throw tooMany('Слишком много запросов кода. Попробуйте через несколько минут', RATE_WINDOW_MS / 1000);
    enforceLimit(
      ctx,
      ctx.config.otpPhoneDailyLimit ?? 20,
      DAY_MS,
      (since) => store.phoneUsage(phone, since),
      'Слишком много запросов кода на этот номер за сутки. Попробуйте завтра',
    );
    // The upper bound is exclusive, giving 0 to 9999; padding turns 42 into `0042`.
    const code = ctx.config.fixedOtp ?? String(randomInt(0, 10000)).padStart(4, '0');
    db.transaction(() => {
      // Kept for a day: the daily limit per phone counts them.
      store.forgetRequests(new Date(now.getTime() - DAY_MS).toISOString());
      store.addRequest(phone, address, now.toISOString());
      store.putCode(
        phone,
        codeHash(ctx.config.tokenSecret, phone, code).toString('hex'),
        new Date(now.getTime() + CODE_TTL_MS).toISOString(),
        now.toISOString(),
      );
    })();
    ctx.log(`SMS code for ${phone}: ${code}`);
    return reply.status(202).send({ sent: true, expiresInSec: CODE_TTL_MS / 1000 });
  });

  const signIn = { schema: { body: SignInBody, response: { 200: SignedInReply } } };
  api.post('/auth/otp/verify', signIn, async (req) => {
    const { phone, code } = req.body;
    const now = ctx.now();
    const row = store.codeOf(phone);
    if (!row) throw new Problem(400, 'invalid_code', 'Запросите код заново');
    // Checked before the hash, so a correct code no longer helps once the tries are used up.
    if (row.failed_attempts >= MAX_FAILED_TRIES)
      throw tooMany('Слишком много неверных попыток. Запросите новый код');
    // ISO strings in UTC sort in time order, so comparing them as text is enough.
    if (row.expires_at <= now.toISOString())
      throw new Problem(400, 'code_expired', 'Срок действия кода истёк. Запросите новый код');
    const expected = Buffer.from(row.code_hash, 'hex');
    const given = codeHash(ctx.config.tokenSecret, phone, code);
    // Both buffers are 32-byte SHA-256 digests; `timingSafeEqual` throws when lengths differ.
    if (!timingSafeEqual(expected, given)) {
      // Written outside any transaction here, so the throw below does not undo the count.
      store.failedTry(phone);
      // `row` was read before this failure was recorded, hence the extra 1: the first wrong code
      // leaves 3 - 0 - 1 = 2 tries, the third leaves 0.
      const left = MAX_FAILED_TRIES - row.failed_attempts - 1;
      throw new Problem(
        400,
        'invalid_code',
        left > 0 ? `Неверный код. Осталось попыток: ${left}` : 'Неверный код. Запросите новый код',
      );
    }
    // If a step fails, the code is restored along with everything else and can be tried again.
    const result = db.transaction(() => {
      store.dropCode(phone);
      const users = userStore(db);
      const userId = users.byPhone(phone)?.id ?? users.insert({ phone, createdAt: now.toISOString() });
      grantCurrentEditions(ctx, userId, ['terms', 'privacy']);
      return { ...issueSession(ctx, userId), user: meJson(db, userId)! };
    })();
    return result;
  });

  registerRefresh(api, ctx);

  api.post('/auth/logout', { schema: { body: SignOutBody } }, async (req, reply) => {
    const body = req.body ?? {};
    // Either token is enough to name the session. When both name the same one, its id is listed
    // twice; when neither does, the list stays empty and the reply is still 204.
    const ended: number[] = [];
    if (typeof body.refreshToken === 'string') {
      const session = store.anyByRefresh(hashToken(body.refreshToken));
      if (session) ended.push(session.id);
    }
    const access = bearerToken(req);
    const claims = access ? readAccessToken(ctx.config.tokenSecret, access, ctx.now()) : null;
    if (claims) ended.push(claims.sessionId);
    endSessions(ctx, ended);
    return reply.status(204).send();
  });
};
