/*
 * Checks that paging through the notifications by id shows each one once, newest first. Rows are
 * written straight to the database to fill more than a page, then read back over HTTP.
 */
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { dealWorld, type DealWorld } from '../testing/deal-world';
import { NOTIFICATIONS_PAGE } from './rules';

let w: DealWorld;
before(async () => {
  w = await dealWorld();
});
after(() => w.close());

const get = (path: string) => w.server.request('GET', path, { token: w.renter.token });

it('pages the notifications back from an id; the first page is the newest', async () => {
  const insert = w.server.ctx.db.prepare(
    "INSERT INTO notifications (user_id, type, payload, created_at) VALUES (?, 'reminder', '{}', ?)",
  );
  w.server.ctx.db.transaction(() => {
    // Three rows beyond a full page force a second one. Many may share a millisecond, so their
    // times alone could not order them.
    for (let i = 0; i < NOTIFICATIONS_PAGE + 3; i++) insert.run(w.renter.id, new Date().toISOString());
  })();
  const newest = await get('/notifications');
  assert.equal(newest.body.length, NOTIFICATIONS_PAGE);
  assert.equal(newest.headers.get('x-has-more'), 'true');
  const ids = (page: { body: { id: number }[] }) => page.body.map((n) => n.id);
  // The last id of the first page is the cursor; a repeated row would fail the uniqueness check
  // below.
  const older = await get(`/notifications?before=${newest.body.at(-1).id}&size=${NOTIFICATIONS_PAGE}`);
  assert.equal(older.headers.get('x-has-more'), 'false');
  const all = [...ids(newest), ...ids(older)];
  assert.deepEqual(
    all,
    [...all].sort((a, b) => b - a),
  );
  // The renter may already have notices from the shared setup, so this is a lower bound.
  assert.ok(all.length >= NOTIFICATIONS_PAGE + 3);
  assert.equal(new Set(all).size, all.length);
  // Another user's notices are never on these pages.
  const others = await w.server.request('GET', '/notifications', { token: w.owner.token });
  assert.equal(others.body.filter((n: { id: number }) => all.includes(n.id)).length, 0);
  for (const query of ['size=0', `size=${NOTIFICATIONS_PAGE + 1}`, 'before=0', 'before=x'])
    assert.equal((await get(`/notifications?${query}`)).status, 400, query);
});
