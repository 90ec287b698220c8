/*
 * Registers the HTTP routes of the catalogue: categories, search, items and their life cycle,
 * photos, availability, favourites and reports. Most item routes first resolve the path id through
 * visibleItem or ownItem, which also settle access, then run their SQL directly. An item starts as
 * a draft, becomes published once complete, and can then be paused and resumed. Item writes that
 * answer with the item read the row again, so the reply shows what was stored. The time comes from
 * ctx.now().
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { limitsOf, type ServerContext } from '../context';
import { countSince, DAY_MS, enforceLimit } from '../http/rate-limit';
import { optionalUser, requireUser } from '../http/auth';
import { badRequest, conflict, forbidden, notFound } from '../http/problem';
import { bodyObject, optionalText, pathId } from '../http/validate';
import { addDays, todayIn } from '../dates';
import { readImagePart, storeImage } from '../uploads/files';
import {
  MAX_PHOTOS,
  canSee,
  closedPeriods,
  itemDetailJson,
  itemRow,
  missingForPublish,
  readItemFields,
  readRules,
  unavailableDays,
} from './items';
import { itemSummaryJson, summarySelect, type ItemRow, type SummaryRow } from './json';
import { normalisePeriods } from '../items/periods';
import { searchItems } from './search';

type IdParams = { Params: { id: string } };

export async function registerCatalog(api: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;

  /** The item behind a path id, if this viewer may see it at all. */
  function visibleItem(req: FastifyRequest<IdParams>, viewerId: number | null): ItemRow {
    // A malformed id, an unknown one and an item hidden from this viewer give the same 404, so the
    // reply does not reveal that a hidden item exists.
    const id = pathId(req.params.id);
    const item = id === null ? null : itemRow(db, id);
    if (!item || !canSee(db, item, viewerId)) throw notFound('Вещь не найдена');
    return item;
  }

  /** The item behind a path id, for its owner only: others get 403 when they can see it, 404 otherwise. */
  function ownItem(req: FastifyRequest<IdParams>): { item: ItemRow; userId: number } {
    // The order sets the error: sign-in is checked first, then visibility, then ownership. Someone
    // else's draft thus gives 404 and someone else's published item 403.
    const userId = requireUser(req);
    const item = visibleItem(req, userId);
    if (item.owner_id !== userId) throw forbidden('Изменять вещь может только её владелец');
    return { item, userId };
  }

  // For changes that do not write updated_at themselves, such as a status change or a new photo.
  // The owner's list is sorted by this column.
  const touch = (id: number) =>
    db.prepare('UPDATE items SET updated_at = ? WHERE id = ?').run(ctx.now().toISOString(), id);

  api.get('/categories', async () => {
    // Reads the categories once and builds the tree in memory. Filtering keeps the query's order
    // at both levels. The tree is two levels deep: a child gets an empty list, and a category
    // below a child does not appear.
    const rows = db
      .prepare('SELECT id, parent_id, slug, name, icon FROM categories ORDER BY sort_order, id')
      .all() as {
      id: number;
      parent_id: number | null;
      slug: string;
      name: string;
      icon: string | null;
    }[];
    const node = (r: (typeof rows)[number]) => ({ id: r.id, slug: r.slug, name: r.name, icon: r.icon });
    return rows
      .filter((r) => r.parent_id === null)
      .map((top) => ({
        ...node(top),
        children: rows.filter((r) => r.parent_id === top.id).map((c) => ({ ...node(c), children: [] })),
      }));
  });

  api.get('/items', async (req) => searchItems(db, req.query as Record<string, unknown>, optionalUser(req)));

  api.get('/items/mine', async (req) => {
    const userId = requireUser(req);
    // The id is bound twice: first for the favourite mark inside summarySelect, then for the owner
    // filter.
    const rows = db
      .prepare(`${summarySelect()} WHERE i.owner_id = ? ORDER BY i.updated_at DESC, i.id DESC`)
      .all(userId, userId) as SummaryRow[];
    return rows.map((row) => itemSummaryJson(row, userId));
  });

  api.get<IdParams>('/items/:id', async (req) => {
    const viewerId = optionalUser(req);
    return itemDetailJson(db, visibleItem(req, viewerId), viewerId);
  });

  api.post('/items', async (req, reply) => {
    const userId = requireUser(req);
    const fields = readItemFields(db, bodyObject(req.body), true);
    // With no limits in the body, 1 and 30 stand in for the comparison. A body with minDays 40 and
    // no maxDays is therefore refused, since 40 > 30. These figures are not written to the row.
    const minDays = Number(fields.min_days ?? 1);
    const maxDays = Number(fields.max_days ?? 30);
    if (minDays > maxDays) throw badRequest('Минимальный срок больше максимального');
    const now = ctx.now().toISOString();
    // Creation requires a title, so the list has at least one column and the comma before it in
    // the INSERT is valid SQL. The values follow the same list, which keeps names and placeholders
    // in step.
    const columns = Object.keys(fields);
    const result = db
      .prepare(
        `INSERT INTO items (owner_id, status, created_at, updated_at, ${columns.join(', ')})
         VALUES (?, 'draft', ?, ?, ${columns.map(() => '?').join(', ')})`,
      )
      .run(userId, now, now, ...columns.map((c) => fields[c]));
    return reply.status(201).send(itemDetailJson(db, itemRow(db, Number(result.lastInsertRowid))!, userId));
  });

  api.patch<IdParams>('/items/:id', async (req) => {
    const { item, userId } = ownItem(req);
    const fields = readItemFields(db, bodyObject(req.body), false);
    // Checks run on the row as it would be after the edit. With a stored maximum of 5 days, a body
    // that sends just minDays 7 is refused, although 7 is valid by itself.
    const merged = { ...item, ...fields } as ItemRow;
    if (merged.min_days > merged.max_days) throw badRequest('Минимальный срок больше максимального');
    // A listing on offer (or paused, to be resumed as it is) must keep everything publishing required.
    const missing = item.status === 'draft' ? null : missingForPublish(merged);
    if (missing) throw badRequest(missing);
    const columns = Object.keys(fields);
    // A body with no known field writes nothing and leaves updated_at alone, but still gets the
    // item back.
    if (columns.length > 0) {
      db.prepare(
        `UPDATE items SET ${columns.map((c) => `${c} = ?`).join(', ')}, updated_at = ? WHERE id = ?`,
      ).run(...columns.map((c) => fields[c]), ctx.now().toISOString(), item.id);
    }
    return itemDetailJson(db, itemRow(db, item.id)!, userId);
  });

  api.post<IdParams>('/items/:id/publish', async (req) => {
    const { item, userId } = ownItem(req);
    // Publishing a published item changes nothing and succeeds, so a repeated request is harmless.
    // A paused item is accepted here too.
    if (item.status !== 'published') {
      const missing = missingForPublish(item);
      // The message follows a colon, so its first letter is lowered: «Укажите цену за день»
      // becomes «Нельзя опубликовать: укажите цену за день».
      if (missing)
        throw conflict(`Нельзя опубликовать: ${missing.charAt(0).toLowerCase()}${missing.slice(1)}`);
      db.prepare("UPDATE items SET status = 'published' WHERE id = ?").run(item.id);
      touch(item.id);
    }
    return itemDetailJson(db, itemRow(db, item.id)!, userId);
  });

  api.post<IdParams>('/items/:id/pause', async (req) => {
    const { item, userId } = ownItem(req);
    if (item.status === 'draft') throw conflict('Черновик ещё не опубликован, его нельзя приостановить');
    // An item already paused falls through to the reply without a write, so updated_at does not
    // move.
    if (item.status === 'published') {
      db.prepare("UPDATE items SET status = 'paused' WHERE id = ?").run(item.id);
      touch(item.id);
    }
    return itemDetailJson(db, itemRow(db, item.id)!, userId);
  });

  api.post<IdParams>('/items/:id/resume', async (req) => {
    const { item, userId } = ownItem(req);
    if (item.status === 'draft') throw conflict('Черновик нужно сначала опубликовать');
    // Completeness is checked again at the moment the item returns to public view. An item that is
    // already published skips both the check and the write.
    const missing = item.status === 'paused' ? missingForPublish(item) : null;
    if (missing) throw conflict(`Нельзя опубликовать: ${missing.charAt(0).toLowerCase()}${missing.slice(1)}`);
    if (item.status === 'paused') {
      db.prepare("UPDATE items SET status = 'published' WHERE id = ?").run(item.id);
      touch(item.id);
    }
    return itemDetailJson(db, itemRow(db, item.id)!, userId);
  });

  api.post<IdParams>('/items/:id/photos', async (req, reply) => {
    const { item, userId } = ownItem(req);
    // A function rather than a value because the number is needed twice, before and after the wait
    // for the upload. The first check turns away a full item without reading the image.
    const count = () =>
      (db.prepare('SELECT COUNT(*) AS n FROM item_photos WHERE item_id = ?').get(item.id) as { n: number }).n;
    if (count() >= MAX_PHOTOS) throw conflict(`У вещи уже ${MAX_PHOTOS} фотографий — больше добавить нельзя`);
    const image = await readImagePart(req);
    // Another upload may have finished while this one was arriving.
    if (count() >= MAX_PHOTOS) throw conflict(`У вещи уже ${MAX_PHOTOS} фотографий — больше добавить нельзя`);
    // From the second count to the INSERT there is no await, so another request in this process
    // cannot slip in and take the last place.
    const { url } = storeImage(ctx, userId, image, 'photos');
    // A new photo goes after the highest position: positions 0 and 2 give 3, and an item without
    // photos gives 0. Gaps are not filled.
    const order = db
      .prepare('SELECT COALESCE(MAX(sort_order) + 1, 0) AS n FROM item_photos WHERE item_id = ?')
      .get(item.id) as { n: number };
    // The full image also serves as the thumbnail, so both columns hold the same address.
    const photo = db
      .prepare('INSERT INTO item_photos (item_id, url, thumb_url, sort_order) VALUES (?, ?, ?, ?)')
      .run(item.id, url, url, order.n);
    touch(item.id);
    return reply
      .status(201)
      .send({ id: Number(photo.lastInsertRowid), url, thumbUrl: url, sortOrder: order.n });
  });

  api.put<IdParams>('/items/:id/availability-rules', async (req, reply) => {
    const { item } = ownItem(req);
    // The body is read and normalised before the transaction opens, so bad input leaves the stored
    // periods untouched.
    const rules = normalisePeriods(readRules(req.body), todayIn(ctx.now()));
    // Delete and inserts succeed or fail together, so a failure halfway cannot leave the item with
    // its closed days lost. An empty list clears them.
    db.transaction(() => {
      db.prepare('DELETE FROM availability_rules WHERE item_id = ?').run(item.id);
      const insert = db.prepare(
        'INSERT INTO availability_rules (item_id, date_from, date_to, reason) VALUES (?, ?, ?, ?)',
      );
      for (const r of rules) insert.run(item.id, r.dateFrom, r.dateTo, r.reason);
    })();
    return reply.status(204).send();
  });

  api.get<IdParams>('/items/:id/availability', async (req) => {
    const viewerId = optionalUser(req);
    const item = visibleItem(req, viewerId);
    // The same Moscow calendar day as the booking rules use, so the first day shown is the first bookable.
    const today = todayIn(ctx.now());
    // The window runs from today to 366 days ahead, both ends included. Guests and other users get
    // the merged days without learning which are bookings; the periods with their reasons go to
    // the owner alone.
    return {
      itemId: item.id,
      unavailableDates: unavailableDays(db, item.id, today, addDays(today, 366)),
      minDays: item.min_days,
      maxDays: item.max_days,
      // Saving replaces every period, so the owner's calendar starts from the ones already stored.
      ...(viewerId === item.owner_id ? { closedPeriods: closedPeriods(db, item.id) } : {}),
    };
  });

  api.get('/favorites', async (req) => {
    const userId = requireUser(req);
    // Two bindings again: the viewer for the favourite mark, then the owner of the favourites
    // joined in. A favourite whose item is paused is left out but its row stays, so it returns
    // when the item is resumed.
    const rows = db
      .prepare(
        `${summarySelect()} JOIN favorites mine ON mine.item_id = i.id AND mine.user_id = ?
         WHERE i.status = 'published' ORDER BY mine.created_at DESC, i.id DESC`,
      )
      .all(userId, userId) as SummaryRow[];
    return rows.map((row) => itemSummaryJson(row, userId));
  });

  api.post<IdParams>('/favorites/:id', async (req, reply) => {
    const userId = requireUser(req);
    // An item must be visible to be added, unlike on removal.
    const item = visibleItem(req, userId);
    db.prepare('INSERT OR IGNORE INTO favorites (user_id, item_id, created_at) VALUES (?, ?, ?)').run(
      userId,
      item.id,
      ctx.now().toISOString(),
    );
    return reply.status(204).send();
  });

  api.delete<IdParams>('/favorites/:id', async (req, reply) => {
    const userId = requireUser(req);
    // Visibility is not checked here, so a favourite can still be removed after its item has been
    // hidden from the user.
    const id = pathId(req.params.id);
    if (id === null) throw notFound('Вещь не найдена');
    // Removing what is not there is a success: a replayed removal must not fail.
    db.prepare('DELETE FROM favorites WHERE user_id = ? AND item_id = ?').run(userId, id);
    return reply.status(204).send();
  });

  api.post('/reports', async (req, reply) => {
    const userId = requireUser(req);
    const body = bodyObject(req.body);
    const itemId = body.itemId;
    // The id comes from the JSON body and must be a whole number; a numeric string is refused.
    if (typeof itemId !== 'number' || !Number.isInteger(itemId)) throw badRequest('Укажите вещь');
    const item = itemRow(db, itemId);
    if (!item || !canSee(db, item, userId)) throw notFound('Вещь не найдена');
    const reason = optionalText(body, 'reason', 'Причина', 1000);
    // Covers a missing, null or empty reason alike.
    if (!reason) throw badRequest('Опишите причину жалобы');
    // Runs after the checks and before the INSERT. It counts stored reports, so a request refused
    // above uses up none of the daily allowance.
    enforceLimit(
      ctx,
      limitsOf(ctx.config).reportsPerDay,
      DAY_MS,
      countSince(
        ctx,
        'SELECT COUNT(*) AS used, MIN(created_at) AS oldest FROM reports WHERE user_id = ? AND created_at > ?',
        userId,
      ),
      'Слишком много жалоб за сутки. Попробуйте позже',
    );
    const report = db
      .prepare('INSERT INTO reports (user_id, item_id, reason, created_at) VALUES (?, ?, ?, ?)')
      .run(userId, item.id, reason, ctx.now().toISOString());
    return reply.status(201).send({ id: Number(report.lastInsertRowid) });
  });
}
