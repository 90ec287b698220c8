/*
 * Adds POST /uploads, which settles who the user is before reading the body, stores the image
 * under files and answers 201 with its URL alone.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { requireUser } from '../http/auth';
import { readImagePart, storeImage } from './store';

export async function registerUploads(api: FastifyInstance, ctx: ServerContext): Promise<void> {
  api.post('/uploads', async (req, reply) => {
    const userId = requireUser(req);
    const image = await readImagePart(req);
    const { url } = storeImage(ctx, userId, image, 'files');
    return reply.status(201).send({ url });
  });
}
