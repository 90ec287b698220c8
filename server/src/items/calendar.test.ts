/*
 * Checks how an item's closed periods and its bookings combine into the calendar that the
 * availability endpoint reports, and who may see the periods themselves. Rules go in through the
 * API as the owner, while bookings are inserted straight into the database to get the status a
 * case needs. Dates are counted from the server's clock, so they stay within the bookable year
 * whenever the tests run.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { addDays, todayIn } from '../dates';
import { insertBooking } from '../testing/fixtures';
import type { SignedIn, TestServer } from '../testing/server';
import { itemWorld } from './item-world';

describe('item calendars', () => {
  const world = itemWorld();
  let s: TestServer;
  let owner: SignedIn;
  let other: SignedIn;
  // The world's own `before` was registered first, by `itemWorld()`, so its fields are set by the
  // time this one copies them. Reading them in the `describe` body would give undefined; `create`
  // can be taken there because it exists from the start.
  before(() => ({ s, owner, other } = world));
  const create = world.create;

  it('closes dates and reports them, with confirmed bookings, as unavailable', async () => {
    const item = await create();
    await s.request('POST', `/items/${item.id}/publish`, { token: owner.accessToken });
    const day = (n: number) => addDays(todayIn(s.ctx.now()), n);
    // The rules are sent out of date order and one carries a time of day; the answer must still
    // list plain dates, with day 1 ahead of days 5 and 6.
    const rules = [
      { dateFrom: day(5), dateTo: day(6), reason: 'Владелец закрыл даты' },
      {
        dateFrom: `${day(1)}T00:00:00.000`,
        dateTo: `${day(1)}T00:00:00.000`,
        reason: 'Владелец закрыл даты',
      },
    ];
    const put = await s.request('PUT', `/items/${item.id}/availability-rules`, {
      token: owner.accessToken,
      body: rules,
    });
    assert.equal(put.status, 204);
    const closedDays = async () => (await s.request('GET', `/items/${item.id}/availability`)).body;
    const booking = { itemId: item.id, renterId: other.user.id, ownerId: owner.user.id };
    insertBooking(s.ctx.db, { ...booking, dateFrom: day(10), dateTo: day(11), status: 'confirmed' });
    // A booking that is merely requested holds no dates, so days 20 and 21 must be missing from
    // the list below.
    insertBooking(s.ctx.db, { ...booking, dateFrom: day(20), dateTo: day(21), status: 'requested' });
    assert.deepEqual(await closedDays(), {
      itemId: item.id,
      unavailableDates: [day(1), day(5), day(6), day(10), day(11)],
      minDays: 1,
      maxDays: 14,
    });
    // Replacing the rules drops the old ones.
    await s.request('PUT', `/items/${item.id}/availability-rules`, { token: owner.accessToken, body: [] });
    // The booked days stay, since they come from the booking and not from the rules.
    assert.deepEqual((await closedDays()).unavailableDates, [day(10), day(11)]);
    // In turn: a period that ends before it starts, a date that cannot be read, and a single
    // object where a list is expected.
    const badRules = [
      [{ dateFrom: '2099-01-05', dateTo: '2099-01-01' }],
      [{ dateFrom: 'soon', dateTo: '2099-01-01' }],
      { dateFrom: '2099-01-01' },
    ];
    for (const rulesBody of badRules) {
      const res = await s.request('PUT', `/items/${item.id}/availability-rules`, {
        token: owner.accessToken,
        body: rulesBody,
      });
      assert.equal(res.status, 400, JSON.stringify(rulesBody));
    }
  });

  it("shows the stored closed periods to the item's owner only", async () => {
    const item = await create();
    await s.request('POST', `/items/${item.id}/publish`, { token: owner.accessToken });
    const day = (n: number) => addDays(todayIn(s.ctx.now()), n);
    const periods = [
      { dateFrom: day(8), dateTo: day(10), reason: null },
      { dateFrom: day(4), dateTo: day(4), reason: 'Ремонт' },
    ];
    await s.request('PUT', `/items/${item.id}/availability-rules`, {
      token: owner.accessToken,
      body: periods,
    });
    const asOwner = await s.request('GET', `/items/${item.id}/availability`, { token: owner.accessToken });
    // The periods come back sorted by start date, so day 4 precedes day 8 although it was sent
    // second.
    assert.deepEqual(asOwner.body.closedPeriods, [periods[1], periods[0]]);
    // A calendar of hundreds of periods over a thousand years is stored as the one bookable year it closes.
    const huge = Array.from({ length: 366 }, (_, i) => ({
      dateFrom: `${1000 + i}-01-01`,
      dateTo: `${2900 + i}-12-31`,
    }));
    await s.request('PUT', `/items/${item.id}/availability-rules`, { token: owner.accessToken, body: huge });
    const closed = await s.request('GET', `/items/${item.id}/availability`, { token: owner.accessToken });
    // The 366 periods overlap, so they merge into one, cut to day 0 through day 365. With both
    // ends counted that is 366 unavailable days.
    assert.deepEqual(closed.body.closedPeriods, [{ dateFrom: day(0), dateTo: day(365), reason: null }]);
    assert.equal(closed.body.unavailableDates.length, 366);
    for (const token of [other.accessToken, undefined]) {
      const reply = await s.request('GET', `/items/${item.id}/availability`, { token });
      assert.equal(reply.status, 200);
      // The member must be absent altogether; an empty list or a null would fail here too.
      assert.equal('closedPeriods' in reply.body, false);
    }
  });
});
