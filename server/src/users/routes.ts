import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { requireUser } from '../http/auth';
import { badRequest, notFound } from '../http/problem';
import { bodyObject, optionalNumber, optionalText, pathId } from '../http/validate';
import { readImagePart, storeImage } from '../uploads/files';
import { meJson, userJson } from './json';

/**
 * When each server's next identity review falls due (null: none pending). It is read from the database once
 * and again after a change, so a request before that moment costs a comparison, not a write.
 */
const nextReviewDue = new WeakMap<ServerContext, number | null>();

function loadNextReviewDue(ctx: ServerContext): number | null {
  const row = ctx.db
    .prepare("SELECT MIN(verification_due_at) AS due FROM users WHERE verified_status = 'pending'")
    .get() as { due: string | null };
  return row.due === null ? null : Date.parse(row.due);
}

/** Documents under review for longer than the moderation delay count as checked. */
export function settleVerifications(ctx: ServerContext): void {
  if (!ctx.db.open) return;
  let due = nextReviewDue.get(ctx);
  if (due === undefined) {
    due = loadNextReviewDue(ctx);
    nextReviewDue.set(ctx, due);
  }
  if (due === null || ctx.now().getTime() < due) return;
  ctx.db
    .prepare(
      "UPDATE users SET verified_status = 'document', verification_due_at = NULL WHERE verified_status = 'pending' AND verification_due_at <= ?",
    )
    .run(ctx.now().toISOString());
  nextReviewDue.set(ctx, loadNextReviewDue(ctx));
}

export async function registerUsers(api: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;

  api.get('/users/me', async (req) => {
    const userId = requireUser(req);
    const me = meJson(db, userId);
    if (!me) throw notFound('Пользователь не найден');
    return me;
  });

  api.patch('/users/me', async (req) => {
    const userId = requireUser(req);
    const body = bodyObject(req.body);
    // Only these fields are the user's to change; rating, deals and verification stay the server's.
    const fields: [column: string, value: string | number | null | undefined][] = [
      ['name', optionalText(body, 'name', 'Имя', 80)],
      ['about', optionalText(body, 'about', 'О себе', 1000)],
      ['city', optionalText(body, 'city', 'Город', 100)],
      ['lat', optionalNumber(body, 'lat', 'Широта', -90, 90)],
      ['lng', optionalNumber(body, 'lng', 'Долгота', -180, 180)],
      ['radius_km', optionalNumber(body, 'radiusKm', 'Радиус поиска', 1, 100, true)],
    ];
    if (body.name === null) throw badRequest('Имя: ожидается текст');
    const given = fields.filter(([, value]) => value !== undefined);
    if (given.length > 0) {
      const sets = given.map(([column]) => `${column} = ?`).join(', ');
      db.prepare(`UPDATE users SET ${sets} WHERE id = ?`).run(...given.map(([, v]) => v ?? null), userId);
    }
    return meJson(db, userId);
  });

  api.get<{ Params: { id: string } }>('/users/:id', async (req) => {
    const id = pathId(req.params.id);
    const user = id === null ? null : userJson(db, id);
    if (!user) throw notFound('Пользователь не найден');
    return user;
  });

  api.post<{ Params: { id: string } }>('/users/:id/block', async (req, reply) => {
    const userId = requireUser(req);
    const id = pathId(req.params.id);
    if (id === null || !userJson(db, id)) throw notFound('Пользователь не найден');
    if (id === userId) throw badRequest('Нельзя заблокировать самого себя');
    db.prepare('INSERT OR IGNORE INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)').run(
      userId,
      id,
      ctx.now().toISOString(),
    );
    return reply.status(204).send();
  });

  api.post('/users/me/verification', async (req) => {
    const userId = requireUser(req);
    const image = await readImagePart(req);
    const upload = storeImage(ctx, userId, image, 'documents');
    const now = ctx.now();
    const due = new Date(now.getTime() + ctx.config.verificationDelaySec * 1000).toISOString();
    db.transaction(() => {
      db.prepare('INSERT INTO verification_documents (user_id, upload_id, created_at) VALUES (?, ?, ?)').run(
        userId,
        upload.id,
        now.toISOString(),
      );
      // A user already verified stays verified; a new document only restarts a review still under way.
      db.prepare(
        "UPDATE users SET verified_status = 'pending', verification_due_at = ? WHERE id = ? AND verified_status <> 'document'",
      ).run(due, userId);
    })();
    nextReviewDue.delete(ctx);
    return { verifiedStatus: meJson(db, userId)?.verifiedStatus ?? 'pending' };
  });

  api.post('/users/me/deletion-request', async (req, reply) => {
    const userId = requireUser(req);
    const pending = db
      .prepare('SELECT id, created_at FROM deletion_requests WHERE user_id = ?')
      .get(userId) as { id: number; created_at: string } | undefined;
    const request =
      pending ??
      (() => {
        const createdAt = ctx.now().toISOString();
        const r = db
          .prepare('INSERT INTO deletion_requests (user_id, created_at) VALUES (?, ?)')
          .run(userId, createdAt);
        return { id: Number(r.lastInsertRowid), created_at: createdAt };
      })();
    return reply.status(202).send({ id: request.id, status: 'accepted', requestedAt: request.created_at });
  });
}
