import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import type { ServerContext } from '../context';
import { authStore } from '../auth/store';
import { readAccessToken, type AccessGrant } from '../auth/tokens';
import { unauthorized } from './problem';

declare module 'fastify' {
  interface FastifyInstance {
    ovela: ServerContext;
  }
  interface FastifyRequest {
    /** The caller as the route's sign-in hook found them: null for a guest. */
    userId: number | null;
  }
}

/** The grant of a valid access token whose session is still open, or null. */
export function verifyAccessGrant(token: string, ctx: ServerContext): AccessGrant | null {
  if (!token) return null;
  const claims = readAccessToken(ctx.config.tokenSecret, token, ctx.now());
  if (!claims) return null;
  const open = authStore(ctx.db).isOpen(claims.sessionId, claims.userId, ctx.now().toISOString());
  return open ? claims : null;
}

/** The user id of a valid access token whose session is still open, or null. */
export function verifyAccessToken(token: string, ctx: ServerContext): number | null {
  return verifyAccessGrant(token, ctx)?.userId ?? null;
}

/** The token of the request's "Authorization: Bearer …" header, or null. */
export function bearerToken(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match ? match[1] : null;
}

/** The caller's user id, or null for a guest. A token that is present but not valid is still a 401. */
export function optionalUser(req: FastifyRequest): number | null {
  const token = bearerToken(req);
  if (token === null) return null;
  const userId = verifyAccessToken(token, req.server.ovela);
  if (userId === null) throw unauthorized('Сессия истекла, войдите снова');
  return userId;
}

/** The caller's user id; a guest or a bad token gets 401. */
export function requireUser(req: FastifyRequest): number {
  const userId = optionalUser(req);
  if (userId === null) throw unauthorized();
  return userId;
}

/**
 * Route hooks that run before the request is parsed or validated, so that a guest is asked to sign in
 * whatever their body holds. `signedIn` refuses guests; `identified` lets them through as null. They take
 * a callback rather than return a promise: every request of the API passes one, and a sync hook costs less.
 */
export function signedIn(req: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void {
  try {
    req.userId = requireUser(req);
    done();
  } catch (error) {
    done(error as Error);
  }
}

export function identified(req: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void {
  try {
    req.userId = optionalUser(req);
    done();
  } catch (error) {
    done(error as Error);
  }
}

/** The caller of a route behind `signedIn`. */
export function callerOf(req: FastifyRequest): number {
  if (req.userId === null) throw unauthorized();
  return req.userId;
}
