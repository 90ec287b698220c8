/*
 * Checks over HTTP who may see or act on a deal, then blocks between users, ownership of
 * inspection photos and the absence of tokens from the log. One server and its owner, renter and
 * stranger are set up before the first test and shared by the rest. What a test leaves behind
 * therefore stays: the owner's block of the stranger is never lifted here, so a later test cannot
 * have the stranger book from that owner.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import WebSocket from 'ws';
import { TINY_PNG } from '../testing/server';
import { dealWorld, type DealWorld, type Party } from '../testing/deal-world';

let w: DealWorld;
before(async () => {
  // The log test at the end needs request logging on, as it also asserts that something was
  // logged.
  w = await dealWorld({ config: { logRequests: true } });
});
after(() => w.close());

describe('who reaches a deal', () => {
  it('lets the two parties in, hides the deal from a stranger (404) and asks a guest to sign in (401)', async () => {
    const booking = await w.book(w.item(), 2, 3);
    // Confirming first puts the deal in a state where pickup photos are accepted, while return
    // photos, a review and a dispute are still too early and answer 409.
    await w.action(booking, 'confirm', w.owner);
    const chat = (await w.server.request('GET', `/bookings/${booking}/chat`, { token: w.renter.token })).body
      .id;
    assert.equal(typeof chat, 'number');

    // [method, path, body, status for the owner, status for the renter]
    const endpoints: [string, string, object | undefined, number, number][] = [
      ['GET', `/bookings/${booking}`, undefined, 200, 200],
      ['GET', `/bookings/${booking}/payments`, undefined, 200, 200],
      ['GET', `/bookings/${booking}/timeline`, undefined, 200, 200],
      ['GET', `/bookings/${booking}/handover/pickup`, undefined, 200, 200],
      ['GET', `/bookings/${booking}/chat`, undefined, 200, 200],
      ['GET', `/chats/${chat}/messages`, undefined, 200, 200],
      ['POST', `/chats/${chat}/messages`, { text: 'Добрый день' }, 201, 201],
      ['POST', `/chats/${chat}/read`, undefined, 204, 204],
      ['POST', `/bookings/${booking}/pickup-photos`, { note: 'Царапина на ручке' }, 200, 200],
      ['POST', `/bookings/${booking}/return-photos`, { note: 'Всё цело' }, 409, 409],
      ['POST', `/bookings/${booking}/review`, { rating: 5 }, 409, 409],
      [
        'POST',
        `/bookings/${booking}/dispute`,
        { reason: 'other', description: 'Описание проблемы' },
        409,
        409,
      ],
      ['POST', `/bookings/${booking}/decline`, undefined, 409, 403],
      ['POST', `/bookings/${booking}/confirm-return`, undefined, 409, 403],
    ];
    // The guest has no party, so `viewer?.token` is undefined and the request goes out without a
    // token.
    const viewers: [string, Party | null][] = [
      ['owner', w.owner],
      ['renter', w.renter],
      ['stranger', w.stranger],
      ['guest', null],
    ];
    // The calls that would move the booking on are expected to be refused, so it stays confirmed
    // and each viewer meets the same state.
    for (const [method, path, body, ownerStatus, renterStatus] of endpoints) {
      for (const [name, viewer] of viewers) {
        // For the decline row this gives 409 to the owner, whose action it is but too late, 403 to
        // the renter, 404 to the stranger and 401 to the guest.
        const expected =
          name === 'owner' ? ownerStatus : name === 'renter' ? renterStatus : name === 'stranger' ? 404 : 401;
        const r = await w.server.request(method, path, { token: viewer?.token, body });
        assert.equal(r.status, expected, `${method} ${path} as ${name}: ${JSON.stringify(r.body)}`);
        if (expected >= 400) assert.equal(typeof r.body.detail, 'string');
      }
    }
    // An id that exists for nobody answers like one the caller may not see.
    for (const path of ['/bookings/99999', '/bookings/abc/payments', '/chats/99999/messages']) {
      assert.equal((await w.server.request('GET', path, { token: w.renter.token })).status, 404, path);
    }
    // A forged or expired token is refused outright, not treated as a guest.
    const forged = await w.server.request('GET', `/bookings/${booking}`, { token: 'not-a-token' });
    assert.equal(forged.status, 401);
  });

  it('keeps notifications and their read marks per user', async () => {
    // A fresh request gives the owner a notification that names this booking and is still unread
    // when the renter marks everything read.
    const booking = await w.book(w.item(), 5, 6);
    const ownerList = (await w.server.request('GET', '/notifications', { token: w.owner.token })).body;
    assert.ok(ownerList.some((n: any) => n.bookingId === booking && n.type === 'booking_requested'));
    const strangers = (await w.server.request('GET', '/notifications', { token: w.stranger.token })).body;
    assert.ok(strangers.every((n: any) => n.bookingId !== booking));
    assert.equal(
      (await w.server.request('POST', '/notifications/read-all', { token: w.renter.token })).status,
      204,
    );
    const after = (await w.server.request('GET', '/notifications', { token: w.owner.token })).body;
    assert.ok(
      after.some((n: any) => n.readAt === null),
      "the renter's read-all leaves the owner's unread",
    );
    assert.equal((await w.server.request('GET', '/notifications')).status, 401);
  });

  it("keeps a blocked user from booking the blocker's items and from writing to them", async () => {
    const itemId = w.item();
    // Booked before the block, so that a chat exists and a deal is in progress when the block
    // lands.
    const booking = await w.book(itemId, 8, 9, { token: w.stranger.token });
    const chat = (await w.server.request('GET', `/bookings/${booking}/chat`, { token: w.stranger.token }))
      .body.id;
    const blocked = await w.server.request('POST', `/users/${w.stranger.id}/block`, { token: w.owner.token });
    assert.equal(blocked.status, 204);
    // Days 20 and 21 do not overlap the earlier request for 8 and 9, so taken days cannot be what
    // refuses the quote or the booking.
    const range = { itemId, dateFrom: w.day(20), dateTo: w.day(21) };
    const quote = await w.server.request('POST', '/bookings/quote', { token: w.stranger.token, body: range });
    assert.equal(quote.status, 403);
    const create = await w.server.request('POST', '/bookings', {
      token: w.stranger.token,
      headers: { 'Idempotency-Key': 'after-block' },
      body: range,
    });
    assert.equal(create.status, 403);
    const message = { text: 'Почему вы меня заблокировали?' };
    assert.equal(
      (await w.server.request('POST', `/chats/${chat}/messages`, { token: w.stranger.token, body: message }))
        .status,
      403,
    );
    // The blocker can still settle the deal in progress.
    assert.equal(
      (
        await w.server.request('POST', `/chats/${chat}/messages`, {
          token: w.owner.token,
          body: { text: 'Отклоняю' },
        })
      ).status,
      201,
    );
    // The block must not trap the blocker either: the owner can still decline the request made
    // before it.
    assert.equal((await w.action(booking, 'decline', w.owner)).status, 200);
  });

  it("keeps a user who blocked an owner from booking that owner's items", async () => {
    const itemId = w.item();
    // The block now points the other way, from renter to owner. The status is again 403, but the
    // detail tells the renter that the block is their own.
    const blocked = await w.server.request('POST', `/users/${w.owner.id}/block`, { token: w.renter.token });
    assert.equal(blocked.status, 204);
    const range = { itemId, dateFrom: w.day(20), dateTo: w.day(21) };
    try {
      // The key goes with the create call alone; a quote is sent without one.
      for (const [path, headers] of [
        ['/bookings/quote', {}],
        ['/bookings', { 'Idempotency-Key': 'after-own-block' }],
      ] as const) {
        const reply = await w.server.request('POST', path, { token: w.renter.token, headers, body: range });
        assert.equal(reply.status, 403, path);
        assert.equal(reply.body.detail, 'Вы заблокировали владельца этой вещи');
      }
    } finally {
      // The parties are shared by the whole file.
      w.server.ctx.db.prepare('DELETE FROM blocks WHERE blocker_id = ?').run(w.renter.id);
    }
  });

  it("accepts only the caller's own uploads as inspection photos", async () => {
    const booking = await w.book(w.item(), 12, 13);
    await w.action(booking, 'confirm', w.owner);
    // Both files are really uploaded, so `theirs` is refused because of who uploaded it and not
    // because it is absent.
    const theirs = (await w.server.upload('/uploads', TINY_PNG, { token: w.stranger.token })).body.url;
    const mine = (await w.server.upload('/uploads', TINY_PNG, { token: w.renter.token })).body.url;
    const send = (url: string) =>
      w.server.request('POST', `/bookings/${booking}/pickup-photos`, {
        token: w.renter.token,
        body: { photos: [{ url, angle: 'front', issue: false }] },
      });
    // Covers another user's file, a path that climbs out of the upload folder, a file URL and the
    // absolute form of the other user's file. The last one pairs with the final assertion: the
    // server's own origin is accepted, but it does not make a foreign upload acceptable.
    for (const url of [
      theirs,
      '/uploads/files/../../etc/passwd',
      'file:///etc/passwd',
      `${w.server.origin}${theirs}`,
    ]) {
      assert.equal((await send(url)).status, 400, url);
    }
    assert.equal((await send(`${w.server.origin}${mine}`)).status, 200, 'the absolute form of an own upload');
  });

  it('never writes a token to the log', async () => {
    // Replacing the first "http" turns http into ws and https into wss.
    const peer = new WebSocket(`${w.server.origin.replace('http', 'ws')}/ws`, ['v12.stomp']);
    await new Promise((resolve) => peer.once('open', resolve));
    // A STOMP frame is a command, header lines, a blank line and a body ended by a NUL character.
    // Without the NUL the server would keep waiting for the rest of the frame.
    peer.send('CONNECT\naccept-version:1.2\nAuthorization:Bearer forged-token-value\n\n\0');
    // Waiting for the server to close the socket means the forged token has been handled before
    // the log is read. A server that kept the connection open would leave the test hanging here.
    await new Promise((resolve) => peer.once('close', resolve));
    const text = w.server.logs.join('\n');
    // Without this check an empty log would pass the search below.
    assert.ok(w.server.logs.length > 0, 'requests were logged');
    // The three real tokens were sent in requests by the earlier tests, so they had their chance
    // to reach the log.
    for (const secret of [w.owner.token, w.renter.token, w.stranger.token, 'forged-token-value']) {
      assert.ok(!text.includes(secret), 'a token appeared in the log');
    }
  });
});
