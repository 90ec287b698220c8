/*
 * Serves single items over HTTP: reading, creating, editing, changing status, adding photos,
 * closing dates, plus favourites and reports. A handler first resolves the item through
 * visibleItem or ownItem, which throw 404 or 403, then checks the input, then writes through the
 * item store, and mostly answers with the row read back. Edits are merged into a complete listing
 * before any check, so rules that join two fields see the final values. An item starts as a draft,
 * and publish, pause and resume move it between published and paused; no route here returns it to
 * draft.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { limitsOf, type ServerContext } from '../context';
import { addDays, todayIn } from '../dates';
import { callerOf, identified, signedIn } from '../http/auth';
import { badRequest, conflict, forbidden, notFound } from '../http/problem';
import { DAY_MS, enforceLimit } from '../http/rate-limit';
import { readImagePart, storeImage } from '../uploads/files';
import { itemDetailJson } from './json';
import { normalisePeriods } from './periods';
import { canSee, cannotPublish, MAX_PHOTOS, missingForPublish, unavailableDays } from './rules';
import {
  AvailabilityReply,
  ItemEdit,
  ItemParams,
  ItemReply,
  NewItemBody,
  PeriodsBody,
  PhotoReply,
  ReportBody,
  ReportReply,
} from './schema';
import { itemStore, type ItemRow, type Listing } from './store';

/**
 * The body type comes from the schema, so a field added there is also visible to edited, which
 * must then map it.
 */
type Edit = typeof ItemEdit.static;
/**
 * Null and undefined pass through unchanged, because edited treats them differently: null clears
 * the address, undefined keeps it.
 */
const text = (value: string | null | undefined) => (typeof value === 'string' ? value.trim() : value);

/** The listing as the edit leaves it: what the body names replaces what is stored. */
function edited(item: Listing, e: Edit): Listing {
  // Tests for undefined and not for null, since null is a real value here: pricePerWeek: null
  // removes the weekly price, while a missing pricePerWeek keeps it.
  const pick = <T>(given: T | undefined, stored: T) => (given === undefined ? stored : given);
  return {
    category_id: pick(e.categoryId, item.category_id),
    title: e.title === undefined ? item.title : e.title.trim(),
    description: e.description === undefined ? item.description : (text(e.description) ?? ''),
    condition: pick(e.condition, item.condition),
    price_per_day: pick(e.pricePerDay, item.price_per_day),
    price_per_week: pick(e.pricePerWeek, item.price_per_week),
    deposit_amount: e.depositAmount === undefined ? item.deposit_amount : (e.depositAmount ?? 0),
    min_days: pick(e.minDays, item.min_days),
    max_days: pick(e.maxDays, item.max_days),
    lat: pick(e.lat, item.lat),
    lng: pick(e.lng, item.lng),
    address_text: pick(text(e.addressText), item.address_text),
    instant_booking: e.instantBooking == null ? item.instant_booking : Number(e.instantBooking),
  };
}

export const itemRoutes: FastifyPluginAsyncTypebox = async (api) => {
  const ctx: ServerContext = api.ovela;
  const { db } = ctx;
  const store = itemStore(db);
  // Reads the clock of the server context instead of the system's, so every timestamp written here
  // follows that one clock.
  const now = () => ctx.now().toISOString();

  /** The item of the path, if this viewer may see it at all. */
  function visibleItem(id: number, viewerId: number | null): ItemRow {
    const item = store.byId(id);
    // An item that doesn't exist and one the viewer may not see give the same answer, so a
    // stranger can't learn that a draft has this id.
    if (!item || !canSee(db, item, viewerId)) throw notFound('Вещь не найдена');
    return item;
  }

  /** The item of the path, for its owner only: others get 403 when they can see it, 404 otherwise. */
  function ownItem(req: FastifyRequest, id: number): { item: ItemRow; userId: number } {
    // Needs the signedIn hook on the route, as every route that calls ownItem has.
    const userId = callerOf(req);
    const item = visibleItem(id, userId);
    // Somebody else's draft doesn't get this far, as visibleItem has already thrown 404; a
    // published item of another owner does, and gives 403.
    if (item.owner_id !== userId) throw forbidden('Изменять вещь может только её владелец');
    return { item, userId };
  }

  /** A category the body names must be one of the list. */
  function checkListing(listing: Listing): void {
    // A null category passes, because a draft may be saved without one; missingForPublish asks for
    // it later.
    if (listing.category_id !== null && !store.category(listing.category_id))
      throw badRequest('Выберите категорию из списка');
    // Works on the merged listing: sending just minDays 10 fails when the stored maximum is 7.
    // Equal values are allowed.
    if (listing.min_days > listing.max_days) throw badRequest('Минимальный срок больше максимального');
  }

  // Shared by the edit and the three status routes; the edit spreads it and adds a body schema.
  const own = { onRequest: signedIn, schema: { params: ItemParams, response: { 200: ItemReply } } };

  api.get(
    '/items/:id',
    { onRequest: identified, schema: { params: ItemParams, response: { 200: ItemReply } } },
    async (req) => itemDetailJson(db, visibleItem(req.params.id, req.userId), req.userId),
  );

  api.post(
    '/items',
    { onRequest: signedIn, schema: { body: NewItemBody, response: { 201: ItemReply } } },
    async (req, reply) => {
      const userId = callerOf(req);
      // The defaults of a new item. The schema requires a title, so the empty one is replaced, and
      // a price of 0 lets a draft be saved without a price but not published, since publishing
      // needs at least 1.
      const blank: Listing = {
        ...{ category_id: null, title: '', description: '', condition: 'good', price_per_day: 0 },
        ...{ price_per_week: null, deposit_amount: 0, min_days: 1, max_days: 30, lat: null, lng: null },
        ...{ address_text: null, instant_booking: 0 },
      };
      // Creation is an edit of the blank listing, so trimming and null handling are the same as in
      // a later edit.
      const l = edited(blank, req.body);
      checkListing(l);
      const id = store.insert({
        ownerId: userId,
        categoryId: l.category_id,
        title: l.title,
        description: l.description,
        condition: l.condition,
        pricePerDay: l.price_per_day,
        pricePerWeek: l.price_per_week,
        depositAmount: l.deposit_amount,
        minDays: l.min_days,
        maxDays: l.max_days,
        lat: l.lat,
        lng: l.lng,
        addressText: l.address_text,
        instantBooking: l.instant_booking === 1,
        createdAt: now(),
      });
      // Read back because the reply needs columns that were not passed to insert, such as status,
      // currency and the shown place.
      return reply.status(201).send(itemDetailJson(db, store.byId(id)!, userId));
    },
  );

  // All checks come before the write, so a refused edit leaves the stored item as it was.
  api.patch('/items/:id', { ...own, schema: { ...own.schema, body: ItemEdit } }, async (req) => {
    const { item, userId } = ownItem(req, req.params.id);
    const listing = edited(item, req.body);
    checkListing(listing);
    // A listing on offer (or paused, to be resumed as it is) must keep everything publishing required.
    const missing = item.status === 'draft' ? null : missingForPublish({ ...item, ...listing });
    // Setting categoryId to null is refused here for a published item, yet saved for a draft. The
    // status is 400, as the body is at fault, where publish answers 409 for the state of the item.
    if (missing) throw badRequest(missing);
    // An empty body writes nothing and so doesn't hand the store a new update time; the caller
    // still gets the item.
    if (Object.keys(req.body).length > 0) store.update(item.id, listing, now());
    return itemDetailJson(db, store.byId(item.id)!, userId);
  });

  api.post('/items/:id/publish', own, async (req) => {
    const { item, userId } = ownItem(req, req.params.id);
    // Drafts and paused items both go through the check. An item already published is returned
    // unchanged, so repeating the request does no harm.
    if (item.status !== 'published') {
      const missing = missingForPublish(item);
      if (missing) throw conflict(cannotPublish(missing));
      store.setStatus(item.id, 'published', now());
    }
    return itemDetailJson(db, store.byId(item.id)!, userId);
  });

  api.post('/items/:id/pause', own, async (req) => {
    const { item, userId } = ownItem(req, req.params.id);
    if (item.status === 'draft') throw conflict('Черновик ещё не опубликован, его нельзя приостановить');
    // Pausing a paused item succeeds without a write.
    if (item.status === 'published') store.setStatus(item.id, 'paused', now());
    return itemDetailJson(db, store.byId(item.id)!, userId);
  });

  api.post('/items/:id/resume', own, async (req) => {
    const { item, userId } = ownItem(req, req.params.id);
    if (item.status === 'draft') throw conflict('Черновик нужно сначала опубликовать');
    // A paused item is checked again before it becomes public. For a published one the check is
    // skipped and the reply is simply the item.
    const missing = item.status === 'paused' ? missingForPublish(item) : null;
    if (missing) throw conflict(cannotPublish(missing));
    if (item.status === 'paused') store.setStatus(item.id, 'published', now());
    return itemDetailJson(db, store.byId(item.id)!, userId);
  });

  api.post(
    '/items/:id/photos',
    { onRequest: signedIn, schema: { params: ItemParams, response: { 201: PhotoReply } } },
    async (req, reply) => {
      const { item, userId } = ownItem(req, req.params.id);
      // A function and not a stored value, because the count has to be taken afresh on each call.
      const full = () => store.photoCount(item.id) >= MAX_PHOTOS;
      const refusal = `У вещи уже ${MAX_PHOTOS} фотографий — больше добавить нельзя`;
      // Refusing before the body is read spares receiving an image that can't be kept.
      if (full()) throw conflict(refusal);
      const image = await readImagePart(req);
      // Another upload may have finished while this one was arriving.
      if (full()) throw conflict(refusal);
      // There is no await from the second count to addPhoto, so no other request in this process
      // can slip in between. Adding one would let two uploads both see nine photos and end with
      // eleven.
      const { url } = storeImage(ctx, userId, image, 'photos');
      const photo = store.addPhoto(item.id, url, now());
      return reply
        .status(201)
        .send({ id: photo.id, url: photo.url, thumbUrl: photo.thumb_url, sortOrder: photo.sort_order });
    },
  );

  api.put(
    '/items/:id/availability-rules',
    { onRequest: signedIn, schema: { params: ItemParams, body: PeriodsBody } },
    async (req, reply) => {
      const { item } = ownItem(req, req.params.id);
      // The schema also accepts date-times, and the cut keeps the day as written:
      // 2030-04-05T21:30:00Z becomes 2030-04-05, with no shift of time zone.
      const periods = req.body.map((p) => ({
        dateFrom: p.dateFrom.slice(0, 10),
        dateTo: p.dateTo.slice(0, 10),
        reason: text(p.reason) ?? null,
      }));
      // Dates in this form sort as text in calendar order. The check has to come before
      // normalisePeriods, which would silently drop a reversed period instead of reporting it. A
      // single day, with both ends equal, is fine.
      if (periods.some((p) => p.dateTo < p.dateFrom)) throw badRequest('Конец периода раньше начала');
      // An empty list is valid and leaves the item with no closed periods.
      store.replacePeriods(item.id, normalisePeriods(periods, todayIn(ctx.now())));
      return reply.status(204).send();
    },
  );

  api.get(
    '/items/:id/availability',
    { onRequest: identified, schema: { params: ItemParams, response: { 200: AvailabilityReply } } },
    async (req) => {
      const item = visibleItem(req.params.id, req.userId);
      // The same Moscow calendar day as the booking rules use, so the first day shown is the first bookable.
      const today = todayIn(ctx.now());
      // Both ends count, so the dates cover 367 days from today. For viewers other than the owner
      // closedPeriods is absent, not empty, and they see closed days only mixed with booked ones.
      return {
        itemId: item.id,
        unavailableDates: unavailableDays(db, item.id, today, addDays(today, 366)),
        minDays: item.min_days,
        maxDays: item.max_days,
        // Saving replaces every period, so the owner's calendar starts from the ones already stored.
        ...(req.userId === item.owner_id ? { closedPeriods: store.periods(item.id) } : {}),
      };
    },
  );

  api.post('/favorites/:id', { onRequest: signedIn, schema: { params: ItemParams } }, async (req, reply) => {
    const userId = callerOf(req);
    // Going through visibleItem keeps a user from marking an item they can't see, and gives 404
    // for an unknown id.
    store.addFavorite(userId, visibleItem(req.params.id, userId).id, now());
    return reply.status(204).send();
  });

  // Removing what is not there is a success: a replayed removal must not fail.
  api.delete(
    '/favorites/:id',
    { onRequest: signedIn, schema: { params: ItemParams } },
    async (req, reply) => {
      // Visibility is not checked, so a user can still remove a favourite whose item has since
      // been paused and hidden from them.
      store.dropFavorite(callerOf(req), req.params.id);
      return reply.status(204).send();
    },
  );

  api.post(
    '/reports',
    { onRequest: signedIn, schema: { body: ReportBody, response: { 201: ReportReply } } },
    async (req, reply) => {
      const userId = callerOf(req);
      const item = store.byId(req.body.itemId);
      // The same test as visibleItem, and it comes before the limit, so a wrong id gives 404
      // whatever the number of reports.
      if (!item || !canSee(db, item, userId)) throw notFound('Вещь не найдена');
      // Must stay ahead of store.report, as the count is of reports already stored. It covers the
      // caller's reports on all items together, not on this one.
      enforceLimit(
        ctx,
        limitsOf(ctx.config).reportsPerDay,
        DAY_MS,
        (since) => store.reportsSince(userId, since),
        'Слишком много жалоб за сутки. Попробуйте позже',
      );
      const id = store.report(userId, item.id, req.body.reason.trim(), now());
      return reply.status(201).send({ id });
    },
  );
};
