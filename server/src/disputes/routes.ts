/*
 * Exposes opening, reading and resolving a dispute over HTTP. Opening and reading go through
 * partyBooking, while resolving is guarded by the moderator hook and finds the dispute by its own
 * id. Both writes run their rule inside inDeal, and all three replies are shaped by disputeJson.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { partyBooking } from '../bookings/access';
import { BookingParams } from '../bookings/schema';
import { signedIn } from '../http/auth';
import { moderator } from '../http/moderator';
import { notFound } from '../http/problem';
import { inDeal } from '../notifications/notifier';
import { openDispute, resolveDispute } from './rules';
import { DisputeBody, DisputeParams, DisputeReply, ResolutionBody } from './schema';
import { disputeStore, type DisputeRow } from './store';

/**
 * Leaves out opened_by and previous_status, which the row holds but the reply does not show.
 */
export function disputeJson(row: DisputeRow) {
  return {
    id: row.id,
    bookingId: row.booking_id,
    reason: row.reason,
    description: row.description,
    status: row.status,
    resolution: row.resolution,
    resolvedAmountToOwner: row.resolved_amount_to_owner,
    createdAt: row.created_at,
    resolvedAt: row.resolved_at,
  };
}

export const disputeRoutes: FastifyPluginAsyncTypebox = async (api) => {
  const ctx = api.ovela;
  const store = disputeStore(ctx.db);

  api.post(
    '/bookings/:id/dispute',
    {
      onRequest: signedIn,
      schema: { params: BookingParams, body: DisputeBody, response: { 201: DisputeReply } },
    },
    async (req, reply) => {
      const { booking, userId } = partyBooking(ctx, req, req.params.id);
      // The schema ignores outer spaces when counting but does not remove them, so they are cut
      // before storing.
      const description = req.body.description.trim();
      const reason = req.body.reason ?? 'damage';
      // openDispute checks that the booking's status allows a dispute; if it throws, no 201 is
      // sent.
      const dispute = inDeal(ctx, (n) => openDispute(ctx, n, booking, userId, reason, description));
      return reply.status(201).send(disputeJson(dispute));
    },
  );

  api.get(
    '/bookings/:id/dispute',
    { onRequest: signedIn, schema: { params: BookingParams, response: { 200: DisputeReply } } },
    async (req) => {
      const { booking } = partyBooking(ctx, req, req.params.id);
      const row = store.ofBooking(booking.id);
      if (!row) throw notFound('По этому бронированию нет спора');
      return disputeJson(row);
    },
  );

  // The hook runs on request, before the body is validated, so a caller without the key gets 403
  // even for a malformed body.
  api.post(
    '/admin/disputes/:id/resolve',
    {
      onRequest: moderator,
      schema: { params: DisputeParams, body: ResolutionBody, response: { 200: DisputeReply } },
    },
    async (req) => {
      const row = store.byId(req.params.id);
      if (!row) throw notFound('Спор не найден');
      // With no amount given the owner is awarded 0 and the whole held deposit goes back to the
      // renter.
      const { resolution, amountToOwner = 0 } = req.body;
      return disputeJson(inDeal(ctx, (n) => resolveDispute(ctx, n, row, resolution.trim(), amountToOwner)));
    },
  );
};
