/*
 * Sends requests to a test server and checks the Cache-Control each reply carries, for guests and
 * signed-in callers. The server, the user and the item that user owns are set up once, and a
 * single test walks a table of requests against them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { insertItem } from '../testing/fixtures';
import { startTestServer, type SignedIn, type TestServer } from '../testing/server';

describe('Cache-Control of API replies', () => {
  let s: TestServer;
  let user: SignedIn;
  let item: number;
  before(async () => {
    s = await startTestServer();
    user = await s.signIn('+79995550001');
    item = insertItem(s.ctx.db, { ownerId: user.user.id, title: 'Палатка' });
  });
  after(() => s.close());

  it('keeps personal and failed replies out of every cache, and lets public catalogue replies be kept briefly', async () => {
    const guest = undefined;
    // Each row holds the method, path, token and the pattern the header must match. The missing
    // item is asked for by a guest on a route that is otherwise public, so its status alone makes
    // it no-store. The public patterns accept any number of seconds.
    const cases: [string, string, string | undefined, RegExp][] = [
      ['GET', '/users/me', user.accessToken, /^no-store$/],
      ['GET', '/notifications', user.accessToken, /^no-store$/],
      ['GET', `/items/${item}`, user.accessToken, /^no-store$/],
      ['GET', '/items', user.accessToken, /^no-store$/],
      ['GET', '/items/999999', guest, /^no-store$/],
      ['POST', '/auth/otp/request', guest, /^no-store$/],
      ['GET', '/items', guest, /^public, max-age=\d+$/],
      ['GET', `/items/${item}`, guest, /^public, max-age=\d+$/],
      ['GET', `/users/${user.user.id}`, guest, /^public, max-age=\d+$/],
      ['GET', '/categories', user.accessToken, /^public, max-age=\d+$/],
      ['GET', '/legal/documents/terms', guest, /^public, max-age=\d+$/],
    ];
    for (const [method, path, token, expected] of cases) {
      const reply = await s.request(method, path, { token, body: method === 'POST' ? {} : undefined });
      assert.match(
        reply.headers.get('cache-control') ?? '',
        expected,
        `${method} ${path} ${token ? 'signed in' : 'guest'}`,
      );
    }
    const guestItem = await s.request('GET', `/items/${item}`);
    assert.match(guestItem.headers.get('vary') ?? '', /Authorization/);
  });
});
