/*
 * Drives bookings over HTTP through completion, decline, cancellation and instant confirmation,
 * and after the main steps compares status, payments, timeline and offered actions. The helpers
 * flatten replies into short strings, so one deepEqual covers both the content and the order of
 * the rows. The tests share a server and its parties, and keep apart by creating their own items.
 * A change to fees, refunds or the order of payment rows will show up here as changed strings.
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
/**
 * A row reads type:status:amount, as in `rent_hold:captured:3510`. The viewer matters, because the
 * owner and the renter do not get the same rows.
 */
const payments = async (id: number, p: Party) =>
  (await get(`/bookings/${id}/payments`, p)).body.map((x: any) => `${x.type}:${x.status}:${x.amount}`);
/**
 * The first event has no earlier status, so its left side becomes "-" and a new request reads
 * `->requested`.
 */
const timeline = async (id: number, p: Party) =>
  (await get(`/bookings/${id}/timeline`, p)).body.map((x: any) => `${x.fromStatus ?? '-'}>${x.toStatus}`);
/**
 * The pair is always the owner's actions first, then the renter's.
 */
const actions = async (id: number) => [
  (await get(`/bookings/${id}`, w.owner)).body.availableActions,
  (await get(`/bookings/${id}`, w.renter)).body.availableActions,
];

describe('booking lifecycle', () => {
  it('runs requested → confirmed → active → completed with payments, timeline and actions per viewer', async () => {
    const itemId = w.item({ price_per_day: 1000, deposit_amount: 5000 });
    const created = await w.server.request('POST', '/bookings', {
      token: w.renter.token,
      headers: { 'Idempotency-Key': 'life-1' },
      body: { itemId, dateFrom: w.day(5), dateTo: w.day(7), protection: true },
    });
    assert.equal(created.status, 201);
    const b = created.body;
    assert.equal(b.status, 'requested');
    // Both end dates count, so days 5 to 7 are 3 days and the rent is 3 × 1000 = 3000. The service
    // fee of 300 is a tenth of that, and protection adds 210.
    assert.deepEqual([b.days, b.rentTotal, b.serviceFee, b.protectionFee], [3, 3000, 300, 210]);
    assert.equal(b.priceTotal, 3000 + 300 + 5000 + 210);
    assert.equal(b.protectionEnabled, true);
    assert.equal(b.owner.id, w.owner.id);
    assert.equal(b.renter.id, w.renter.id);
    assert.equal(b.itemTitle, 'Перфоратор Bosch');
    assert.deepEqual(b.availableActions, ['CANCEL']);
    const id = b.id;
    assert.deepEqual(await actions(id), [['CONFIRM', 'DECLINE'], ['CANCEL']]);
    // The rent hold covers everything but the deposit: 3000 + 300 + 210 = 3510. The deposit of
    // 5000 is held separately because it is later released on its own.
    assert.deepEqual(await payments(id, w.renter), [
      'rent_hold:authorized:3510',
      'deposit_hold:authorized:5000',
    ]);

    const confirmed = await w.action(id, 'confirm', w.owner);
    assert.equal(confirmed.status, 200);
    assert.equal(confirmed.body.status, 'confirmed');
    assert.deepEqual(confirmed.body.availableActions, ['CANCEL']);
    // Each handover is confirmed by the side that receives the item: the renter confirms the
    // pickup, and after it the owner confirms the return.
    assert.deepEqual(await actions(id), [['CANCEL'], ['CONFIRM_PICKUP', 'CANCEL']]);
    // Confirming captures the rent, while the deposit stays merely authorized until the return.
    assert.deepEqual(await payments(id, w.owner), [
      'rent_hold:captured:3510',
      'deposit_hold:authorized:5000',
    ]);

    assert.equal((await w.action(id, 'confirm-pickup', w.renter)).body.status, 'active');
    assert.deepEqual(await actions(id), [['CONFIRM_RETURN', 'OPEN_DISPUTE'], ['OPEN_DISPUTE']]);

    assert.equal((await w.action(id, 'confirm-return', w.owner)).body.status, 'completed');
    assert.deepEqual(await actions(id), [['OPEN_DISPUTE'], ['OPEN_DISPUTE']]);
    // One row per movement of money; the owner's payout is not the renter's to see.
    assert.deepEqual(await payments(id, w.renter), ['rent_hold:captured:3510', 'deposit_hold:released:5000']);
    // slice(1) skips the rent row, already checked above. The payout is the bare rent of 3000,
    // without the service and protection fees.
    assert.deepEqual((await payments(id, w.owner)).slice(1), [
      'deposit_hold:released:5000',
      'payout:released:3000',
    ]);
    assert.deepEqual(await timeline(id, w.owner), [
      '->requested',
      'requested>confirmed',
      'confirmed>active',
      'active>completed',
    ]);
    const events = (await get(`/bookings/${id}/timeline`, w.renter)).body;
    assert.ok(events.every((e: any) => !Number.isNaN(Date.parse(e.createdAt))));

    // The dispute window closes a few days after the return.
    const realNow = w.server.ctx.now;
    // Moving the server's clock four days on ages the return that has just happened, without
    // waiting.
    w.server.ctx.now = () => new Date(Date.now() + 4 * 24 * 3600 * 1000);
    try {
      assert.deepEqual(await actions(id), [[], []]);
      // The offered actions are empty by now, but the endpoint must refuse a direct call as well.
      assert.equal(
        (
          await w.server.request('POST', `/bookings/${id}/dispute`, {
            token: w.renter.token,
            body: { reason: 'damage', description: 'Сломалась ручка у инструмента' },
          })
        ).status,
        409,
      );
    } finally {
      // The server is shared, so a clock left ahead would shift the dates seen by the tests that
      // follow.
      w.server.ctx.now = realNow;
    }
  });

  it("refuses the other side's actions with 403 and actions not allowed now with 409", async () => {
    const id = await w.book(w.item(), 3, 4);
    // None of these calls succeeds, so the booking stays requested throughout. A pickup confirmed
    // by the owner is wrong both in side and in time and must give 403: the side is judged before
    // the status.
    const cases: [string, Party, number][] = [
      ['confirm', w.renter, 403],
      ['decline', w.renter, 403],
      ['confirm-pickup', w.owner, 403],
      ['confirm-return', w.renter, 403],
      ['confirm-pickup', w.renter, 409],
      ['confirm-return', w.owner, 409],
    ];
    for (const [path, p, status] of cases) {
      const r = await w.action(id, path, p);
      assert.equal(r.status, status, `${path} by ${p === w.owner ? 'owner' : 'renter'}`);
    }
    assert.equal((await w.action(id, 'decline', w.owner)).body.status, 'declined');
    // Nothing had been captured yet, so both holds are simply released and no refund row appears.
    assert.deepEqual(await payments(id, w.renter), ['rent_hold:released:1100', 'deposit_hold:released:3000']);
    assert.deepEqual(await actions(id), [[], []]);
    // Declined is a final status: even the side that owns the action now gets 409.
    for (const [path, p] of [
      ['confirm', w.owner],
      ['cancel', w.renter],
      ['decline', w.owner],
    ] as const) {
      assert.equal((await w.action(id, path, p)).status, 409, `${path} after decline`);
    }
  });

  it('cancels with a full refund early or by the owner, and keeps half the rent when the renter cancels late', async () => {
    const itemId = w.item({ price_per_day: 1000, deposit_amount: 2000 });
    // Two days at 1000 plus a fee of 200 make the hold of 2200 seen in each case below.
    const requested = await w.book(itemId, 20, 21);
    assert.equal((await w.action(requested, 'cancel', w.renter)).body.status, 'cancelled');
    assert.deepEqual(await payments(requested, w.renter), [
      'rent_hold:released:2200',
      'deposit_hold:released:2000',
    ]);

    const early = await w.book(itemId, 10, 11);
    await w.action(early, 'confirm', w.owner);
    await w.action(early, 'cancel', w.renter);
    // After a confirmation the rent is already captured, so the money goes back as a separate
    // refund row, here in full with the fee.
    assert.deepEqual(await payments(early, w.renter), [
      'rent_hold:captured:2200',
      'deposit_hold:released:2000',
      'refund:refunded:2200',
    ]);

    const late = await w.book(itemId, 1, 2);
    await w.action(late, 'confirm', w.owner);
    const cancelled = await w.action(late, 'cancel', w.renter);
    assert.equal(cancelled.body.status, 'cancelled');
    // The late renter loses half of the 2000 rent and no part of the fee: 2200 - 1000 = 1200 comes
    // back.
    assert.deepEqual(await payments(late, w.renter), [
      'rent_hold:captured:2200',
      'deposit_hold:released:2000',
      'refund:refunded:1200',
    ]);
    // The half that was kept goes to the owner as the last row of the owner's list.
    assert.deepEqual((await payments(late, w.owner)).at(-1), 'payout:released:1000');
    const last = (await get(`/bookings/${late}/timeline`, w.owner)).body.at(-1);
    assert.match(last.comment, /50%/);

    // Takes the same item and days as the late booking, which works because a cancelled booking no
    // longer holds them.
    const byOwner = await w.book(itemId, 1, 2);
    await w.action(byOwner, 'confirm', w.owner);
    await w.action(byOwner, 'cancel', w.owner);
    assert.ok(
      (await payments(byOwner, w.renter)).includes('refund:refunded:2200'),
      'the owner pays no penalty to himself',
    );
  });

  it('starts instant bookings confirmed, and answers overlapping requests once the days are taken', async () => {
    const instantItem = w.item({ instant_booking: 1 });
    const instant = await w.book(instantItem, 7, 8);
    assert.equal((await get(`/bookings/${instant}`, w.renter)).body.status, 'confirmed');
    // An instant booking skips the request step, so its history begins at confirmed and the rent
    // is captured straight away.
    assert.deepEqual(await timeline(instant, w.renter), ['->confirmed']);
    assert.ok((await payments(instant, w.renter)).includes('rent_hold:captured:1100'));
    // Day 8 is the last day of the instant booking; sharing that one day is enough for a conflict.
    const taken = await w.server.request('POST', '/bookings', {
      token: w.stranger.token,
      headers: { 'Idempotency-Key': 'late-comer' },
      body: { itemId: instantItem, dateFrom: w.day(8), dateTo: w.day(8) },
    });
    assert.equal(taken.status, 409);

    const itemId = w.item();
    const elsewhere = await w.book(w.item(), 4, 6);
    // Requests do not reserve days, so 8 to 9 and 7 to 8 can both wait on one item. Confirming the
    // second declines the first, as they share day 8, and releases its money. The request for 10
    // to 11 and the one for another item stay untouched.
    const overlapping = await w.book(itemId, 8, 9, { token: w.stranger.token });
    const after = await w.book(itemId, 10, 11, { token: w.stranger.token });
    const chosen = await w.book(itemId, 7, 8);
    await w.action(chosen, 'confirm', w.owner);
    const declined = (await get(`/bookings/${overlapping}`, w.stranger)).body;
    assert.equal(declined.status, 'declined', 'a request for taken days is declined');
    assert.deepEqual(await payments(overlapping, w.stranger), [
      'rent_hold:released:1100',
      'deposit_hold:released:3000',
    ]);
    assert.equal((await get(`/bookings/${after}`, w.stranger)).body.status, 'requested');
    assert.equal((await get(`/bookings/${elsewhere}`, w.renter)).body.status, 'requested');
  });
});
