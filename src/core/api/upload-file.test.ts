/**
 * Uploads against the real reference back-end: what a picked file becomes on the wire, and how each kind of
 * answer reads (any status outside 200–299 is a failure with the server's message).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { startBackend, type Backend } from '@/testing';

import { startTestServer, type TestServer } from '../../../server/src/testing/server';
import { MemorySecureStore } from '../platform/secure-store-memory';
import type { LocalFile } from '../platform/upload.types';
import { ApiClient } from './api-client';
import { TokenStore } from './token-store';
import { uploadFile } from './upload-file';

// Counts the loads of axios; `mockFailNextLoad` makes the next load of the upload code fail like a script
// that never arrived.
let mockAxiosLoads = 0;
let mockFailNextLoad = false;
// Jest hoists this call above the imports and lets the factory use only those outer variables
// whose names start with `mock`. The factory runs when the module is first loaded, so the counter
// counts loads, not uses.
jest.mock('axios', () => {
  mockAxiosLoads += 1;
  return jest.requireActual('axios');
});
// The flag is lowered before the throw, so exactly one load fails. A factory that threw leaves no
// module behind, and the next load runs it again.
jest.mock('./upload-http', () => {
  if (mockFailNextLoad) {
    mockFailNextLoad = false;
    throw new Error('Loading module ./upload-http failed');
  }
  return jest.requireActual('./upload-http');
});

/**
 * A real picture, because the server answers 400 to bytes that are not one.
 */
const JPEG = readFileSync(join(__dirname, '../../../e2e/fixtures/drill-1.jpg'));

/**
 * The content travels in `blob`; the `uri` is a made-up label with no object URL behind it.
 */
const picked = (bytes: Uint8Array, name = 'drill-1.jpg', type = 'image/jpeg'): LocalFile => ({
  uri: `blob:test/${name}`,
  name,
  mimeType: type,
  blob: new Blob([Buffer.from(bytes)], { type }),
});

let server: TestServer;
let api: ApiClient;
let itemId: number;
let otherItemId: number;

// Two owners with one item each. The client holds the first owner's tokens, so `otherItemId`
// stands for an item its user does not own.
beforeAll(async () => {
  server = await startTestServer();
  const owner = await server.signIn('+79990000001');
  const other = await server.signIn('+79990000002');
  const body = { title: 'Дрель', pricePerDay: 300 };
  itemId = (await server.request('POST', '/items', { token: owner.accessToken, body })).body.id;
  otherItemId = (await server.request('POST', '/items', { token: other.accessToken, body })).body.id;
  const secure = new MemorySecureStore();
  const tokens = new TokenStore(secure);
  await tokens.save(owner.accessToken, owner.refreshToken);
  api = new ApiClient({ baseUrl: server.base, tokenStore: tokens });
});

afterAll(() => server.close());

// Has to stay the first test that uploads: a loaded module stays loaded, so after any other upload
// the count would no longer start at 0.
it('loads axios with the first upload, not with the client; upload code that fails to load is tried again', async () => {
  await api.send('GET', '/items');
  expect(mockAxiosLoads).toBe(0);
  mockFailNextLoad = true;
  const failed = await uploadFile(api, `/items/${itemId}/photos`, picked(JPEG));
  expect(failed).toMatchObject({ ok: false, status: 0, error: { title: 'network_error' } });
  // Still 0, because the factory threw before it reached the actual upload code, which is what
  // loads axios.
  expect(mockAxiosLoads).toBe(0);
  await expect(uploadFile(api, `/items/${itemId}/photos`, picked(JPEG))).resolves.toMatchObject({ ok: true });
  expect(mockAxiosLoads).toBe(1);
});

it('sends the bytes under the file name with the bearer token and reports the whole file sent', async () => {
  const progress: number[] = [];
  const outcome = await uploadFile(api, `/items/${itemId}/photos`, picked(JPEG), {
    onProgress: (f) => progress.push(f),
  });
  expect(outcome).toMatchObject({ ok: true, status: 201 });
  expect(progress.at(-1)).toBe(1);
  // The matcher above does not narrow the type for the compiler, hence the cast.
  const url = (outcome as { body: { url: string } }).body.url;
  // Fetching the photo back compares the stored bytes with the original, which the 201 alone would
  // not prove.
  const stored = await fetch(server.origin + url);
  expect(Buffer.from(await stored.arrayBuffer()).equals(JPEG)).toBe(true);
});

// The paths are functions because the table is built while the file loads, before `beforeAll` has
// assigned the item ids.
it.each([
  ['a file that is no picture', () => `/items/${itemId}/photos`, picked(Buffer.from('hello'), 'a.txt'), 400],
  ["another owner's unpublished item", () => `/items/${otherItemId}/photos`, picked(JPEG), 404],
])('%s is a failure with the server message', async (_case, path, file, status) => {
  const outcome = await uploadFile(api, path(), file);
  expect(outcome.ok).toBe(false);
  // Only narrows the type so that `error` can be read; a successful outcome has already failed the
  // line above.
  if (outcome.ok) return;
  expect(outcome.status).toBe(status);
  expect(outcome.error.statusCode).toBe(status);
  expect(outcome.error.detail).not.toBe('');
});

// Relies on nothing listening on port 9 of this machine, so the connection is refused.
it('a host that does not answer is a failure with status 0, never a rejection', async () => {
  const offline = new ApiClient({
    baseUrl: 'http://127.0.0.1:9/api/v1',
    tokenStore: new TokenStore(new MemorySecureStore()),
  });
  const outcome = await uploadFile(offline, `/items/${itemId}/photos`, picked(JPEG));
  expect(outcome).toMatchObject({ ok: false, status: 0, error: { title: 'network_error' } });
});

describe('an upload whose access token the server no longer accepts', () => {
  let backend: Backend;
  // A back-end for each test, so that faults and recorded requests do not carry over into the next
  // count.
  beforeEach(async () => {
    backend = await startBackend();
  });
  afterEach(() => backend.close());

  // Like `send`: one renewal and one retry. Only the server's refusal ends the session; a renewal that got
  // no reply keeps the tokens and reads as a lost network, so the screen keeps its drafts for another try.
  it.each([
    ['is renewed once and the file sent once more', 'valid', undefined, 201, false],
    ['fails with 401 and ends the session when the renewal is refused', 'unknown', undefined, 401, true],
    [
      'fails as "no network" and keeps the tokens when the renewal gets no reply',
      'valid',
      { drop: true },
      0,
      false,
    ],
  ] as const)('%s', async (_case, refresh, fault, status, ends) => {
    const owner = await backend.seed.user({ name: 'Дмитрий' });
    const item = backend.seed.item({ ownerId: owner.id });
    const path = `/items/${item}/photos`;
    const secure = new MemorySecureStore();
    // The pair is written through a separate `TokenStore`; the client's own one starts with
    // nothing remembered and has to read it from the secure store, as after a restart.
    await new TokenStore(secure).save('run-out', refresh === 'valid' ? owner.refreshToken : 'unknown');
    const client = new ApiClient({ baseUrl: backend.baseUrl, tokenStore: new TokenStore(secure) });
    client.onSessionExpired = jest.fn();
    if (fault) backend.fault('POST', '/auth/refresh', fault);

    const outcome = await uploadFile(client, path, picked(JPEG));
    expect(outcome.status).toBe(status);
    expect(client.onSessionExpired).toHaveBeenCalledTimes(ends ? 1 : 0);
    // One attempt in all three cases: a refused or unanswered renewal is not repeated.
    expect(backend.requests('POST', '/auth/refresh')).toHaveLength(1);
    const sent = backend.requests('POST', path).map((r) => r.headers.authorization);
    // Only a successful renewal leads to a second send, and that one carries the token now in the
    // secure store. In the other cases the file goes out once.
    expect(sent).toEqual(
      status === 201 ? ['Bearer run-out', `Bearer ${secure.values.get('access_token')}`] : ['Bearer run-out'],
    );
    // The refresh token tells the three endings apart: removed after a refusal, unchanged when no
    // reply came, and replaced by a new one after a renewal.
    const kept = secure.values.get('refresh_token');
    if (ends) expect(kept).toBeUndefined();
    else if (status === 0) expect(kept).toBe(owner.refreshToken);
    else expect(kept).not.toBe(owner.refreshToken);
  });
});
