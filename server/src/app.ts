import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import secureJson from 'secure-json-parse';
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { ServerConfig, ServerContext } from './context';
import { apiRoutes } from './api';
import { createDealsSchema } from './db/deals-schema';
import { seedDemoDeals } from './seed/deals';
import { openDatabase } from './db/open';
import { verifyAccessGrant } from './http/auth';
import { addVary, installApiCacheControl } from './http/cache';
import { AppPages, webCacheControl, isPublicUpload, setHostingHeaders } from './hosting';
import { badRequest, clientErrorReply, installProblemHandler, notFound, sendProblem } from './http/problem';
import { installReplyCheck } from './http/reply-check';
import { installValidators, parseQuery } from './http/validation';
import { userStore } from './users/store';
import { installReferenceData } from './seed/reference';
import { drawDemoPhotos, seedDemo } from './seed/demo';
import { attachStomp } from './stomp';
import { MAX_UPLOAD_BYTES, moveServedDocuments } from './uploads/files';
import { hasValidSignature, isPrivateUpload, uploadCacheControl } from './uploads/signed';
import { acceptsWebp, ensureWebpCopy, isConvertible } from './uploads/variants';

export interface BuildOptions {
  /** Seed the demo data when the database has no users yet (default true). */
  seedDemo?: boolean;
  /** Where log lines go (default stdout). */
  log?: (line: string) => void;
  /** Fail every reply that its reply schema would serialise other than plain JSON does (tests). */
  checkReplies?: boolean;
}

export interface BuiltServer {
  app: FastifyInstance;
  ctx: ServerContext;
  close(): Promise<void>;
}

export async function buildServer(config: ServerConfig, options: BuildOptions = {}): Promise<BuiltServer> {
  const log = options.log ?? ((line: string) => console.log(line));
  const db = openDatabase(config.dataFile);
  const uploadsDir = resolve(config.uploadsDir);
  mkdirSync(uploadsDir, { recursive: true });
  const ctx: ServerContext = {
    db,
    config: { ...config, uploadsDir },
    now: () => new Date(),
    publish: () => {},
    endSessions: () => {},
    log,
  };
  createDealsSchema(db);
  moveServedDocuments(ctx);
  installReferenceData(ctx);
  if (options.seedDemo !== false && !userStore(db).hasUsers()) {
    const photos = await drawDemoPhotos(uploadsDir);
    const seed = seedDemo(ctx, photos);
    seedDemoDeals(ctx, seed);
    // Their WebP copies while the server starts listening; a photo asked for sooner waits for its own.
    for (const url of [...photos.values()].flat())
      void ensureWebpCopy(join(uploadsDir, url.replace(/^\/uploads\//, '')));
  }

  const webDir = config.webDir ? resolve(config.webDir) : null;
  const hasWeb = webDir !== null && existsSync(resolve(webDir, 'index.html'));
  const pages = new AppPages(hasWeb ? webDir : null);
  const app = Fastify({
    logger: false,
    trustProxy: false,
    bodyLimit: 1024 * 1024,
    routerOptions: { querystringParser: parseQuery },
    clientErrorHandler: clientErrorReply,
    // A location with broken encoding never reaches a route: the app still owns it in a browser.
    frameworkErrors: (_error, req, reply) =>
      pages.isAppLocation(req)
        ? void pages.send(reply)
        : void sendProblem(reply, badRequest('Некорректный адрес запроса')),
  });
  app.decorate('ovela', ctx);
  app.decorateRequest('userId', null);
  installProblemHandler(app, log, pages);
  installValidators(app);
  if (options.checkReplies) installReplyCheck(app, log);
  // Action calls such as POST /items/7/publish carry no body; some clients still label them as JSON.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    if (typeof text !== 'string' || text.trim() === '') return done(null, undefined);
    try {
      done(null, secureJson.parse(text, undefined, { protoAction: 'remove', constructorAction: 'remove' }));
    } catch {
      done(badRequest('Тело запроса — не JSON'), undefined);
    }
  });
  installApiCacheControl(app);
  setHostingHeaders(app, { compressApi: hasWeb });
  if (config.logRequests) {
    // Only method, path and status: headers carry tokens and query strings may carry phone numbers.
    app.addHook('onResponse', async (req, reply) => {
      log(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    });
  }
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 12 },
    throwFileSizeLimit: true,
  });

  if (hasWeb) {
    // The export ships .br and .gz beside each large file; a browser gets the smallest it accepts.
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, filePath) => res.setHeader('Cache-Control', webCacheControl(filePath)),
    });
  }
  await app.register(async (scope) => {
    // A photo in WebP for a browser that takes it (see uploads/variants.ts); the file server then sends it.
    scope.addHook('preHandler', async (req, reply) => {
      const params = req.params as Record<string, string | undefined>;
      const pathName = `/${params['*'] ?? ''}`;
      if (!isConvertible(pathName) || !isPublicUpload(pathName) || isPrivateUpload(`/uploads${pathName}`))
        return;
      addVary(reply, 'Accept');
      if (!acceptsWebp(req.headers.accept)) return;
      if (await ensureWebpCopy(join(uploadsDir, decodeURIComponent(pathName)))) params['*'] += '.webp';
    });
    await scope.register(fastifyStatic, {
      root: uploadsDir,
      prefix: '/uploads/',
      decorateReply: !hasWeb,
      index: false,
      list: false,
      dotfiles: 'deny',
      // Inspection photos only by a signed link; an unsigned or expired one is as missing as a wrong name.
      allowedPath: (pathName, _root, req) => {
        const path = `/uploads${pathName}`;
        return isPublicUpload(pathName) && (!isPrivateUpload(path) || hasValidSignature(ctx, req, path));
      },
      cacheControl: false,
      setHeaders: (res, filePath) => res.setHeader('Cache-Control', uploadCacheControl(uploadsDir, filePath)),
    });
  });

  await app.register(apiRoutes, { prefix: '/api/v1' });

  app.setNotFoundHandler(async (req, reply) => {
    if (pages.isAppLocation(req)) return pages.send(reply);
    throw notFound();
  });

  const beat = config.stompHeartBeatMs ?? 20000;
  const hub = attachStomp(app.server, ctx, (token) => verifyAccessGrant(token, ctx), {
    heartBeat: { send: beat, receive: beat },
  });
  ctx.publish = (userId, body) => hub.publish(userId, body);
  ctx.endSessions = (ids) => hub.endSessions(ids);

  let closed = false;
  return {
    app,
    ctx,
    async close() {
      if (closed) return;
      closed = true;
      await hub.close();
      await app.close();
      db.close();
    },
  };
}
