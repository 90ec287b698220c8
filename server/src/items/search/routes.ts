/*
 * Serves the lists of items and the category tree. The search handler turns query parameters into
 * one filters object, summaryStore runs it, and itemSummaryJson shapes each row for the viewer.
 * The owner's items and favourites skip the filters but use the same shape, so all lists look
 * alike to a client.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { callerOf, identified, signedIn } from '../../http/auth';
import { badRequest } from '../../http/problem';
import { itemSummaryJson } from '../json';
import { CategoriesReply, SearchReply, SummaryReply } from '../schema';
import { itemStore } from '../store';
import { boxOf } from './rules';
import { SearchQuery } from './schema';
import { summaryStore, type SearchFilters } from './store';

/** The catalogue's lists: the search and the map, the owner's items, favourites and the category tree. */
export const catalogueRoutes: FastifyPluginAsyncTypebox = async (api) => {
  const { db } = api.ovela;
  const summaries = summaryStore(db);
  const List = Type.Array(SummaryReply);

  api.get('/categories', { schema: { response: { 200: CategoriesReply } } }, async () => {
    const rows = itemStore(db).categories();
    const node = (r: (typeof rows)[number]) => ({ id: r.id, slug: r.slug, name: r.name, icon: r.icon });
    // Builds the tree from a flat list: rows without a parent become the top, and their direct
    // children go below. A row nested deeper would not appear.
    return rows
      .filter((r) => r.parent_id === null)
      .map((top) => ({
        ...node(top),
        children: rows.filter((r) => r.parent_id === top.id).map((c) => ({ ...node(c), children: [] })),
      }));
  });

  api.get(
    '/items',
    { onRequest: identified, schema: { querystring: SearchQuery, response: { 200: SearchReply } } },
    async (req) => {
      const q = req.query;
      // One date alone means a single day: with just date_from 2030-05-01 both ends become that
      // day, and likewise with just date_to. With neither, both stay undefined and no date filter
      // applies.
      const to = q.date_to ?? q.date_from;
      const from = q.date_from ?? to;
      if (from !== undefined && to !== undefined && to < from)
        throw badRequest('Дата окончания раньше даты начала');
      // Pages count from 0. A centre needs both coordinates; with one missing it is left
      // undefined.
      const filters: SearchFilters = {
        page: q.page ?? 0,
        size: q.size ?? 20,
        q: q.q,
        category: q.category,
        centre: q.lat !== undefined && q.lng !== undefined ? { lat: q.lat, lng: q.lng } : undefined,
        radiusKm: q.radius_km,
        box: q.bbox === undefined ? undefined : boxOf(q.bbox),
        dates: from !== undefined && to !== undefined ? { from, to } : undefined,
        priceMin: q.price_min,
        priceMax: q.price_max,
        instantOnly: q.instant === 'true',
        minRating: q.min_rating,
        sort: q.sort,
      };
      // hasMore depends on the store returning one row more than the page size: with size 20, a
      // 21st row sets the flag and is cut from the reply.
      const rows = summaries.search(filters, req.userId);
      return {
        items: rows.slice(0, filters.size).map((row) => itemSummaryJson(row, req.userId)),
        page: filters.page,
        size: filters.size,
        hasMore: rows.length > filters.size,
      };
    },
  );

  // Fastify prefers a fixed path to one with a parameter, so this doesn't clash with /items/:id,
  // whatever the order of registration.
  api.get('/items/mine', { onRequest: signedIn, schema: { response: { 200: List } } }, async (req) => {
    const userId = callerOf(req);
    return summaries.mine(userId).map((row) => itemSummaryJson(row, userId));
  });

  // The viewer's id goes to the shaping as well, so favourites owned by others carry the blurred
  // place.
  api.get('/favorites', { onRequest: signedIn, schema: { response: { 200: List } } }, async (req) => {
    const userId = callerOf(req);
    return summaries.favorites(userId).map((row) => itemSummaryJson(row, userId));
  });
};
