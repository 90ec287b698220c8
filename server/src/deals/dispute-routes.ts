/*
 * Lets either party of a booking open and read its dispute, and lets a moderator close one. The
 * routes turn requests into checked values and leave the money and status changes to the lifecycle
 * functions, run through inDeal, which hands them a notifier. Parties are admitted by
 * partyBooking, moderators by the key check, which the handover routes use too.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { badRequest, forbidden, notFound } from '../http/problem';
import { bodyObject, optionalText, pathId } from '../http/validate';
import { partyBooking } from './access';
import { isDisputeReason, openDispute, resolveDispute, type DisputeRow } from './lifecycle';
import { inDeal } from '../notifications/notifier';

const MIN_DESCRIPTION = 10;
const MAX_DESCRIPTION = 2000;

/**
 * opened_by and previous_status stay on the server; a column added to the table reaches clients
 * only when it is listed here.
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

/** Without a moderators' key in the settings, moderation over HTTP is switched off. */
export function requireModerator(ctx: ServerContext, req: FastifyRequest): void {
  const expected = ctx.config.moderatorKey;
  const given = req.headers['x-moderator-key'];
  if (!expected || typeof given !== 'string') throw forbidden();
  // Hashing first gives equal lengths, so the comparison takes the same time whatever was sent.
  const digest = (s: string) => createHash('sha256').update(s).digest();
  if (!timingSafeEqual(digest(given), digest(expected))) throw forbidden();
}

export function registerDisputeRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  api.post<{ Params: { id: string } }>('/bookings/:id/dispute', async (req, reply) => {
    const { booking, userId } = partyBooking(ctx, req, req.params.id);
    const body = bodyObject(req.body);
    // A missing or null reason counts as damage; other values outside the vocabulary are refused.
    const reason = body.reason ?? 'damage';
    if (!isDisputeReason(reason)) throw badRequest('Причина спора не распознана');
    // A missing description becomes an empty string, so it fails the minimum length check below
    // with the same message as a short one.
    const description = optionalText(body, 'description', 'Описание', MAX_DESCRIPTION) ?? '';
    if (description.length < MIN_DESCRIPTION) {
      throw badRequest(`Опишите проблему подробнее (минимум ${MIN_DESCRIPTION} символов)`);
    }
    const dispute = inDeal(ctx, (n) => openDispute(ctx, n, booking, userId, reason, description));
    return reply.status(201).send(disputeJson(dispute));
  });

  api.get<{ Params: { id: string } }>('/bookings/:id/dispute', async (req) => {
    const { booking } = partyBooking(ctx, req, req.params.id);
    const row = db.prepare('SELECT * FROM disputes WHERE booking_id = ?').get(booking.id) as
      DisputeRow | undefined;
    if (!row) throw notFound('По этому бронированию нет спора');
    return disputeJson(row);
  });

  api.post<{ Params: { id: string } }>('/admin/disputes/:id/resolve', async (req) => {
    requireModerator(ctx, req);
    const id = pathId(req.params.id);
    // An id that pathId rejects skips the query and ends in the same 404 as an unknown dispute.
    const row =
      id === null ? undefined : (db.prepare('SELECT * FROM disputes WHERE id = ?').get(id) as DisputeRow);
    if (!row) throw notFound('Спор не найден');
    const body = bodyObject(req.body);
    const resolution = optionalText(body, 'resolution', 'Решение', 2000);
    if (!resolution) throw badRequest('Опишите решение по спору');
    // Whole roubles: 0 or a missing amount awards nothing, 1500 passes, 1500.5 and "1500" are
    // refused. The upper bound depends on the held deposit, so resolveDispute checks it.
    const amount = body.amountToOwner ?? 0;
    if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 0) {
      throw badRequest('Сумма владельцу: ожидается целое неотрицательное число рублей');
    }
    return disputeJson(inDeal(ctx, (n) => resolveDispute(ctx, n, row, resolution, amount)));
  });
}
