import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { callerOf } from '../http/auth';
import { notFound } from '../http/problem';
import { sideOf } from './lifecycle';
import type { Side } from './rules';
import { bookingStore, type BookingRow } from './store';

export interface PartyAccess {
  userId: number;
  booking: BookingRow;
  side: Side;
}

/**
 * The signed-in caller and the booking of the path, when the caller is one of its parties. Everybody else
 * gets the same 404 as for a booking that does not exist, so ids reveal nothing.
 */
export function partyBooking(ctx: ServerContext, req: FastifyRequest, id: number): PartyAccess {
  const userId = callerOf(req);
  const booking = bookingStore(ctx.db).byId(id);
  const side = booking ? sideOf(booking, userId) : null;
  if (!booking || !side) throw notFound('Бронирование не найдено');
  return { userId, booking, side };
}
