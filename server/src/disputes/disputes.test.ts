/*
 * Runs disputes through the HTTP API from booking to settlement, checking statuses, money rows and
 * the timeline. The first test has a moderator award part of the deposit; the second moves the
 * server's clock forward and expects the dispute to close unaided. Both share one server, so each
 * books an item of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { dealWorld, type DealWorld, type Party } from '../testing/deal-world';

let w: DealWorld;
before(async () => {
  // The key set here is the one the first test sends in X-Moderator-Key.
  w = await dealWorld({ config: { moderatorKey: 'mod-key-for-tests' } });
});
after(() => w.close());

const get = (path: string, p: Party) => w.server.request('GET', path, { token: p.token });
/**
 * Each payment becomes "type:status:amount", so one deepEqual checks kind, state, sum and order
 * together.
 */
const payments = async (id: number, p: Party) =>
  (await get(`/bookings/${id}/payments`, p)).body.map((x: any) => `${x.type}:${x.status}:${x.amount}`);
const timeline = async (id: number, p: Party) =>
  (await get(`/bookings/${id}/timeline`, p)).body.map((x: any) => `${x.fromStatus ?? '-'}>${x.toStatus}`);
/**
 * The owner's actions come first, then the renter's.
 */
const actions = async (id: number) => [
  (await get(`/bookings/${id}`, w.owner)).body.availableActions,
  (await get(`/bookings/${id}`, w.renter)).body.availableActions,
];

describe('disputes', () => {
  it('goes active → disputed → resolved by a moderator, paying the owner from the deposit', async () => {
    // The sums below follow from these prices: two days at 1000 make a rent of 2000, and with the
    // 200 service fee the rent hold is 2200. The deposit hold is 4000.
    const itemId = w.item({ price_per_day: 1000, deposit_amount: 4000 });
    const id = await w.book(itemId, 0, 1);
    await w.action(id, 'confirm', w.owner);
    await w.action(id, 'confirm-pickup', w.renter);
    // Thirteen characters as sent but seven without the outer spaces, so the minimum of ten must
    // be counted on the trimmed text.
    const short = await w.server.request('POST', `/bookings/${id}/dispute`, {
      token: w.owner.token,
      body: { reason: 'damage', description: '   коротко   ' },
    });
    assert.equal(short.status, 400);
    // The description is long enough here, so the refusal can only come from the unknown reason.
    const bad = await w.server.request('POST', `/bookings/${id}/dispute`, {
      token: w.owner.token,
      body: { reason: 'revenge', description: 'Совсем другая причина спора' },
    });
    assert.equal(bad.status, 400);
    const opened = await w.server.request('POST', `/bookings/${id}/dispute`, {
      token: w.owner.token,
      body: { reason: 'damage', description: '  Треснул корпус у перфоратора  ' },
    });
    assert.equal(opened.status, 201);
    assert.deepEqual(
      [opened.body.bookingId, opened.body.reason, opened.body.description, opened.body.status],
      [id, 'damage', 'Треснул корпус у перфоратора', 'open'],
    );
    assert.equal((await get(`/bookings/${id}`, w.renter)).body.status, 'disputed');
    assert.deepEqual(await actions(id), [[], []]);
    // A disputed booking can no longer be closed by the ordinary return; only the resolution moves
    // it on.
    assert.equal((await w.action(id, 'confirm-return', w.owner)).status, 409);

    const resolve = (headers: Record<string, string>, body: object) =>
      w.server.request('POST', `/admin/disputes/${opened.body.id}/resolve`, { headers, body });
    assert.equal((await resolve({}, { resolution: 'x' })).status, 403);
    assert.equal((await resolve({ 'X-Moderator-Key': 'guess' }, { resolution: 'x' })).status, 403);
    const key = { 'X-Moderator-Key': 'mod-key-for-tests' };
    // One rouble above the 4000 held. The number passes the body schema, so the refusal comes from
    // the cap in resolveDispute, which throws before touching any payment; the next request can
    // therefore still succeed.
    assert.equal((await resolve(key, { resolution: 'Слишком много', amountToOwner: 4001 })).status, 400);
    const resolved = await resolve(key, { resolution: 'Повреждение подтверждено', amountToOwner: 1500 });
    assert.equal(resolved.status, 200);
    assert.deepEqual(
      [resolved.body.status, resolved.body.resolution, resolved.body.resolvedAmountToOwner],
      ['resolved', 'Повреждение подтверждено', 1500],
    );
    // A second resolution would pay the owner twice, so a dispute that is no longer open answers
    // 409.
    assert.equal((await resolve(key, { resolution: 'Ещё раз' })).status, 409);
    assert.equal((await get(`/bookings/${id}`, w.renter)).body.status, 'resolved');
    // The 4000 deposit is split in two rows: 1500 charged for the owner and 4000 - 1500 = 2500
    // released to the renter.
    assert.deepEqual(await payments(id, w.renter), [
      'rent_hold:captured:2200',
      'deposit_hold:captured:1500',
      'deposit_hold:released:2500',
    ]);
    // The return was never confirmed, so the rent payout of 2000 is made during the resolution,
    // ahead of the 1500 award.
    const payouts = (await payments(id, w.owner)).filter((p: string) => p.startsWith('payout'));
    assert.deepEqual(payouts, ['payout:released:2000', 'payout:released:1500']);
    assert.deepEqual((await timeline(id, w.renter)).slice(-2), ['active>disputed', 'disputed>resolved']);
    assert.equal((await get(`/bookings/${id}/dispute`, w.owner)).body.status, 'resolved');
  });

  it('resolves a dispute by itself once the moderation delay has passed', async () => {
    const id = await w.book(w.item(), 0, 0);
    await w.action(id, 'confirm', w.owner);
    await w.action(id, 'confirm-pickup', w.renter);
    await w.action(id, 'confirm-return', w.owner);
    await w.server.request('POST', `/bookings/${id}/dispute`, {
      token: w.renter.token,
      body: { reason: 'not_as_described', description: 'На фото была другая модель' },
    });
    // The clock is moved to five seconds past the delay, which puts the dispute's creation before
    // the cutoff without any waiting.
    const realNow = w.server.ctx.now;
    w.server.ctx.now = () => new Date(Date.now() + (w.server.ctx.config.disputeAutoResolveSec + 5) * 1000);
    try {
      // No resolve request is sent: the booking must already read as resolved.
      const booking = (await get(`/bookings/${id}`, w.owner)).body;
      assert.equal(booking.status, 'resolved');
      assert.equal((await get(`/bookings/${id}/dispute`, w.owner)).body.resolvedAmountToOwner, 0);
    } finally {
      // Restored even when an assertion fails, because the server is shared and would otherwise
      // stay in the future.
      w.server.ctx.now = realNow;
    }
  });
});
