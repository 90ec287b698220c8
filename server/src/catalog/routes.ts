import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

export async function registerCatalog(_api: FastifyInstance, _ctx: ServerContext): Promise<void> {}
