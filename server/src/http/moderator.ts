import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { forbidden } from './problem';

/**
 * The moderators' routes hook: the shared key of the settings in X-Moderator-Key. Without a key in the
 * settings, moderation over HTTP is switched off.
 */
export async function moderator(req: FastifyRequest): Promise<void> {
  const expected = req.server.ovela.config.moderatorKey;
  const given = req.headers['x-moderator-key'];
  if (!expected || typeof given !== 'string') throw forbidden();
  // Hashing first gives equal lengths, so the comparison takes the same time whatever was sent.
  const digest = (s: string) => createHash('sha256').update(s).digest();
  if (!timingSafeEqual(digest(given), digest(expected))) throw forbidden();
}
