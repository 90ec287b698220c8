import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Replies that are the same for everyone, whoever asks: the category tree and the legal texts. */
const SHARED_ROUTES = new Set(['/api/v1/categories', '/api/v1/legal/documents/:type']);

/**
 * Catalogue replies that are public when a guest asks. A signed-in viewer's copy carries their favourites,
 * the owner's edit flag or closed periods, so it is personal.
 */
const GUEST_ROUTES = new Set([
  '/api/v1/items',
  '/api/v1/items/:id',
  '/api/v1/items/:id/availability',
  '/api/v1/users/:id',
  '/api/v1/users/:id/reviews',
]);

const SHARED_MAX_AGE_SEC = 300;
/** Short: an owner's edit or a new booking should reach the catalogue within moments. */
const GUEST_MAX_AGE_SEC = 15;

/** The Cache-Control of an API reply: personal and failed replies are never stored anywhere. */
export function apiCacheControl(req: FastifyRequest, status: number): string {
  if (req.method !== 'GET' || status !== 200) return 'no-store';
  const route = req.routeOptions.url ?? '';
  if (SHARED_ROUTES.has(route)) return `public, max-age=${SHARED_MAX_AGE_SEC}`;
  if (GUEST_ROUTES.has(route) && req.headers.authorization === undefined)
    return `public, max-age=${GUEST_MAX_AGE_SEC}`;
  return 'no-store';
}

/** Sets Cache-Control on every API reply that has none of its own, including the problem replies. */
export function installApiCacheControl(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (!req.url.startsWith('/api/') || reply.hasHeader('cache-control')) return payload;
    const value = apiCacheControl(req, reply.statusCode);
    reply.header('Cache-Control', value);
    // A shared cache must not hand a guest's copy to a signed-in viewer, or the other way round.
    if (value.startsWith('public') && GUEST_ROUTES.has(req.routeOptions.url ?? ''))
      addVary(reply, 'Authorization');
    return payload;
  });
}

/** Adds a request header to the reply's Vary, keeping those already named. */
export function addVary(reply: FastifyReply, name: string): void {
  const current = String(reply.getHeader('vary') ?? '');
  const names = current
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean);
  if (!names.some((n) => n.toLowerCase() === name.toLowerCase())) names.push(name);
  reply.header('Vary', names.join(', '));
}
