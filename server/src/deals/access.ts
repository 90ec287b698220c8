import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { requireUser } from '../http/auth';
import { notFound } from '../http/problem';
import { pathId } from '../http/validate';
import type { Side } from '../bookings/rules';
import { loadBooking, sideOf, type BookingRow } from './store';

export interface PartyAccess {
  userId: number;
  booking: BookingRow;
  side: Side;
}

/**
 * The signed-in caller and the booking of the path, when the caller is one of its parties. Everybody else
 * gets the same 404 as for a booking that does not exist, so ids reveal nothing.
 */
export function partyBooking(ctx: ServerContext, req: FastifyRequest, rawId: string): PartyAccess {
  const userId = requireUser(req);
  const id = pathId(rawId);
  const booking = id === null ? undefined : loadBooking(ctx.db, id);
  const side = booking ? sideOf(booking, userId) : null;
  if (!booking || !side) throw notFound('Бронирование не найдено');
  return { userId, booking, side };
}
