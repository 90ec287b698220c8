/*
 * Checks how bookings are created and listed: repeats under one idempotency key, fields the client
 * may not set, and the lists by role. It looks at replies and, for the repeats, also counts
 * database rows, since equal replies alone would not show a duplicate. The tests share one server,
 * and the list test relies on a booking left by the first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { dealWorld, type DealWorld, type Party } from '../testing/deal-world';

let w: DealWorld;
before(async () => {
  w = await dealWorld({ config: { moderatorKey: 'mod-key-for-tests' } });
});
after(() => w.close());

const get = (path: string, p: Party) => w.server.request('GET', path, { token: p.token });

describe('booking creation', () => {
  it('makes one booking of 50 repeats with one key, some of them concurrent; other parameters get 422', async () => {
    const itemId = w.item();
    const body = { itemId, dateFrom: w.day(40), dateTo: w.day(42), protection: false };
    // The key is fixed, so a call can differ from the others just in its body or its caller.
    const send = (b: object = body, token = w.renter.token) =>
      w.server.request('POST', '/bookings', {
        token,
        headers: { 'Idempotency-Key': 'checkout-42-1700' },
        body: b,
      });
    const replies = [];
    // Five rounds of nine concurrent sends and one more make 5 × (9 + 1) = 50. The first round
    // tests the race to create; later ones replay a booking that already exists.
    for (let round = 0; round < 5; round++) {
      replies.push(...(await Promise.all(Array.from({ length: 9 }, () => send()))));
      replies.push(await send());
    }
    assert.equal(replies.length, 50);
    assert.equal(new Set(replies.map((r) => r.body.id)).size, 1);
    // Any of the concurrent calls may win the 201, so both lists are sorted before comparing.
    assert.deepEqual(
      replies.map((r) => r.status).sort(),
      [201, ...Array(49).fill(200)].sort(),
      'one creation, the rest replays',
    );
    const rows = w.server.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM bookings WHERE item_id = ?')
      .get(itemId) as {
      n: number;
    };
    assert.equal(rows.n, 1);
    const holds = w.server.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM payments WHERE booking_id = ?')
      .get(replies[0].body.id) as { n: number };
    assert.equal(holds.n, 2, 'money is held once');

    for (const changed of [
      { ...body, dateTo: w.day(43) },
      { ...body, protection: true },
    ]) {
      // A known key with other parameters is an error, not a replay of the old booking.
      const r = await send(changed);
      assert.equal(r.status, 422);
      assert.equal(r.body.title, 'unprocessable');
    }
    // Keys are the renter's own: the same text from someone else is a request of its own.
    const theirs = await send(body, w.stranger.token);
    assert.equal(theirs.status, 201);
    assert.notEqual(theirs.body.id, replies[0].body.id);
    const missing = await w.server.request('POST', '/bookings', { token: w.renter.token, body });
    assert.equal(missing.status, 400);
  });

  it('takes nothing but item, dates and protection from the body', async () => {
    const itemId = w.item({ price_per_day: 700 });
    const r = await w.server.request('POST', '/bookings', {
      token: w.renter.token,
      headers: { 'Idempotency-Key': 'greedy' },
      body: {
        itemId,
        dateFrom: w.day(50),
        dateTo: w.day(50),
        status: 'completed',
        rentTotal: 1,
        priceTotal: 1,
        serviceFee: 0,
        ownerId: w.renter.id,
        renterId: w.stranger.id,
        availableActions: ['CONFIRM'],
      },
    });
    assert.equal(r.status, 201);
    // One day at 700 gives 700 + 70 + 3000 deposit = 3770. The forged status, sums and user ids
    // are ignored rather than rejected.
    assert.deepEqual(
      [r.body.status, r.body.rentTotal, r.body.priceTotal, r.body.owner.id, r.body.renter.id],
      ['requested', 700, 700 + 70 + 3000, w.owner.id, w.renter.id],
    );
    assert.deepEqual(r.body.availableActions, ['CANCEL']);
  });

  it("lists a user's bookings by role, newest first", async () => {
    // Six bookings on separate items satisfy the `owned.length > 5` check even when this test runs
    // alone.
    for (const from of [50, 52, 54, 56, 58, 60]) await w.book(w.item(), from, from);
    // The stranger's booking comes from the first test, where the same key was sent with their
    // token.
    const mine = (await get('/bookings?role=renter', w.stranger)).body.map((b: any) => b.renter.id);
    assert.ok(mine.length > 0 && mine.every((id: number) => id === w.stranger.id));
    const owned = (await get('/bookings?role=owner', w.owner)).body;
    assert.ok(owned.length > 5 && owned.every((b: any) => b.owner.id === w.owner.id));
    const ids = owned.map((b: any) => b.id);
    // sort works in place, so it gets a copy; otherwise the list would be compared with itself.
    assert.deepEqual(
      ids,
      [...ids].sort((a: number, b: number) => b - a),
    );
    // Someone who owns no booked items gets an empty list, while a role outside the known values
    // is refused with 400.
    assert.deepEqual((await get('/bookings?role=owner', w.renter)).body, []);
    assert.equal((await get("/bookings?role=owner'%20OR%201=1--", w.renter)).status, 400);
  });
});
