import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { dealWorld, type DealWorld, type Party } from '../testing/deal-world';

let w: DealWorld;
before(async () => {
  w = await dealWorld({ config: { moderatorKey: 'mod-key-for-tests' } });
});
after(() => w.close());

const get = (path: string, p: Party) => w.server.request('GET', path, { token: p.token });
const payments = async (id: number, p: Party) =>
  (await get(`/bookings/${id}/payments`, p)).body.map((x: any) => `${x.type}:${x.status}:${x.amount}`);
const timeline = async (id: number, p: Party) =>
  (await get(`/bookings/${id}/timeline`, p)).body.map((x: any) => `${x.fromStatus ?? '-'}>${x.toStatus}`);
const actions = async (id: number) => [
  (await get(`/bookings/${id}`, w.owner)).body.availableActions,
  (await get(`/bookings/${id}`, w.renter)).body.availableActions,
];

describe('quote', () => {
  it('prices days inclusively, by the week for 7+ days, with fee, deposit and the protection offer', async () => {
    const daily = w.item({ price_per_day: 500, price_per_week: null, deposit_amount: 3000 });
    const weekly = w.item({ price_per_day: 500, price_per_week: 2800, deposit_amount: 0 });
    const cases: [number, number, number, number][] = [
      // item, days, rent, fee
      [daily, 3, 1500, 150],
      [daily, 10, 5000, 500],
      [weekly, 6, 3000, 300],
      [weekly, 10, 2800 + 1500, 430],
      [weekly, 14, 5600, 560],
    ];
    for (const [itemId, days, rent, fee] of cases) {
      const { status, body } = await w.server.request('POST', '/bookings/quote', {
        token: w.renter.token,
        body: { itemId, dateFrom: w.day(3), dateTo: w.day(3 + days - 1) },
      });
      assert.equal(status, 200);
      const deposit = itemId === daily ? 3000 : 0;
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
    const itemId = w.item({ min_days: 2, max_days: 5 });
    const draft = w.item({ status: 'draft' });
    const paused = w.item({ status: 'paused' });
    w.server.ctx.db
      .prepare('INSERT INTO availability_rules (item_id, date_from, date_to) VALUES (?, ?, ?)')
      .run(itemId, w.day(20), w.day(22));
    const taken = await w.book(itemId, 10, 12);
    assert.equal((await w.action(taken, 'confirm', w.owner)).status, 200);
    const q = (body: object, p: Party | null = w.renter) =>
      w.server.request('POST', '/bookings/quote', { token: p?.token, body });
    const range = (from: number, to: number) => ({ itemId, dateFrom: w.day(from), dateTo: w.day(to) });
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
    assert.equal((await q(range(13, 14))).status, 200, 'the day after a booking is free');
    // A renter who booked it before the pause learns no more than anybody else, and neither does a booking.
    const pausedLater = w.item();
    await w.book(pausedLater, 40, 41);
    w.server.ctx.db.prepare("UPDATE items SET status = 'paused' WHERE id = ?").run(pausedLater);
    const missing = (await q({ ...range(30, 31), itemId: 999999 })).body;
    const quoted = await q({ ...range(30, 31), itemId: pausedLater });
    const booked = await w.server.request('POST', '/bookings', {
      token: w.renter.token,
      headers: { 'Idempotency-Key': 'paused-item' },
      body: { ...range(30, 31), itemId: pausedLater },
    });
    for (const reply of [quoted, booked]) assert.deepEqual([reply.status, reply.body], [404, missing]);
  });
});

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
    assert.deepEqual([b.days, b.rentTotal, b.serviceFee, b.protectionFee], [3, 3000, 300, 210]);
    assert.equal(b.priceTotal, 3000 + 300 + 5000 + 210);
    assert.equal(b.protectionEnabled, true);
    assert.equal(b.owner.id, w.owner.id);
    assert.equal(b.renter.id, w.renter.id);
    assert.equal(b.itemTitle, 'Перфоратор Bosch');
    assert.deepEqual(b.availableActions, ['CANCEL']);
    const id = b.id;
    assert.deepEqual(await actions(id), [['CONFIRM', 'DECLINE'], ['CANCEL']]);
    assert.deepEqual(await payments(id, w.renter), [
      'rent_hold:authorized:3510',
      'deposit_hold:authorized:5000',
    ]);

    const confirmed = await w.action(id, 'confirm', w.owner);
    assert.equal(confirmed.status, 200);
    assert.equal(confirmed.body.status, 'confirmed');
    assert.deepEqual(confirmed.body.availableActions, ['CANCEL']);
    assert.deepEqual(await actions(id), [['CANCEL'], ['CONFIRM_PICKUP', 'CANCEL']]);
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
    w.server.ctx.now = () => new Date(Date.now() + 4 * 24 * 3600 * 1000);
    try {
      assert.deepEqual(await actions(id), [[], []]);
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
      w.server.ctx.now = realNow;
    }
  });

  it("refuses the other side's actions with 403 and actions not allowed now with 409", async () => {
    const id = await w.book(w.item(), 3, 4);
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
    assert.deepEqual(await payments(id, w.renter), ['rent_hold:released:1100', 'deposit_hold:released:3000']);
    assert.deepEqual(await actions(id), [[], []]);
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
    const requested = await w.book(itemId, 20, 21);
    assert.equal((await w.action(requested, 'cancel', w.renter)).body.status, 'cancelled');
    assert.deepEqual(await payments(requested, w.renter), [
      'rent_hold:released:2200',
      'deposit_hold:released:2000',
    ]);

    const early = await w.book(itemId, 10, 11);
    await w.action(early, 'confirm', w.owner);
    await w.action(early, 'cancel', w.renter);
    assert.deepEqual(await payments(early, w.renter), [
      'rent_hold:captured:2200',
      'deposit_hold:released:2000',
      'refund:refunded:2200',
    ]);

    const late = await w.book(itemId, 1, 2);
    await w.action(late, 'confirm', w.owner);
    const cancelled = await w.action(late, 'cancel', w.renter);
    assert.equal(cancelled.body.status, 'cancelled');
    assert.deepEqual(await payments(late, w.renter), [
      'rent_hold:captured:2200',
      'deposit_hold:released:2000',
      'refund:refunded:1200',
    ]);
    assert.deepEqual((await payments(late, w.owner)).at(-1), 'payout:released:1000');
    const last = (await get(`/bookings/${late}/timeline`, w.owner)).body.at(-1);
    assert.match(last.comment, /50%/);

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
    assert.deepEqual(await timeline(instant, w.renter), ['->confirmed']);
    assert.ok((await payments(instant, w.renter)).includes('rent_hold:captured:1100'));
    const taken = await w.server.request('POST', '/bookings', {
      token: w.stranger.token,
      headers: { 'Idempotency-Key': 'late-comer' },
      body: { itemId: instantItem, dateFrom: w.day(8), dateTo: w.day(8) },
    });
    assert.equal(taken.status, 409);

    const itemId = w.item();
    const elsewhere = await w.book(w.item(), 4, 6);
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

  it('goes active → disputed → resolved by a moderator, paying the owner from the deposit', async () => {
    const itemId = w.item({ price_per_day: 1000, deposit_amount: 4000 });
    const id = await w.book(itemId, 0, 1);
    await w.action(id, 'confirm', w.owner);
    await w.action(id, 'confirm-pickup', w.renter);
    const short = await w.server.request('POST', `/bookings/${id}/dispute`, {
      token: w.owner.token,
      body: { reason: 'damage', description: '   коротко   ' },
    });
    assert.equal(short.status, 400);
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
    assert.equal((await w.action(id, 'confirm-return', w.owner)).status, 409);

    const resolve = (headers: Record<string, string>, body: object) =>
      w.server.request('POST', `/admin/disputes/${opened.body.id}/resolve`, { headers, body });
    assert.equal((await resolve({}, { resolution: 'x' })).status, 403);
    assert.equal((await resolve({ 'X-Moderator-Key': 'guess' }, { resolution: 'x' })).status, 403);
    const key = { 'X-Moderator-Key': 'mod-key-for-tests' };
    assert.equal((await resolve(key, { resolution: 'Слишком много', amountToOwner: 4001 })).status, 400);
    const resolved = await resolve(key, { resolution: 'Повреждение подтверждено', amountToOwner: 1500 });
    assert.equal(resolved.status, 200);
    assert.deepEqual(
      [resolved.body.status, resolved.body.resolution, resolved.body.resolvedAmountToOwner],
      ['resolved', 'Повреждение подтверждено', 1500],
    );
    assert.equal((await resolve(key, { resolution: 'Ещё раз' })).status, 409);
    assert.equal((await get(`/bookings/${id}`, w.renter)).body.status, 'resolved');
    assert.deepEqual(await payments(id, w.renter), [
      'rent_hold:captured:2200',
      'deposit_hold:captured:1500',
      'deposit_hold:released:2500',
    ]);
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
    const realNow = w.server.ctx.now;
    w.server.ctx.now = () => new Date(Date.now() + (w.server.ctx.config.disputeAutoResolveSec + 5) * 1000);
    try {
      const booking = (await get(`/bookings/${id}`, w.owner)).body;
      assert.equal(booking.status, 'resolved');
      assert.equal((await get(`/bookings/${id}/dispute`, w.owner)).body.resolvedAmountToOwner, 0);
    } finally {
      w.server.ctx.now = realNow;
    }
  });
});

describe('booking creation', () => {
  it('makes one booking of 50 repeats with one key, some of them concurrent; other parameters get 422', async () => {
    const itemId = w.item();
    const body = { itemId, dateFrom: w.day(40), dateTo: w.day(42), protection: false };
    const send = (b: object = body, token = w.renter.token) =>
      w.server.request('POST', '/bookings', {
        token,
        headers: { 'Idempotency-Key': 'checkout-42-1700' },
        body: b,
      });
    const replies = [];
    for (let round = 0; round < 5; round++) {
      replies.push(...(await Promise.all(Array.from({ length: 9 }, () => send()))));
      replies.push(await send());
    }
    assert.equal(replies.length, 50);
    assert.equal(new Set(replies.map((r) => r.body.id)).size, 1);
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
    assert.deepEqual(
      [r.body.status, r.body.rentTotal, r.body.priceTotal, r.body.owner.id, r.body.renter.id],
      ['requested', 700, 700 + 70 + 3000, w.owner.id, w.renter.id],
    );
    assert.deepEqual(r.body.availableActions, ['CANCEL']);
  });

  it("lists a user's bookings by role, newest first", async () => {
    const mine = (await get('/bookings?role=renter', w.stranger)).body.map((b: any) => b.renter.id);
    assert.ok(mine.length > 0 && mine.every((id: number) => id === w.stranger.id));
    const owned = (await get('/bookings?role=owner', w.owner)).body;
    assert.ok(owned.length > 5 && owned.every((b: any) => b.owner.id === w.owner.id));
    const ids = owned.map((b: any) => b.id);
    assert.deepEqual(
      ids,
      [...ids].sort((a: number, b: number) => b - a),
    );
    assert.deepEqual((await get('/bookings?role=owner', w.renter)).body, []);
    assert.equal((await get("/bookings?role=owner'%20OR%201=1--", w.renter)).status, 400);
  });
});
