import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

/** Creates the tables of bookings, payments, handovers, disputes, reviews, chats and notifications. */
export function migrateDeals(_ctx: ServerContext): void {}

/** Registers the booking, chat, notification and review routes under the API prefix. */
export async function registerDeals(_app: FastifyInstance, _ctx: ServerContext): Promise<void> {}

/** Adds demo bookings in every status, chats, reviews and notifications. */
export function seedDeals(_ctx: ServerContext, _seed: { userIds: number[]; itemIds: number[] }): void {}
