/*
 * Covers which notices a deal produces and what reaches the phone as opposed to the list. The
 * tests drive bookings through the HTTP API and read the lists back; two of them also wrap the
 * context's publish function to record each push while still passing it on. They share one world,
 * so replaced limits, publish functions, clock and switches are put back in finally blocks.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { TINY_PNG } from '../testing/server';
import { dealWorld, type DealWorld, type Party } from '../testing/deal-world';

let w: DealWorld;
before(async () => {
  w = await dealWorld();
});
after(() => w.close());

const req = (method: string, path: string, p: Party, body?: object) =>
  w.server.request(method, path, { token: p.token, body });
/**
 * Narrows a party's list to one booking, keeping the server's order, since other tests leave
 * notices in the same lists.
 */
const noticesOf = async (p: Party, bookingId: number) =>
  (
    (await req('GET', '/notifications', p)).body as {
      type: string;
      bookingId: number;
      readAt: string | null;
    }[]
  ).filter((n) => n.bookingId === bookingId);

describe('a flood of one party’s actions', () => {
  it('is limited per booking, and leaves one unread notice of a kind per booking', async () => {
    const id = await w.book(w.item(), 2, 3);
    await w.action(id, 'confirm', w.owner);
    const url = (await w.server.upload('/uploads', TINY_PNG, { token: w.renter.token })).body.url;
    // A limit of 5 makes the refusal reachable in a few requests.
    w.server.ctx.config.limits = { inspectionSavesPerHour: 5 };
    try {
      const save = () => req('POST', `/bookings/${id}/pickup-photos`, w.renter, { photos: [{ url }] });
      const statuses: number[] = [];
      for (let i = 0; i < 8; i++) statuses.push((await save()).status);
      // Of eight saves sent one after another, the first five pass and the last three get 429.
      assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429, 429, 429]);
      // The other party's saves are their own.
      const own = await w.server.upload('/uploads', TINY_PNG, { token: w.owner.token });
      const ownerSave = await req('POST', `/bookings/${id}/pickup-photos`, w.owner, {
        photos: [{ url: own.body.url }],
      });
      assert.equal(ownerSave.status, 200);
    } finally {
      w.server.ctx.config.limits = {};
    }
    const chat = (await req('GET', `/bookings/${id}/chat`, w.renter)).body.id;
    // Each new message replaces the unread one before it, so five messages leave a single notice
    // and the booking request stays in the list.
    for (let i = 0; i < 5; i++)
      await req('POST', `/chats/${chat}/messages`, w.renter, { text: `Сообщение ${i}` });
    const owners = await noticesOf(w.owner, id);
    const types = owners.map((n) => n.type);
    assert.ok(types.includes('booking_requested'), types.join());
    // A repeated kind would make the list longer than its set and fail the comparison.
    assert.deepEqual(types, [...new Set(types)], 'one notice per kind');
    assert.equal(types[0], 'message', 'the latest news comes first');
    // What was read stays; the next message is news again.
    await req('POST', '/notifications/read-all', w.owner);
    await req('POST', `/chats/${chat}/messages`, w.renter, { text: 'Ещё одно' });
    const messages = (await noticesOf(w.owner, id)).filter((n) => n.type === 'message');
    // Only unread notices are replaced. The one marked read stays, and the new message is listed
    // above it as unread.
    assert.deepEqual(
      messages.map((n) => n.readAt === null),
      [true, false],
    );
  });
});

describe('the kinds of notice', () => {
  it('are only those the app shows, through every step of a deal; other changes still reach the screens', async () => {
    const known = new Set([
      'booking_requested',
      'booking_confirmed',
      'booking_declined',
      'booking_cancelled',
      'message',
      'review',
      'dispute',
      'reminder',
    ]);
    // Collects pushes to both parties in the order they were published.
    const pushed: { userId: number; body: Record<string, unknown> }[] = [];
    const publish = w.server.ctx.publish;
    // The notifier looks publish up on the context at each push, so replacing the property is
    // enough to see them all.
    w.server.ctx.publish = (userId, body) => {
      pushed.push({ userId, body });
      publish(userId, body);
    };
    try {
      const id = await w.book(w.item(), 0, 1);
      await w.action(id, 'confirm', w.owner);
      const url = (await w.server.upload('/uploads', TINY_PNG, { token: w.renter.token })).body.url;
      await req('POST', `/bookings/${id}/pickup-photos`, w.renter, { photos: [{ url }] });
      await w.action(id, 'confirm-pickup', w.renter);
      await req('POST', `/bookings/${id}/return-photos`, w.renter, { note: 'Вернул целым' });
      await w.action(id, 'confirm-return', w.owner);
      const opened = await req('POST', `/bookings/${id}/dispute`, w.owner, {
        reason: 'damage',
        description: 'Царапина на корпусе',
      });
      assert.equal(opened.status, 201);
      const realNow = w.server.ctx.now;
      // Puts the server's clock two hours ahead, so that reading the booking finds the dispute's
      // time run out.
      w.server.ctx.now = () => new Date(Date.now() + 2 * 3600_000);
      try {
        await req('GET', `/bookings/${id}`, w.renter);
      } finally {
        w.server.ctx.now = realNow;
      }
      // The clock is back to normal here, so the resolved status must have been stored and not
      // merely worked out for the earlier reply.
      assert.equal((await req('GET', `/bookings/${id}`, w.renter)).body.status, 'resolved');
      for (const party of [w.owner, w.renter]) {
        const types = (await noticesOf(party, id)).map((n) => n.type);
        assert.ok(types.length > 0);
        assert.deepEqual(
          types.filter((t) => !known.has(t)),
          [],
          types.join(),
        );
      }
      // Pushes carry a type when they announce a notice and none when they only report a changed
      // booking; the two checks below split them on that.
      const ofDeal = pushed.filter((p) => p.body.bookingId === id);
      assert.deepEqual(
        ofDeal
          .filter((p) => p.body.type !== undefined && !known.has(String(p.body.type)))
          .map((p) => p.body.type),
        [],
      );
      // The owner learns of the renter's two inspections and of the pickup, and both of the dispute's end, by
      // a change of the booking.
      const changes = ofDeal.filter((p) => p.body.type === undefined).map((p) => [p.userId, p.body.status]);
      // Each status is the one after the step: pickup photos leave the booking confirmed,
      // confirming the pickup makes it active, and return photos leave it active. The order is
      // part of the check.
      assert.deepEqual(changes, [
        [w.owner.id, 'confirmed'],
        [w.owner.id, 'active'],
        [w.owner.id, 'active'],
        [w.owner.id, 'resolved'],
        [w.renter.id, 'resolved'],
      ]);
    } finally {
      w.server.ctx.publish = publish;
    }
  });
});

describe('the notification switches of an account', () => {
  it('keep a switched-off kind off the phone but in the list; its booking still reaches the screens', async () => {
    const pushed: { userId: number; body: Record<string, unknown> }[] = [];
    const publish = w.server.ctx.publish;
    w.server.ctx.publish = (userId, body) => {
      pushed.push({ userId, body });
      publish(userId, body);
    };
    const switches = (p: Party, body: object) => req('PATCH', '/users/me', p, body);
    try {
      const off = await switches(w.owner, { notifyBookings: false, notifyMessages: false });
      // Reminders were not named in the request and must keep their value.
      assert.deepEqual(
        [off.body.notifyBookings, off.body.notifyMessages, off.body.notifyReminders],
        [false, false, true],
      );
      const id = await w.book(w.item(), 5, 6);
      const chat = (await req('GET', `/bookings/${id}/chat`, w.renter)).body.id;
      await req('POST', `/chats/${chat}/messages`, w.renter, { text: 'Здравствуйте' });
      // Messages are let through again between the two texts, so the first one is muted and the
      // second is pushed in full. Booking notices stay off.
      await switches(w.owner, { notifyMessages: true });
      await req('POST', `/chats/${chat}/messages`, w.renter, { text: 'Вы здесь?' });
      await w.action(id, 'confirm', w.owner);

      const toOwner = pushed.filter((p) => p.userId === w.owner.id && p.body.bookingId === id);
      // The request and the first message each arrive as a bare change, and the second message as
      // a notice. Confirming is the owner's own act and adds nothing here.
      assert.deepEqual(
        toOwner.map((p) => p.body.type ?? 'change'),
        ['change', 'change', 'message'],
      );
      // A muted push may name the booking but must give away nothing of the notice, not even its
      // kind.
      assert.deepEqual(Object.keys(toOwner[0].body), ['bookingId']);
      // The renter switched nothing off: the confirmation reaches their phone as a notice.
      assert.ok(pushed.some((p) => p.userId === w.renter.id && p.body.type === 'booking_confirmed'));
      const listed = (await noticesOf(w.owner, id)).map((n) => n.type);
      // Muting did not keep the request out of the list. The two messages were both unread, so the
      // later replaced the earlier. Sorting leaves only the kinds to compare.
      assert.deepEqual(listed.sort(), ['booking_requested', 'message']);
    } finally {
      w.server.ctx.publish = publish;
      await switches(w.owner, { notifyBookings: true, notifyMessages: true });
    }
  });

  it('take only true or false', async () => {
    // Neither a string nor 0 is coerced to a boolean; both are refused.
    for (const body of [{ notifyBookings: 'no' }, { notifyReminders: 0 }])
      assert.equal((await req('PATCH', '/users/me', w.renter, body)).status, 400, JSON.stringify(body));
    // The refused requests must have left the renter's switches on.
    const me = (await req('GET', '/users/me', w.renter)).body;
    assert.deepEqual([me.notifyBookings, me.notifyMessages, me.notifyReminders], [true, true, true]);
  });
});
