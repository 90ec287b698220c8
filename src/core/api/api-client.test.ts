/*
 * Runs an ApiClient with its token and offline stores against an HTTP server on the loopback
 * interface, and checks what the caller gets, what the server received and what the stores hold
 * afterwards. Most cases build a client through `setup`, script the server by assigning
 * `responder`, call `send`, and then read `received` or the SQLite-backed store. The cases without
 * network give the client an address that refuses connections, so the cache or the outbox has to
 * take over. The last groups call the helpers for cache keys, queueing and the base URL directly,
 * without a server.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { OfflineStore } from '../offline/offline-store';
import { MemorySecureStore } from '../platform/secure-store-memory';
import { openNodeDatabase } from '@/testing/sqlite-node';
import {
  ApiClient,
  apiBaseUrl,
  cacheKey,
  double,
  isQueueable,
  NO_CONNECTION_MESSAGE,
  QUEUED_MESSAGE,
  TIMEOUT_MESSAGE,
} from './api-client';
import { ApiException } from './api-exception';
import { TokenStore } from './token-store';
import { uploadFile } from './upload-file';
import { LoopbackHttpServer, refusedBaseUrl, type Reply } from '@/testing/loopback-http';
import type { ReceivedRequest } from '@/testing/received';

/**
 * Each call gets a temporary directory of its own, so cached replies and queued actions of one
 * case can't show up in another. The store is opened before it is returned, which lets the tests
 * call `getCache` and `pending` on it at once.
 */
async function openStore(): Promise<OfflineStore> {
  const dir = mkdtempSync(join(tmpdir(), 'api-client-'));
  const store = new OfflineStore((name) => openNodeDatabase(join(dir, name)));
  await store.open();
  return store;
}

/**
 * `tokens` and `secure` look at the same storage from two levels: `tokens` answers questions about
 * the session, `secure` shows the raw values that were written or removed.
 */
interface Setup {
  client: ApiClient;
  tokens: TokenStore;
  secure: MemorySecureStore;
  store: OfflineStore;
  expired: jest.Mock;
}

/**
 * Leaving out `connectTimeoutMs` passes undefined, and the client then falls back to its own 15
 * second limit.
 */
async function setup(
  baseUrl: string,
  opts: { access?: string; refresh?: string; connectTimeoutMs?: number } = {},
) {
  const secure = new MemorySecureStore();
  // Seeded below the TokenStore, as if an earlier run had saved them. A token that isn't given
  // leaves its key unset, which is the signed-out state.
  if (opts.access) secure.values.set('access_token', opts.access);
  if (opts.refresh) secure.values.set('refresh_token', opts.refresh);
  const tokens = new TokenStore(secure);
  const store = await openStore();
  const client = new ApiClient({
    baseUrl,
    tokenStore: tokens,
    offlineStore: store,
    connectTimeoutMs: opts.connectTimeoutMs,
  });
  const expired = jest.fn();
  // Setting the handler after construction is enough: the client looks `onSessionExpired` up when
  // the session ends, not when it is built.
  client.onSessionExpired = expired;
  return { client, tokens, secure, store, expired } satisfies Setup;
}

/**
 * Turns an expected rejection into a value, so that status, title and detail can be compared in
 * one assertion. An error that is not an ApiException is thrown on, and fails the test under its
 * own message.
 */
async function failure(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  // Reached when the call resolved; without it a request that wrongly succeeds would return
  // undefined and fail later with a less clear message.
  throw new Error('expected the call to fail');
}

/**
 * Gives the whole header value with its "Bearer " prefix, or undefined when the request carried no
 * token.
 */
const bearer = (r: ReceivedRequest) => r.headers.authorization;

describe('ApiClient against a loopback server', () => {
  let server: LoopbackHttpServer;
  // A server per test, so `received[0]` is the first request of this test and the counts start
  // from zero.
  beforeEach(async () => {
    server = await LoopbackHttpServer.start();
  });
  afterEach(() => server.close());

  it('sends the bearer token and Accept header, renders the query and caches the reply under its sorted key', async () => {
    server.responder = () => ({ status: 200, body: { ok: true } });
    const { client, store } = await setup(server.baseUrl, { access: 'a1', refresh: 'r1' });
    const body = await client.send('GET', '/items', {
      query: {
        size: 20,
        page: 0,
        radius_km: double(25),
        lat: double(55.75),
        instant: true,
      },
    });
    expect(body).toEqual({ ok: true });
    const req = server.received[0];
    expect(bearer(req)).toBe('Bearer a1');
    expect(req.headers.accept).toBe('application/json');
    // The URL keeps the order in which the query was written. `double` makes a whole number keep
    // its fraction: double(25) is sent as 25.0, while the plain 20 stays 20.
    expect(req.url).toBe('/items?size=20&page=0&radius_km=25.0&lat=55.75&instant=true');
    // The key has the same entries sorted by name, so a later call that lists them in another
    // order finds the same cached reply.
    expect(store.getCache('/items?instant=true&lat=55.75&page=0&radius_km=25.0&size=20')).toEqual({
      ok: true,
    });
  });

  // The content type decides, not the look of the body: the same '{"a":1}' is an object as JSON
  // and stays a string as HTML. JSON that doesn't parse falls back to its text instead of failing
  // the request.
  it.each([
    ['JSON object', 'application/json', '{"a":1}', { a: 1 }],
    ['JSON list', 'application/problem+json', '[1,2]', [1, 2]],
    ['JSON scalar', 'application/json; charset=utf-8', '42', 42],
    ['empty JSON body', 'application/json', '', null],
    ['plain text', 'text/plain; charset=utf-8', 'привет', 'привет'],
    ['HTML', 'text/html', '{"a":1}', '{"a":1}'],
    ['broken JSON body as its text', 'application/json', '{"a":', '{"a":'],
  ])('decodes a %s', async (_name, type, raw, expected) => {
    server.responder = () => ({ status: 200, text: raw, contentType: type });
    const { client, store } = await setup(server.baseUrl);
    await expect(client.send('GET', '/x')).resolves.toEqual(expected);
    // `send` skips the cache write for a null body, so the empty reply leaves no entry; the other
    // bodies, plain strings included, are stored.
    expect(store.getCache('/x')).toEqual(expected === null ? undefined : expected);
  });

  it('caches a JSON reply as the text it arrived as', async () => {
    // The odd spacing and the 1.50 are there on purpose: parsing and serialising again would give
    // 1.5 without the spaces, so an equal row proves that the text was stored untouched.
    const raw = '{ "name" : "Дрель",\n  "price": 1.50 }';
    server.responder = () => ({ status: 200, text: raw, contentType: 'application/json' });
    const { client, store } = await setup(server.baseUrl);
    await client.send('GET', '/items/1');
    expect(store.getCache('/items/1')).toEqual({ name: 'Дрель', price: 1.5 });
    // The row is read with SQL, past the store, so the write has to be in the table first.
    store.flush();
    // The cast hides this access from the type checker: renaming `db` or the cache columns breaks
    // the test at run time, not at compile time.
    const row = (store as unknown as { db: { get(sql: string, p: unknown[]): { body: string } } }).db.get(
      'SELECT body FROM cache WHERE key = ?',
      ['/items/1'],
    );
    expect(row.body).toBe(raw);
  });

  it('lets a secure store failure through instead of calling it a lost connection', async () => {
    const { client, secure } = await setup(server.baseUrl);
    // Reading the token fails before anything is sent. `send` takes only a NoReplyError as a lost
    // connection, so this error must reach the caller unchanged and not be hidden behind a cached
    // answer or a queued action.
    secure.getItem = () => Promise.reject(new Error('keystore locked'));
    await expect(client.send('GET', '/users/me')).rejects.toThrow('keystore locked');
    expect(server.received).toHaveLength(0);
  });

  it('sends JSON bodies and extra headers over the defaults', async () => {
    server.responder = () => ({ status: 201, body: { id: 7 } });
    const { client } = await setup(server.baseUrl);
    await expect(
      client.send('POST', '/bookings', { body: { itemId: 3 }, headers: { 'Idempotency-Key': 'k-1' } }),
    ).resolves.toEqual({
      id: 7,
    });
    const req = server.received[0];
    expect(JSON.parse(req.body)).toEqual({ itemId: 3 });
    expect(req.headers['content-type']).toMatch(/^application\/json/);
    // Header names arrive in lower case whatever case they were sent in, so they are looked up
    // that way.
    expect(req.headers['idempotency-key']).toBe('k-1');
    expect(req.headers.authorization).toBeUndefined();
  });

  it('lets extra headers replace the defaults whatever their case, but never the bearer token', async () => {
    server.responder = () => ({ status: 200, body: {} });
    const { client } = await setup(server.baseUrl, { access: 'a1' });
    await client.send('PATCH', '/users/me', {
      body: { name: 'Анна' },
      headers: {
        accept: 'application/problem+json',
        'content-type': 'application/merge-patch+json',
        authorization: 'Bearer forged',
      },
    });
    // The caller's accept and content type win over the defaults, but the stored token wins over
    // the caller's authorization: a1 arrives, not the forged value.
    const { headers } = server.received[0];
    expect([headers.accept, headers['content-type'], headers.authorization]).toEqual([
      'application/problem+json',
      'application/merge-patch+json',
      'Bearer a1',
    ]);
  });

  it('sends a POST without a body with no content type', async () => {
    server.responder = () => ({ status: 204 });
    const { client } = await setup(server.baseUrl);
    await client.send('POST', '/notifications/read-all');
    expect(server.received[0].headers['content-type']).toBeUndefined();
    expect(server.received[0].body).toBe('');
  });

  // Title and detail fall back separately: a missing title becomes 'error', a missing or null
  // detail becomes the text for the status. The 409 row keeps both values of the server, the 404
  // row only its title. A list, plain text or broken JSON supplies neither.
  it.each([
    [404, 'application/json', JSON.stringify({ title: 'not_found' }), 'not_found', 'Не найдено'],
    [
      409,
      'application/json',
      JSON.stringify({ title: 'conflict', detail: 'Даты заняты' }),
      'conflict',
      'Даты заняты',
    ],
    [403, 'application/json', JSON.stringify({ detail: null }), 'error', 'Недостаточно прав'],
    [429, 'application/json', '[]', 'error', 'Слишком много запросов, попробуйте позже'],
    [418, 'text/plain', 'teapot', 'error', 'Что-то пошло не так'],
    [500, 'text/plain', 'Internal Server Error', 'error', 'Сервер временно недоступен'],
    [503, 'application/json', '{not json', 'error', 'Сервер временно недоступен'],
  ])('maps a %i reply to its problem', async (status, type, raw, title, detail) => {
    server.responder = () => ({ status: status, text: raw, contentType: type });
    const { client, store } = await setup(server.baseUrl);
    const e = await failure(client.send('GET', '/items/1'));
    expect([e.statusCode, e.title, e.detail]).toEqual([status, title, detail]);
    // The status check throws before the cache write, so an error reply can't later be served as
    // data.
    expect(store.getCache('/items/1')).toBeUndefined();
  });

  it('never caches a reply that fails to decode, and lets the decode error through', async () => {
    server.responder = () => ({ status: 200, body: { id: 'x' } });
    const { client, store } = await setup(server.baseUrl);
    // Throws for the string id 'x' the server sends. Decoding a live reply happens outside the
    // `try` in `send`, so the TypeError is neither wrapped in an ApiException nor answered from
    // the cache.
    const decode = (b: unknown) => {
      if (typeof (b as { id: unknown }).id !== 'number') throw new TypeError('"id": expected number');
      return b;
    };
    await expect(client.send('GET', '/users/me', { decode })).rejects.toThrow(TypeError);
    expect(store.getCache('/users/me')).toBeUndefined();
  });

  it('sends a multipart upload through the configured client with the bearer token and the boundary', async () => {
    server.responder = () => ({ status: 200, body: { url: '/uploads/1.jpg' } });
    const { client } = await setup(server.baseUrl, { access: 'a1' });
    const file = { uri: 'blob:photo', name: 'photo.jpg', blob: new Blob([new Uint8Array([1, 2, 3])]) };
    // Uploads don't go through `send`: they use the axios client and resolve to an object with the
    // status, not to the bare body.
    await expect(uploadFile(client, '/uploads', file)).resolves.toEqual({
      ok: true,
      status: 200,
      body: { url: '/uploads/1.jpg' },
    });
    const req = server.received[0];
    // The boundary has to be in the header, because the receiver splits the parts of the body by
    // it.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.headers.authorization).toBe('Bearer a1');
    expect(req.body).toContain('filename="photo.jpg"');
  });

  describe('token renewal on 401', () => {
    // Accepts one refresh token, r1, and one access token, a2. A client starting with a1 and r1 is
    // therefore refused, renews to a2 and r2, and succeeds on the retry. `opts.refresh` replaces
    // the answer to the renewal, for the cases where it goes wrong. The server keeps no state and
    // would accept r1 repeatedly, so the tests count the renewals themselves.
    function authServer(opts: { refresh?: () => Reply } = {}) {
      server.responder = (req) => {
        if (req.path === '/auth/refresh') {
          if (opts.refresh) return opts.refresh();
          const { refreshToken } = JSON.parse(req.body) as { refreshToken: string };
          if (refreshToken !== 'r1') return { status: 401, body: { title: 'invalid_token' } };
          return { status: 200, body: { accessToken: 'a2', refreshToken: 'r2' } };
        }
        if (bearer(req) !== 'Bearer a2')
          return { status: 401, body: { title: 'unauthorized', detail: 'Сессия истекла' } };
        return { status: 200, body: { path: req.path } };
      };
    }

    it('renews once and retries with the new token; the caller never sees the 401', async () => {
      authServer();
      const { client, secure, expired } = await setup(server.baseUrl, { access: 'a1', refresh: 'r1' });
      await expect(client.send('GET', '/users/me')).resolves.toEqual({ path: '/users/me' });
      // The "-" shows that the renewal goes out without a bearer token; the refresh token travels
      // in its body.
      expect(server.received.map((r) => `${r.method} ${r.path} ${bearer(r) ?? '-'}`)).toEqual([
        'GET /users/me Bearer a1',
        'POST /auth/refresh -',
        'GET /users/me Bearer a2',
      ]);
      expect([secure.values.get('access_token'), secure.values.get('refresh_token')]).toEqual(['a2', 'r2']);
      expect(expired).not.toHaveBeenCalled();
    });

    it('shares one renewal among 20 requests that got 401 at the same time', async () => {
      authServer();
      const { client } = await setup(server.baseUrl, { access: 'a1', refresh: 'r1' });
      const paths = Array.from({ length: 20 }, (_, i) => `/bookings/${i}`);
      const bodies = await Promise.all(paths.map((p) => client.send('GET', p)));
      expect(bodies).toEqual(paths.map((path) => ({ path })));
      expect(server.count('POST', '/auth/refresh')).toBe(1);
      // Holds however the requests interleave: each path must be answered once under a2, be it on
      // a retry or on a first attempt sent after the renewal.
      expect(server.received.filter((r) => r.method === 'GET' && bearer(r) === 'Bearer a2')).toHaveLength(20);
    });

    it('a 401 on the retry is final: no second renewal, the session stays', async () => {
      // The renewal works but the new token is refused as well. The client must neither loop nor
      // sign the user out, since the refresh token was accepted a moment ago.
      server.responder = (req) =>
        req.path === '/auth/refresh'
          ? { status: 200, body: { accessToken: 'a2', refreshToken: 'r2' } }
          : { status: 401, body: { title: 'unauthorized' } };
      const { client, expired, tokens } = await setup(server.baseUrl, { access: 'a1', refresh: 'r1' });
      const e = await failure(client.send('GET', '/users/me'));
      expect([e.statusCode, e.title, e.detail]).toEqual([401, 'unauthorized', 'Требуется вход в аккаунт']);
      expect(server.count('POST', '/auth/refresh')).toBe(1);
      expect(expired).not.toHaveBeenCalled();
      expect(await tokens.hasSession()).toBe(true);
    });

    // Besides a refusing status, a 200 whose body is no object counts as a failed renewal too.
    it.each<[string, () => Reply]>([
      ['a refusing status', () => ({ status: 403, body: { title: 'forbidden' } })],
      ['a body that is not an object', () => ({ status: 200, body: ['a2', 'r2'] })],
      ['a plain-text 200', () => ({ status: 200, text: 'ok', contentType: 'text/plain; charset=utf-8' })],
    ])('a renewal failing with %s clears the tokens and ends the session', async (_name, refresh) => {
      authServer({ refresh });
      const { client, expired, secure } = await setup(server.baseUrl, { access: 'a1', refresh: 'r1' });
      const e = await failure(client.send('GET', '/users/me'));
      // The caller gets the 401 of its own request, not the answer to the renewal: in the first
      // row the title is 'unauthorized', not 'forbidden'.
      expect([e.statusCode, e.title, e.detail]).toEqual([401, 'unauthorized', 'Сессия истекла']);
      expect(expired).toHaveBeenCalledTimes(1);
      expect(secure.values.size).toBe(0);
    });

    // The session did not end, the network (or the server) did: signing out would make the user fetch an
    // SMS code to go on. The request fails like one without a reply, and the next one renews again.
    it('a renewal without a reply keeps the tokens: a read is served from the cache, an action is queued', async () => {
      // The first renewal gets no reply and the later ones succeed, so the same test covers the
      // failure and the recovery.
      let renewals = 0;
      authServer({
        refresh: () =>
          ++renewals === 1 ? 'drop' : { status: 200, body: { accessToken: 'a2', refreshToken: 'r2' } },
      });
      const { client, expired, secure, store } = await setup(server.baseUrl, { access: 'a1', refresh: 'r1' });
      store.putCache('/bookings', [{ id: 1 }]);
      // Two of the three calls are meant to reject, and `Promise.all` would give up the other
      // results at the first rejection. All three are refused with a1 and share the one failed
      // renewal.
      const [read, action, plain] = await Promise.allSettled([
        client.send('GET', '/bookings'),
        client.send('POST', '/favorites/7'),
        client.send('POST', '/items'),
      ]);
      expect(read).toEqual({ status: 'fulfilled', value: [{ id: 1 }] });
      const errors = [action, plain].map((r) => (r as PromiseRejectedResult).reason as ApiException);
      // Both actions fail for the same reason; the titles differ because a favourite may wait in
      // the outbox and a new item may not.
      expect(errors.map((e) => [e.statusCode, e.title, e.detail])).toEqual([
        [0, 'queued', QUEUED_MESSAGE],
        [0, 'network_error', NO_CONNECTION_MESSAGE],
      ]);
      expect(store.pendingCount()).toBe(1);
      expect(renewals).toBe(1);
      expect(expired).not.toHaveBeenCalled();
      expect([secure.values.get('access_token'), secure.values.get('refresh_token')]).toEqual(['a1', 'r1']);

      // The kept r1 is what makes this work: the request is refused with a1 again, renews and
      // leaves r2 in the store.
      await expect(client.send('GET', '/users/me')).resolves.toEqual({ path: '/users/me' });
      expect(renewals).toBe(2);
      expect(secure.values.get('refresh_token')).toBe('r2');
    });

    it('a renewal answered 5xx keeps the tokens and fails the request with that answer', async () => {
      authServer({ refresh: () => ({ status: 503, body: { title: 'unavailable' } }) });
      const { client, expired, secure } = await setup(server.baseUrl, { access: 'a1', refresh: 'r1' });
      const e = await failure(client.send('GET', '/users/me'));
      // Status and title are those of the answer to the renewal, and the detail is the fallback
      // text for a 503. The 401 that started it is not shown, as the session may still be valid.
      expect([e.statusCode, e.title, e.detail]).toEqual([503, 'unavailable', 'Сервер временно недоступен']);
      expect(expired).not.toHaveBeenCalled();
      expect(secure.values.get('refresh_token')).toBe('r1');
    });

    it('a request refused with a token a renewal has replaced meanwhile retries without another renewal', async () => {
      authServer();
      const { client, tokens } = await setup(server.baseUrl, { access: 'a1', refresh: 'r1' });
      await client.send('GET', '/users/me');
      // Plays a request that was sent with a1 and learns of its refusal late. The store already
      // holds a2, so the answer is 'renewed' without a request, and the count below stays at 1.
      expect(await client.tokens.renewAfter('a1')).toEqual({ kind: 'renewed' });
      expect(await tokens.accessToken()).toBe('a2');
      expect(server.count('POST', '/auth/refresh')).toBe(1);
    });

    it('a 200 renewal without tokens is a type error, not a silent sign-out', async () => {
      // Unlike the list and the plain text above, this body is an object, but it lacks the refresh
      // token. That is reported as a TypeError, and the session-expired handler isn't called.
      authServer({ refresh: () => ({ status: 200, body: { accessToken: 'a2' } }) });
      const { client, expired } = await setup(server.baseUrl, { access: 'a1', refresh: 'r1' });
      await expect(client.send('GET', '/users/me')).rejects.toThrow(TypeError);
      expect(expired).not.toHaveBeenCalled();
    });

    it('without a refresh token no renewal is tried and the session ends', async () => {
      authServer();
      const { client, expired } = await setup(server.baseUrl);
      const e = await failure(client.send('GET', '/users/me'));
      expect(e.statusCode).toBe(401);
      expect(server.count('POST', '/auth/refresh')).toBe(0);
      // The handler is called even though there was no token to lose, so a 401 without a session
      // still reaches it.
      expect(expired).toHaveBeenCalledTimes(1);
    });

    it('with only a refresh token stored, the first request goes out without Authorization', async () => {
      authServer();
      const { client, tokens } = await setup(server.baseUrl, { refresh: 'r1' });
      expect(await tokens.hasSession()).toBe(true);
      await client.send('GET', '/users/me');
      // The requests arrive in the order first attempt, renewal, retry, so index 0 is the one
      // without a token and index 2 the one with a2.
      expect(bearer(server.received[0])).toBeUndefined();
      expect(bearer(server.received[2])).toBe('Bearer a2');
    });
  });

  describe('connect timeout', () => {
    it('gives up when no reply starts in time', async () => {
      // 'handled' leaves the response to the responder, and this one writes nothing, so the
      // request hangs until the client gives up after 150 ms.
      server.responder = () => 'handled';
      const { client } = await setup(server.baseUrl, { connectTimeoutMs: 150 });
      const e = await failure(client.send('GET', '/slow'));
      expect([e.statusCode, e.title, e.detail]).toEqual([0, 'network_error', TIMEOUT_MESSAGE]);
    });

    it('never cuts a reply that has started, however long its body takes', async () => {
      server.responder = (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('[');
        let n = 0;
        // Six ticks of 80 ms make the body last about 480 ms, over three times the limit of 150
        // ms. The headers and the "[" go out at once, and from then on the limit must no longer
        // apply.
        const tick = setInterval(() => {
          n += 1;
          res.write(n === 1 ? '1' : `,${n}`);
          if (n === 6) {
            clearInterval(tick);
            res.end(']');
          }
        }, 80);
        return 'handled';
      };
      const { client } = await setup(server.baseUrl, { connectTimeoutMs: 150 });
      await expect(client.send('GET', '/download')).resolves.toEqual([1, 2, 3, 4, 5, 6]);
    });
  });
});

describe('ApiClient without network', () => {
  let baseUrl: string;
  // One address serves the whole group: nothing answers there, so the tests share no state through
  // it.
  beforeAll(async () => {
    baseUrl = await refusedBaseUrl();
  });

  it('answers a GET from the cache as if fresh, for a body fetched before', async () => {
    const server = await LoopbackHttpServer.start();
    server.responder = () => ({ status: 200, body: [{ id: 1 }] });
    const online = await setup(server.baseUrl);
    await online.client.send('GET', '/bookings', { query: { role: 'owner' } });
    await server.stop();
    // The second client shares the stores of the first and plays the same device after the network
    // has gone. The cache key holds path and query but not the host, so the entry is found under
    // another base URL.
    const offline = new ApiClient({ baseUrl, tokenStore: online.tokens, offlineStore: online.store });
    await expect(offline.send('GET', '/bookings', { query: { role: 'owner' } })).resolves.toEqual([
      { id: 1 },
    ]);
    // The query is part of the key: the list stored for the owner must not be shown for the
    // renter.
    const e = await failure(offline.send('GET', '/bookings', { query: { role: 'renter' } }));
    expect([e.statusCode, e.title, e.detail]).toEqual([0, 'network_error', NO_CONNECTION_MESSAGE]);
  });

  it('serves the cache when a reply is cut off in its body', async () => {
    const server = await LoopbackHttpServer.start();
    server.responder = () => ({ status: 200, body: { v: 1 } });
    const { client } = await setup(server.baseUrl);
    await client.send('GET', '/users/me');
    server.responder = (_req, res) => {
      // Promises 100 bytes, sends 5 and then destroys the socket, so the client has a status of
      // 200 but not a whole body. That must count as no reply, not as a broken JSON body, or the
      // stored copy would not be used.
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
      res.write('{"v":');
      setTimeout(() => res.socket?.destroy(), 20);
      return 'handled';
    };
    await expect(client.send('GET', '/users/me')).resolves.toEqual({ v: 1 });
    await server.close();
  });

  it('queues a queueable mutation (one outbox row) and refuses the others', async () => {
    const { client, store } = await setup(baseUrl);
    const queued = await failure(client.send('POST', '/bookings/5/confirm'));
    expect([queued.statusCode, queued.title, queued.detail]).toEqual([0, 'queued', QUEUED_MESSAGE]);
    const refused = await failure(client.send('POST', '/bookings', { body: { itemId: 1 } }));
    expect([refused.statusCode, refused.title, refused.detail]).toEqual([
      0,
      'network_error',
      NO_CONNECTION_MESSAGE,
    ]);
    // The single row shows that the refused booking left nothing behind. `attempts` is 0 because a
    // failed first send doesn't count as a replay.
    expect(store.pending()).toMatchObject([{ method: 'POST', path: '/bookings/5/confirm', attempts: 0 }]);
    expect(store.pending()[0].body).toBeUndefined();
  });

  it('waits for a store still opening: reads the cache of an earlier run and queues into the file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'api-client-'));
    const earlier = new OfflineStore((name) => openNodeDatabase(join(dir, name)));
    await earlier.open();
    earlier.putCache('/categories', [{ id: 1 }]);
    // Puts the entry into the file before a second store opens the same one.
    earlier.flush();
    // Opens the same file 200 ms late, so the refused requests fail while the store isn't ready.
    // Without the wait in `send` the read would miss the cached categories.
    const slow = new OfflineStore(
      (name) => new Promise((resolve) => setTimeout(() => resolve(openNodeDatabase(join(dir, name))), 200)),
    );
    // Not awaited here on purpose, as the requests have to overlap with the opening.
    const opening = slow.open();
    const client = new ApiClient({
      baseUrl,
      tokenStore: new TokenStore(new MemorySecureStore()),
      offlineStore: slow,
    });
    await expect(client.send('GET', '/categories')).resolves.toEqual([{ id: 1 }]);
    expect((await failure(client.send('POST', '/bookings/5/confirm'))).title).toBe('queued');
    await opening;
    expect(slow.pending().map((a) => a.path)).toEqual(['/bookings/5/confirm']);
  });

  it('never queues a replay again', async () => {
    const { client, store } = await setup(baseUrl);
    // This kind of path may be queued otherwise, so `fromOutbox` alone keeps it out; without that
    // a replay failing offline would add a second copy of the message.
    const e = await failure(
      client.send('POST', '/chats/3/messages', { body: { text: 'Привет' }, fromOutbox: true }),
    );
    expect(e.title).toBe('network_error');
    expect(store.pendingCount()).toBe(0);
  });
});

describe('request keys and queueing', () => {
  // The first two rows differ only in the order of the query and must give one key. The key keeps
  // the text unescaped, unlike a URL, and an empty query adds no "?". A POST has no key, which is
  // how `send` knows not to cache it.
  it.each([
    ['GET', '/items', { size: 20, page: 0, sort: 'new' }, '/items?page=0&size=20&sort=new'],
    ['GET', '/items', { sort: 'new', page: 0, size: 20 }, '/items?page=0&size=20&sort=new'],
    ['GET', '/bookings', { role: 'owner' }, '/bookings?role=owner'],
    ['GET', '/categories', {}, '/categories'],
    ['GET', '/items', { q: 'дрель и', lat: double(55) }, '/items?lat=55.0&q=дрель и'],
    ['POST', '/items', undefined, undefined],
  ])('%s %s %j has the cache key %s', (method, path, query, key) => {
    expect(cacheKey(method, path, query)).toBe(key);
  });

  // Method and path decide together: confirming a booking may wait (see the outbox test above),
  // while creating one or asking for a quote may not, although the paths look alike.
  it.each([
    ['POST', '/chats/1/messages', true],
    ['POST', '/bookings/quote', false],
    ['DELETE', '/favorites/4', true],
    ['POST', '/bookings', false],
    ['GET', '/bookings/4', false],
    ['PATCH', '/users/me', false],
  ])('%s %s queueable: %s', (method, path, expected) => {
    expect(isQueueable(method, path)).toBe(expected);
  });
});

describe('apiBaseUrl', () => {
  // A trailing slash is dropped, so the path never starts with two. Plain http passes for the
  // loopback hosts, and the port plays no part in that check.
  it.each([
    ['https://api.example', 'https://api.example/api/v1'],
    ['https://api.example/', 'https://api.example/api/v1'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/api/v1'],
    ['http://localhost:8080', 'http://localhost:8080/api/v1'],
  ])('%s gives %s', (host, expected) => {
    expect(apiBaseUrl(host)).toBe(expected);
  });

  // The first two fail by their scheme, the last because it has none. Matching the message makes
  // sure that the error comes from this check and not from something else.
  it.each(['http://api.example', 'ftp://api.example', 'api.example'])('refuses %s', (host) => {
    expect(() => apiBaseUrl(host)).toThrow(/https/);
  });
});
