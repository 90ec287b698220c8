/*
 * Serves a user's own record, public profiles, blocking, identity checks and deletion requests
 * over HTTP. Handlers with `signedIn` take the acting user from `callerOf`, so the own-record
 * paths need no id; the public profile alone is open to callers without a session. Writes go
 * through the user store or `submitDocument`, and replies about a user are built by `meJson` or
 * `userJson`, which decide what the reader may see.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { callerOf, signedIn } from '../http/auth';
import { badRequest, notFound } from '../http/problem';
import { readImagePart, storeImage } from '../uploads/files';
import { meJson, userJson } from './json';
import { submitDocument } from './rules';
import { DeletionReply, MeReply, ProfileBody, UserParams, UserReply, VerificationReply } from './schema';
import { userStore } from './store';

/** A switch as its column holds it; absent stays absent (not changed). */
const asFlag = (value: boolean | undefined) => (value === undefined ? undefined : value ? 1 : 0);

/**
 * Null and undefined pass through untouched, because the profile update tells "clear it" from
 * "leave it" by them.
 */
const trimmed = <T extends string | null | undefined>(text: T): T =>
  (typeof text === 'string' ? text.trim() : text) as T;

export const userRoutes: FastifyPluginAsyncTypebox = async (api) => {
  const ctx = api.ovela;
  const { db } = ctx;
  const store = userStore(db);

  api.get('/users/me', { onRequest: signedIn, schema: { response: { 200: MeReply } } }, async (req) => {
    const me = meJson(db, callerOf(req));
    if (!me) throw notFound('Пользователь не найден');
    return me;
  });

  api.patch(
    '/users/me',
    { onRequest: signedIn, schema: { body: ProfileBody, response: { 200: MeReply } } },
    async (req) => {
      const userId = callerOf(req);
      const user = store.byId(userId);
      if (!user) throw notFound('Пользователь не найден');
      const { body } = req;
      // The statement overwrites all six columns, so a field left out is filled from the row just
      // read. Null must get through for the nullable ones: `{ city: null }` clears the city, `{}`
      // keeps it. An empty name also survives, since `??` replaces only null and undefined.
      store.updateProfile(userId, {
        name: trimmed(body.name) ?? user.name,
        about: body.about === undefined ? user.about : trimmed(body.about),
        city: body.city === undefined ? user.city : trimmed(body.city),
        lat: body.lat === undefined ? user.lat : body.lat,
        lng: body.lng === undefined ? user.lng : body.lng,
        radius_km: body.radiusKm === undefined ? user.radius_km : body.radiusKm,
      });
      store.setPushSwitches(userId, {
        notify_bookings: asFlag(body.notifyBookings),
        notify_messages: asFlag(body.notifyMessages),
        notify_reminders: asFlag(body.notifyReminders),
      });
      // Read again after both writes, as `user` still holds the old values.
      return meJson(db, userId)!;
    },
  );

  api.get('/users/:id', { schema: { params: UserParams, response: { 200: UserReply } } }, async (req) => {
    const user = userJson(db, req.params.id);
    if (!user) throw notFound('Пользователь не найден');
    return user;
  });

  api.post(
    '/users/:id/block',
    { onRequest: signedIn, schema: { params: UserParams } },
    async (req, reply) => {
      const userId = callerOf(req);
      const { id } = req.params;
      if (!store.byId(id)) throw notFound('Пользователь не найден');
      if (id === userId) throw badRequest('Нельзя заблокировать самого себя');
      store.block(userId, id, ctx.now().toISOString());
      return reply.status(204).send();
    },
  );

  api.post(
    '/users/me/verification',
    { onRequest: signedIn, schema: { response: { 200: VerificationReply } } },
    async (req) => {
      const userId = callerOf(req);
      const upload = storeImage(ctx, userId, await readImagePart(req), 'documents');
      submitDocument(ctx, userId, upload.id);
      // Read back rather than assumed: an already verified user keeps 'document' when sending
      // another one.
      return { verifiedStatus: meJson(db, userId)?.verifiedStatus ?? 'pending' };
    },
  );

  api.post(
    '/users/me/deletion-request',
    { onRequest: signedIn, schema: { response: { 202: DeletionReply } } },
    async (req, reply) => {
      // A repeated request gets the first one's id and time back, not the time of this call.
      const request = store.deletionRequest(callerOf(req), ctx.now().toISOString());
      return reply
        .status(202)
        .send({ id: request.id, status: 'accepted' as const, requestedAt: request.created_at });
    },
  );
};
