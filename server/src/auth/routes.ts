import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { Problem, badRequest, tooMany, unauthorized } from '../http/problem';
import { bearerToken } from '../http/auth';
import { bodyObject } from '../http/validate';
import { countSince, DAY_MS, enforceLimit } from '../http/rate-limit';
import { grantCurrentEditions } from '../legal/rules';
import { meJson } from '../users/json';
import { hashToken, issueAccessToken, newRefreshToken, readAccessToken } from './tokens';

const CODE_TTL_MS = 5 * 60 * 1000;
const MAX_FAILED_TRIES = 3;
const RATE_WINDOW_MS = 10 * 60 * 1000;
const PHONE = /^\+7\d{10}$/;

function readPhone(body: Record<string, unknown>): string {
  const phone = body.phone;
  if (typeof phone !== 'string' || !PHONE.test(phone))
    throw badRequest('Введите номер в формате +7 и 10 цифр');
  return phone;
}

function codeHash(secret: string, phone: string, code: string): Buffer {
  return createHmac('sha256', secret).update(`${phone}:${code}`).digest();
}

export function issueSession(ctx: ServerContext, userId: number) {
  const now = ctx.now();
  const refreshToken = newRefreshToken();
  const expires = new Date(now.getTime() + ctx.config.refreshTokenTtlSec * 1000);
  const session = ctx.db
    .prepare('INSERT INTO sessions (user_id, refresh_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(userId, hashToken(refreshToken), now.toISOString(), expires.toISOString());
  const sessionId = Number(session.lastInsertRowid);
  const accessExpires = new Date(now.getTime() + ctx.config.accessTokenTtlSec * 1000);
  return {
    accessToken: issueAccessToken(ctx.config.tokenSecret, userId, sessionId, accessExpires),
    refreshToken,
  };
}

/** Revokes the sessions, and with them every token issued for them and their realtime sockets. */
export function endSessions(ctx: ServerContext, sessionIds: readonly number[]): void {
  if (sessionIds.length === 0) return;
  const revoke = ctx.db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL');
  const now = ctx.now().toISOString();
  for (const id of sessionIds) revoke.run(now, id);
  ctx.endSessions(sessionIds);
}

export async function registerAuth(api: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const phoneLimit = ctx.config.otpPhoneLimit ?? 5;
  const addressLimit = ctx.config.otpAddressLimit ?? 30;

  api.post('/auth/otp/request', async (req, reply) => {
    const phone = readPhone(bodyObject(req.body));
    const now = ctx.now();
    const since = new Date(now.getTime() - RATE_WINDOW_MS).toISOString();
    const address = req.ip;
    const byPhone = db
      .prepare('SELECT COUNT(*) AS n FROM otp_requests WHERE phone = ? AND created_at > ?')
      .get(phone, since) as { n: number };
    const byAddress = db
      .prepare('SELECT COUNT(*) AS n FROM otp_requests WHERE address = ? AND created_at > ?')
      .get(address, since) as { n: number };
    if (byPhone.n >= phoneLimit || byAddress.n >= addressLimit)
      throw tooMany('Слишком много запросов кода. Попробуйте через несколько минут', RATE_WINDOW_MS / 1000);
    enforceLimit(
      ctx,
      ctx.config.otpPhoneDailyLimit ?? 20,
      DAY_MS,
      countSince(
        ctx,
        'SELECT COUNT(*) AS used, MIN(created_at) AS oldest FROM otp_requests WHERE phone = ? AND created_at > ?',
        phone,
      ),
      'Слишком много запросов кода на этот номер за сутки. Попробуйте завтра',
    );
    const code = ctx.config.fixedOtp ?? String(randomInt(0, 10000)).padStart(4, '0');
    db.transaction(() => {
      // Kept for a day: the daily limit per phone counts them.
      db.prepare('DELETE FROM otp_requests WHERE created_at <= ?').run(
        new Date(now.getTime() - DAY_MS).toISOString(),
      );
      db.prepare('INSERT INTO otp_requests (phone, address, created_at) VALUES (?, ?, ?)').run(
        phone,
        address,
        now.toISOString(),
      );
      // A new code replaces the previous one, and with it the count of wrong tries.
      db.prepare(
        `INSERT INTO otp_codes (phone, code_hash, expires_at, failed_attempts, created_at) VALUES (?, ?, ?, 0, ?)
         ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
           failed_attempts = 0, created_at = excluded.created_at`,
      ).run(
        phone,
        codeHash(ctx.config.tokenSecret, phone, code).toString('hex'),
        new Date(now.getTime() + CODE_TTL_MS).toISOString(),
        now.toISOString(),
      );
    })();
    ctx.log(`SMS code for ${phone}: ${code}`);
    return reply.status(202).send({ sent: true, expiresInSec: CODE_TTL_MS / 1000 });
  });

  api.post('/auth/otp/verify', async (req) => {
    const body = bodyObject(req.body);
    const phone = readPhone(body);
    const code = body.code;
    if (typeof code !== 'string' || !/^\d{4,8}$/.test(code)) throw badRequest('Введите код из SMS');
    if (body.acceptTerms !== true)
      throw badRequest('Чтобы войти, примите пользовательское соглашение и политику конфиденциальности');
    const now = ctx.now();
    const row = db.prepare('SELECT * FROM otp_codes WHERE phone = ?').get(phone) as
      { code_hash: string; expires_at: string; failed_attempts: number } | undefined;
    if (!row) throw new Problem(400, 'invalid_code', 'Запросите код заново');
    if (row.failed_attempts >= MAX_FAILED_TRIES)
      throw tooMany('Слишком много неверных попыток. Запросите новый код');
    if (row.expires_at <= now.toISOString())
      throw new Problem(400, 'code_expired', 'Срок действия кода истёк. Запросите новый код');
    const expected = Buffer.from(row.code_hash, 'hex');
    const given = codeHash(ctx.config.tokenSecret, phone, code);
    if (!timingSafeEqual(expected, given)) {
      db.prepare('UPDATE otp_codes SET failed_attempts = failed_attempts + 1 WHERE phone = ?').run(phone);
      const left = MAX_FAILED_TRIES - row.failed_attempts - 1;
      throw new Problem(
        400,
        'invalid_code',
        left > 0 ? `Неверный код. Осталось попыток: ${left}` : 'Неверный код. Запросите новый код',
      );
    }
    const result = db.transaction(() => {
      db.prepare('DELETE FROM otp_codes WHERE phone = ?').run(phone);
      let user = db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined;
      if (!user) {
        const created = db
          .prepare("INSERT INTO users (phone, name, created_at) VALUES (?, '', ?)")
          .run(phone, now.toISOString());
        user = { id: Number(created.lastInsertRowid) };
      }
      grantCurrentEditions(ctx, user.id, ['terms', 'privacy']);
      return { ...issueSession(ctx, user.id), user: meJson(db, user.id) };
    })();
    return result;
  });

  api.post('/auth/refresh', async (req) => {
    const token = bodyObject(req.body).refreshToken;
    if (typeof token !== 'string' || token.length === 0 || token.length > 200)
      throw unauthorized('Сессия истекла, войдите снова');
    const now = ctx.now();
    const next = newRefreshToken();
    const session = db
      .prepare(
        'SELECT id, user_id FROM sessions WHERE refresh_hash = ? AND revoked_at IS NULL AND expires_at > ?',
      )
      .get(hashToken(token), now.toISOString()) as { id: number; user_id: number } | undefined;
    if (!session) {
      // A rotated token used again: either its thief or its owner is now behind, so the whole session
      // (every token of its family) ends and both sign in again.
      const reused = db
        .prepare('SELECT session_id FROM rotated_refresh_tokens WHERE refresh_hash = ?')
        .get(hashToken(token)) as { session_id: number } | undefined;
      if (reused) {
        endSessions(ctx, [reused.session_id]);
        ctx.log(`auth: a rotated refresh token was used again, session ${reused.session_id} ended`);
      }
      throw unauthorized('Сессия истекла, войдите снова');
    }
    // Rotation: the presented token stops working the moment its successor exists.
    const rotated = db
      .prepare(
        'UPDATE sessions SET refresh_hash = ?, expires_at = ? WHERE id = ? AND refresh_hash = ? AND revoked_at IS NULL',
      )
      .run(
        hashToken(next),
        new Date(now.getTime() + ctx.config.refreshTokenTtlSec * 1000).toISOString(),
        session.id,
        hashToken(token),
      );
    if (rotated.changes !== 1) throw unauthorized('Сессия истекла, войдите снова');
    db.prepare('INSERT OR IGNORE INTO rotated_refresh_tokens (refresh_hash, session_id) VALUES (?, ?)').run(
      hashToken(token),
      session.id,
    );
    const accessExpires = new Date(now.getTime() + ctx.config.accessTokenTtlSec * 1000);
    return {
      accessToken: issueAccessToken(ctx.config.tokenSecret, session.user_id, session.id, accessExpires),
      refreshToken: next,
    };
  });

  api.post('/auth/logout', async (req, reply) => {
    const body = req.body === undefined || req.body === null ? {} : bodyObject(req.body);
    const ended: number[] = [];
    if (typeof body.refreshToken === 'string') {
      const session = db
        .prepare('SELECT id FROM sessions WHERE refresh_hash = ?')
        .get(hashToken(body.refreshToken)) as { id: number } | undefined;
      if (session) ended.push(session.id);
    }
    const access = bearerToken(req);
    const claims = access ? readAccessToken(ctx.config.tokenSecret, access, ctx.now()) : null;
    if (claims) ended.push(claims.sessionId);
    endSessions(ctx, ended);
    return reply.status(204).send();
  });
}
