/*
 * Checks that an item's rating average and count follow from its reviews. The first test drives
 * whole deals over HTTP in the world the suite shares; the second works on its own in-memory
 * database, where a schema without the rating columns is brought up to date.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openDatabase } from '../db/open';
import { insertUser } from '../testing/fixtures';
import { createDealsSchema } from '../db/deals-schema';
import { dealWorld, type DealWorld } from '../testing/deal-world';

describe("an item's rating", () => {
  let w: DealWorld;
  before(async () => {
    w = await dealWorld();
  });
  after(() => w.close());

  // Reads the rating from both the item's page and the list and requires them to agree, so each
  // call also guards against the two drifting apart. The item has to be among the first 100
  // listed, or summary is undefined and the read throws.
  const ratingOf = async (itemId: number) => {
    const detail = (await w.server.request('GET', `/items/${itemId}`)).body;
    const summary = (await w.server.request('GET', '/items?size=100')).body.items.find(
      (i: { id: number }) => i.id === itemId,
    );
    assert.deepEqual([summary.ratingAvg, summary.ratingCount], [detail.ratingAvg, detail.ratingCount]);
    return [detail.ratingAvg, detail.ratingCount];
  };

  it("comes from its renters' published reviews only, not from its owner's standing", async () => {
    // Gives the owner a standing of 4.8 over 25 ratings, so an item that borrowed its owner's
    // numbers would fail the [0, 0] check.
    w.server.ctx.db
      .prepare('UPDATE users SET rating_avg = 4.8, rating_count = 25 WHERE id = ?')
      .run(w.owner.id);
    const item = w.item();
    assert.deepEqual(await ratingOf(item), [0, 0]);
    const other = w.item();
    for (const [itemId, stars] of [
      [item, 4],
      [item, 5],
      [other, 2],
    ]) {
      const id = await w.book(itemId, 0, 0);
      for (const [path, party] of [
        ['confirm', w.owner],
        ['confirm-pickup', w.renter],
        ['confirm-return', w.owner],
      ] as const)
        await w.action(id, path, party);
      const review = (party: typeof w.owner, rating: number) =>
        w.server.request('POST', `/bookings/${id}/review`, { token: party.token, body: { rating } });
      assert.equal((await review(w.renter, stars)).status, 204);
      // Blind until both have written: a lone review counts for nothing yet.
      assert.equal((await ratingOf(itemId))[1], itemId === item && stars === 5 ? 1 : 0);
      // The owner's review is of the renter, not of the item.
      assert.equal((await review(w.owner, 1)).status, 204);
    }
    // (4 + 5) / 2 = 4.5 over two reviews; the owner's ratings of 1 count for the renter and leave
    // both items alone.
    assert.deepEqual(await ratingOf(item), [4.5, 2]);
    assert.deepEqual(await ratingOf(other), [2, 1]);
  });

  it('is filled from the stored reviews when a file made before it is opened', () => {
    const db = openDatabase(':memory:');
    createDealsSchema(db);
    // Without these columns the tables look as they did before items had ratings, so the second
    // createDealsSchema has to add and fill them.
    db.exec('ALTER TABLE items DROP COLUMN rating_avg; ALTER TABLE items DROP COLUMN rating_count');
    const owner = insertUser(db);
    const renter = insertUser(db);
    const item = (title: string) =>
      Number(
        db
          .prepare("INSERT INTO items (owner_id, title, created_at, updated_at) VALUES (?, ?, '', '')")
          .run(owner, title).lastInsertRowid,
      );
    const [rated, unrated] = [item('А'), item('Б')];
    const now = new Date().toISOString();
    // Only the first two rows may count, since the third has the owner's role and the last has no
    // publishing time: (5 + 3) / 2 = 4 over 2.
    for (const [rating, role, published] of [
      [5, 'as_renter', now],
      [3, 'as_renter', now],
      [1, 'as_owner', now],
      [1, 'as_renter', null],
    ] as const) {
      const booking = db
        .prepare(
          `INSERT INTO bookings (item_id, renter_id, owner_id, date_from, date_to, days, rent_total, service_fee,
             deposit_amount, price_total, status, created_at, updated_at)
           VALUES (?, ?, ?, '2024-01-01', '2024-01-01', 1, 1, 0, 0, 1, 'completed', ?, ?)`,
        )
        .run(rated, renter, owner, now, now).lastInsertRowid;
      db.prepare(
        'INSERT INTO reviews (booking_id, author_id, target_id, rating, role, created_at, published_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(booking, renter, owner, rating, role, now, published);
    }
    createDealsSchema(db);
    const rows = db.prepare('SELECT id, rating_avg, rating_count FROM items ORDER BY id').all();
    assert.deepEqual(rows, [
      { id: rated, rating_avg: 4, rating_count: 2 },
      { id: unrated, rating_avg: 0, rating_count: 0 },
    ]);
    db.close();
  });
});
