import { isDeepStrictEqual } from 'node:util';
import type { FastifyInstance } from 'fastify';

const plain = Symbol('reply as plain JSON');

declare module 'fastify' {
  interface FastifyRequest {
    [plain]?: string;
  }
}

/**
 * A reply schema serialises only what it declares and writes a null it does not allow as "" or 0. Under
 * test every reply is compared with the plain JSON of the same value, so a member a schema leaves out or
 * mistypes fails the request that shows it instead of vanishing from the wire.
 */
export function installReplyCheck(app: FastifyInstance, log: (line: string) => void): void {
  app.addHook('preSerialization', async (req, _reply, payload) => {
    req[plain] = JSON.stringify(payload);
    return payload;
  });
  app.addHook('onSend', async (req, reply, payload) => {
    const expected = req[plain];
    if (expected === undefined || typeof payload !== 'string') return payload;
    if (isDeepStrictEqual(JSON.parse(payload), JSON.parse(expected))) return payload;
    const route = `${req.method} ${req.routeOptions.url}`;
    log(`reply schema of ${route} ${reply.statusCode} differs from the reply:\n${payload}\n${expected}`);
    throw new Error(`The reply schema of ${route} does not describe its reply`);
  });
}
