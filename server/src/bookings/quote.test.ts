/*
 * Checks the quote endpoint through HTTP requests: first the prices it computes, then the status
 * for each range or item it must refuse. Both cases share one world, with dates given as day
 * offsets through w.day. The second also sends a real booking request, to show that quoting and
 * booking answer alike for an item that is off offer.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { itemStore } from '../items/store';
import { dealWorld, type DealWorld, type Party } from '../testing/deal-world';

let w: DealWorld;
before(async () => {
  w = await dealWorld({ config: { moderatorKey: 'mod-key-for-tests' } });
});
after(() => w.close());

describe('quote', () => {
  it('prices days inclusively, by the week for 7+ days, with fee, deposit and the protection offer', async () => {
    const daily = w.item({ price_per_day: 500, price_per_week: null, deposit_amount: 3000 });
    const weekly = w.item({ price_per_day: 500, price_per_week: 2800, deposit_amount: 0 });
    // Ten days on the weekly item are one week at 2800 plus three days at 500, so 4300 with a fee
    // of 430. Six days stay at the daily rate: 6 × 500 = 3000.
    const cases: [number, number, number, number][] = [
      // item, days, rent, fee
      [daily, 3, 1500, 150],
      [daily, 10, 5000, 500],
      [weekly, 6, 3000, 300],
      [weekly, 10, 2800 + 1500, 430],
      [weekly, 14, 5600, 560],
    ];
    for (const [itemId, days, rent, fee] of cases) {
      // Both ends count as rental days, hence the `- 1`: three days from day 3 end on day 5.
      const { status, body } = await w.server.request('POST', '/bookings/quote', {
        token: w.renter.token,
        body: { itemId, dateFrom: w.day(3), dateTo: w.day(3 + days - 1) },
      });
      assert.equal(status, 200);
      const deposit = itemId === daily ? 3000 : 0;
      // The total holds rent, fee and deposit, 1500 + 150 + 3000 = 4650 for the first row.
      // Protection is an offer with its own fee and is not added here.
      assert.deepEqual(
        [body.days, body.rentTotal, body.serviceFee, body.depositAmount, body.priceTotal, body.currency],
        [days, rent, fee, deposit, rent + fee + deposit, 'RUB'],
        `${days} days of item ${itemId}`,
      );
      assert.equal(body.protection.available, true);
      assert.equal(body.protection.feePercent, 7);
      assert.equal(body.protection.fee, Math.round(rent * 0.07));
      assert.ok(body.protection.coverage >= 30000);
    }
  });

  it('refuses what cannot be booked, each with its own status', async () => {
    // With 2 to 5 days allowed, the range 30 to 30 is one day too short and 30 to 35, six days,
    // one too long.
    const itemId = w.item({ min_days: 2, max_days: 5 });
    const draft = w.item({ status: 'draft' });
    const paused = w.item({ status: 'paused' });
    itemStore(w.server.ctx.db).replacePeriods(itemId, [
      { dateFrom: w.day(20), dateTo: w.day(22), reason: null },
    ]);
    // The booking is also confirmed by the owner, so that days 10 to 12 count as booked in the
    // cases below.
    const taken = await w.book(itemId, 10, 12);
    assert.equal((await w.action(taken, 'confirm', w.owner)).status, 200);
    // A guest is asked for with an explicit null, as leaving the argument out would fall back to
    // the renter.
    const q = (body: object, p: Party | null = w.renter) =>
      w.server.request('POST', '/bookings/quote', { token: p?.token, body });
    const range = (from: number, to: number) => ({ itemId, dateFrom: w.day(from), dateTo: w.day(to) });
    // The requests start while this table is built and are awaited one by one later. That works
    // because a quote stores nothing, so their order can't change a result.
    const cases: [string, Promise<{ status: number }>, number][] = [
      ['booked days', q(range(11, 13)), 409],
      ['closed days', q(range(21, 23)), 409],
      ['too short', q(range(30, 30)), 400],
      ['too long', q(range(30, 35)), 400],
      ['in the past', q(range(-2, 1)), 400],
      ['reversed', q(range(5, 4)), 400],
      ['not a date', q({ itemId, dateFrom: '2025-02-30', dateTo: w.day(3) }), 400],
      ['no item', q({ dateFrom: w.day(3), dateTo: w.day(4) }), 400],
      ['own item', q(range(30, 31), w.owner), 403],
      ['unknown item', q({ ...range(30, 31), itemId: 999999 }), 404],
      ['a draft of someone else', q({ ...range(30, 31), itemId: draft }), 404],
      ['a paused item', q({ ...range(30, 31), itemId: paused }), 404],
      ['a paused item, for a guest', q({ ...range(30, 31), itemId: paused }, null), 404],
      ['a guest, who may see prices', q(range(30, 31), null), 200],
    ];
    for (const [name, reply, status] of cases) {
      const r = (await reply) as { status: number; body: any };
      assert.equal(r.status, status, name);
      if (status >= 400) assert.equal(typeof r.body.detail, 'string', name);
    }
    // Day 12 is the last one booked, so a range from day 13 touches nothing, while 11 to 13 above
    // overlaps.
    assert.equal((await q(range(13, 14))).status, 200, 'the day after a booking is free');
    // A renter who booked it before the pause learns no more than anybody else, and neither does a booking.
    const pausedLater = w.item();
    await w.book(pausedLater, 40, 41);
    // Paused after the renter has booked it, so a past deal exists that could have set this renter
    // apart from a stranger.
    itemStore(w.server.ctx.db).setStatus(pausedLater, 'paused', new Date().toISOString());
    const missing = (await q({ ...range(30, 31), itemId: 999999 })).body;
    const quoted = await q({ ...range(30, 31), itemId: pausedLater });
    const booked = await w.server.request('POST', '/bookings', {
      token: w.renter.token,
      headers: { 'Idempotency-Key': 'paused-item' },
      body: { ...range(30, 31), itemId: pausedLater },
    });
    // Whole bodies are compared, not just statuses: a different text would reveal that the item
    // exists.
    for (const reply of [quoted, booked]) assert.deepEqual([reply.status, reply.body], [404, missing]);
  });
});
