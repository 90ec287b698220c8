/*
 * Takes one image from a signed-in user, stores it in the private files folder and answers 201
 * with its URL. The sign-in hook runs before the body is read.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { callerOf, signedIn } from '../http/auth';
import { readImagePart, storeImage } from './files';
import { UploadReply } from './schema';

export const uploadRoutes: FastifyPluginAsyncTypebox = async (api) => {
  const ctx = api.ovela;

  // Inspection photos: uploaded first, then named by their URL in the inspection.
  api.post(
    '/uploads',
    { onRequest: signedIn, schema: { response: { 201: UploadReply } } },
    async (req, reply) => {
      // The image is read and checked in full before storeImage runs, so a refused upload leaves
      // neither file nor row.
      const image = await readImagePart(req);
      const { url } = storeImage(ctx, callerOf(req), image, 'files');
      return reply.status(201).send({ url });
    },
  );
};
