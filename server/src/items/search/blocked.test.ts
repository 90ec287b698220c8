/*
 * Runs a test server with three signed-in users and checks that blocking an owner hides that
 * owner's items from the blocker's searches, while the other users and visitors still find them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { insertItem } from '../../testing/fixtures';
import { startTestServer, type SignedIn, type TestServer } from '../../testing/server';

describe('search for a user who blocked an owner', () => {
  let s: TestServer;
  let viewer: SignedIn;
  let blocked: SignedIn;
  let other: SignedIn;
  before(async () => {
    s = await startTestServer();
    [viewer, blocked, other] = [
      await s.signIn('+79994440001'),
      await s.signIn('+79994440002'),
      await s.signIn('+79994440003'),
    ];
  });
  after(() => s.close());

  it("leaves out the blocked owner's items from lists and the map, for that user only", async () => {
    const hidden = insertItem(s.ctx.db, { ownerId: blocked.user.id, title: 'Дрель Makita' });
    const shown = insertItem(s.ctx.db, { ownerId: other.user.id, title: 'Дрель Bosch' });
    const block = await s.request('POST', `/users/${blocked.user.id}/block`, { token: viewer.accessToken });
    assert.equal(block.status, 204);
    // No filter, text in another letter case than the titles, a map area and a radius. The items
    // are inserted without a place, so the test relies on the fixture's default lying inside both
    // areas.
    const queries = ['', '?q=дрель', '?bbox=37.5,55.7,37.7,55.8', '?lat=55.7558&lng=37.6173&radius_km=5'];
    for (const query of queries) {
      // Without a token the request goes out as a visitor's.
      const ids = async (token?: string) =>
        (await s.request('GET', `/items${query}`, { token })).body.items.map((i: { id: number }) => i.id);
      assert.deepEqual(await ids(viewer.accessToken), [shown], query);
      // Both sides are sorted the same way, so the order of the results is not part of the test.
      assert.deepEqual((await ids(other.accessToken)).sort(), [hidden, shown].sort(), query);
      assert.deepEqual((await ids()).sort(), [hidden, shown].sort(), query);
    }
  });
});
