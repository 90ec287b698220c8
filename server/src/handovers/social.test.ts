/*
 * Tests what the two parties of a booking exchange: inspections, reviews, chat messages and
 * notifications, over HTTP and over a STOMP socket. One world with an owner, a renter and a
 * stranger is started before the tests and shared by them, so data left by one test is visible to
 * the next. That is why the checks filter by booking id, look for a particular text or compare
 * with a value read earlier. A booking is driven through its real actions, since what is allowed
 * depends on its status.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Client, type IMessage } from '@stomp/stompjs';
import Database from 'better-sqlite3';
import WebSocket from 'ws';
import { TINY_PNG } from '../testing/server';
import { createDealsSchema } from '../db/deals-schema';
import { dealWorld, type DealWorld, type Party } from '../testing/deal-world';

let w: DealWorld;
before(async () => {
  w = await dealWorld();
});
after(() => w.close());

/**
 * A null party sends no token, which is how the public review lists are read.
 */
const req = (method: string, path: string, p: Party | null, body?: object) =>
  w.server.request(method, path, { token: p?.token, body });

/**
 * Walks a new booking to its end, each step taken by the side that owes it: the owner confirms,
 * the renter confirms the pickup, the owner confirms the return. Reviews are refused before that.
 */
async function completedBooking(): Promise<number> {
  const id = await w.book(w.item(), 0, 1);
  await w.action(id, 'confirm', w.owner);
  await w.action(id, 'confirm-pickup', w.renter);
  await w.action(id, 'confirm-return', w.owner);
  return id;
}

/**
 * Checks first and sleeps after, so a condition that already holds costs no wait. Otherwise it
 * looks again about every 10 ms and throws once the limit has passed, so a missing event fails the
 * test and does not hang it.
 */
async function waitFor(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('handover inspections', () => {
  it('collects photos of both sides with notes by side and the issue count', async () => {
    const id = await w.book(w.item(), 1, 2);
    await w.action(id, 'confirm', w.owner);
    // Each party uploads with their own token, because an inspection accepts only photos uploaded
    // from the saver's account.
    const upload = async (p: Party) =>
      (await w.server.upload('/uploads', TINY_PNG, { token: p.token })).body.url;
    const [r1, r2, o1] = [await upload(w.renter), await upload(w.renter), await upload(w.owner)];
    // The padding around the second comment is deliberate: the summary below must show it trimmed.
    const sent = await req('POST', `/bookings/${id}/pickup-photos`, w.renter, {
      photos: [
        { url: r1, angle: 'front', issue: false },
        { url: r2, angle: 'defect', comment: '  скол на углу ', issue: true },
      ],
      note: 'Забрал, есть скол',
    });
    assert.equal(sent.status, 200);
    await req('POST', `/bookings/${id}/pickup-photos`, w.owner, {
      photos: [{ url: o1, angle: 'top', issue: false }],
      note: 'Передал в чехле',
    });
    // Sending a photo again updates it instead of adding a copy.
    await req('POST', `/bookings/${id}/pickup-photos`, w.renter, {
      photos: [{ url: r1, angle: 'front', issue: true }],
    });
    // Read by the owner, yet it must hold the renter's photos too: both sides share one record per
    // stage.
    const summary = (await req('GET', `/bookings/${id}/handover/pickup`, w.owner)).body;
    assert.equal(summary.stage, 'pickup');
    // The links come back signed, so the query is cut off before comparing with the upload's path.
    // r1 was sent again last but stays first, because the update keeps its row, while its issue
    // mark has turned from false to true.
    assert.deepEqual(
      summary.photos.map((p: any) => [
        p.url.split('?')[0],
        p.angle,
        p.comment,
        p.issue,
        p.uploadedBy,
        p.stage,
      ]),
      [
        [r1, 'front', null, true, w.renter.id, 'pickup'],
        [r2, 'defect', 'скол на углу', true, w.renter.id, 'pickup'],
        [o1, 'top', null, false, w.owner.id, 'pickup'],
      ],
    );
    // The renter's second save had no note, so the first note stays. The count is 2: r2 was marked
    // from the start and r1 by the second save.
    assert.deepEqual(
      [summary.renterNote, summary.ownerNote, summary.issueCount],
      ['Забрал, есть скол', 'Передал в чехле', 2],
    );
    const empty = (await req('GET', `/bookings/${id}/handover/return`, w.renter)).body;
    assert.deepEqual(empty, {
      stage: 'return',
      photos: [],
      ownerNote: null,
      renterNote: null,
      issueCount: 0,
    });
    assert.equal((await req('GET', `/bookings/${id}/handover/other`, w.renter)).status, 404);

    // The first three bodies break the schema: an unknown angle, a string for a boolean, a string
    // for a list. The last has a valid shape but neither photo nor note, so the route refuses it.
    const refusals: [object, number][] = [
      [{ photos: [{ url: r1, angle: 'inside', issue: false }] }, 400],
      [{ photos: [{ url: r1, angle: 'front', issue: 'yes' }] }, 400],
      [{ photos: 'all of them' }, 400],
      [{ photos: [] }, 400],
    ];
    for (const [body, status] of refusals) {
      assert.equal(
        (await req('POST', `/bookings/${id}/pickup-photos`, w.renter, body)).status,
        status,
        JSON.stringify(body),
      );
    }
    // The note alone makes a valid body, so the 409 can come only from the status: the booking is
    // 'confirmed' and the return stage opens at 'active'.
    assert.equal(
      (await req('POST', `/bookings/${id}/return-photos`, w.renter, { note: 'рано' })).status,
      409,
    );
  });
});

describe('reviews', () => {
  it('stay hidden until both parties wrote, then update both ratings', async () => {
    const id = await completedBooking();
    // Prepared once and run before and after the reviews. Inside this test the name before means
    // this statement, not the imported hook.
    const before = w.server.ctx.db.prepare('SELECT rating_avg, rating_count FROM users WHERE id = ?');
    const ownerBefore = before.get(w.owner.id) as { rating_avg: number; rating_count: number };
    assert.equal(
      (await req('POST', `/bookings/${id}/review`, w.renter, { rating: 4, text: ' Хорошая дрель ' })).status,
      204,
    );
    // The renter's review is stored by now but must not show, or the owner could read it before
    // writing their own.
    assert.deepEqual((await req('GET', `/users/${w.owner.id}/reviews`, null)).body, []);
    assert.equal(
      (await req('POST', `/bookings/${id}/review`, w.renter, { rating: 5 })).status,
      409,
      'one per side',
    );
    assert.equal((await req('POST', `/bookings/${id}/review`, w.owner, { rating: 5 })).status, 204);

    // The role is that of the author in the deal: the renter wrote this one about the owner, so it
    // reads 'as_renter'.
    const ofOwner = (await req('GET', `/users/${w.owner.id}/reviews`, null)).body;
    assert.equal(ofOwner.length, 1);
    assert.deepEqual(
      [ofOwner[0].rating, ofOwner[0].text, ofOwner[0].role, ofOwner[0].author.id, ofOwner[0].author.name],
      [4, 'Хорошая дрель', 'as_renter', w.renter.id, 'Роман'],
    );
    assert.ok(!Number.isNaN(Date.parse(ofOwner[0].publishedAt)));
    // A review sent without text is listed with null, not with an empty string.
    const ofRenter = (await req('GET', `/users/${w.renter.id}/reviews`, null)).body;
    assert.deepEqual([ofRenter[0].rating, ofRenter[0].text, ofRenter[0].role], [5, null, 'as_owner']);
    const ownerAfter = before.get(w.owner.id) as { rating_avg: number; rating_count: number };
    assert.equal(ownerAfter.rating_count, ownerBefore.rating_count + 1);
    // An average of exactly 4 relies on this being the owner's first published rating. With an
    // earlier 5 the mean would be 4.5, so a test that publishes another review of the owner must
    // not run before this one.
    assert.equal(ownerAfter.rating_avg, 4);
    const notes = (await req('GET', '/notifications', w.owner)).body;
    assert.ok(notes.some((n: any) => n.type === 'review' && n.bookingId === id));
  });

  it('publish a lone review after 14 days, and refuse reviews of unfinished deals or bad ratings', async () => {
    const id = await completedBooking();
    await req('POST', `/bookings/${id}/review`, w.owner, { rating: 3, text: 'Вернул с опозданием' });
    const texts = async () =>
      (await req('GET', `/users/${w.renter.id}/reviews`, null)).body.map((r: any) => r.text);
    assert.ok(!(await texts()).includes('Вернул с опозданием'));
    const realNow = w.server.ctx.now;
    // The server's clock is moved instead of waiting. Nothing is written between the reads, so the
    // passing of time alone must make the review appear.
    w.server.ctx.now = () => new Date(Date.now() + 13 * 24 * 3600 * 1000);
    assert.ok(!(await texts()).includes('Вернул с опозданием'), 'still blind on day 13');
    // The extra minute keeps the check clear of the exact 14-day boundary.
    w.server.ctx.now = () => new Date(Date.now() + 14 * 24 * 3600 * 1000 + 60000);
    try {
      assert.ok((await texts()).includes('Вернул с опозданием'));
    } finally {
      // The context is shared, so the later tests need the real clock back even when the check
      // above fails.
      w.server.ctx.now = realNow;
    }

    // This booking has only been requested, so the refusal is a 409 about its state and not a 400
    // about the rating.
    const open = await w.book(w.item(), 3, 3);
    assert.equal((await req('POST', `/bookings/${open}/review`, w.renter, { rating: 5 })).status, 409);
    // A finished booking with no review yet, so that only the rating can be the reason for the
    // 400.
    const done = await completedBooking();
    // Below and above the range, a fraction, a string, and undefined, which JSON leaves out and so
    // stands for a missing rating.
    for (const rating of [0, 6, 4.5, '5', undefined]) {
      assert.equal(
        (await req('POST', `/bookings/${done}/review`, w.renter, { rating })).status,
        400,
        String(rating),
      );
    }
    assert.equal((await req('GET', '/users/999999/reviews', null)).status, 404);
  });
});

describe('chat', () => {
  it("lists messages newest first, marks the other side's messages read, and notifies the other party", async () => {
    const id = await w.book(w.item(), 4, 5);
    // Both parties get the chat through the booking and must be given the same id, whoever asks
    // first.
    const chat = (await req('GET', `/bookings/${id}/chat`, w.owner)).body.id;
    assert.equal((await req('GET', `/bookings/${id}/chat`, w.renter)).body.id, chat, 'one chat per booking');
    const first = await req('POST', `/chats/${chat}/messages`, w.renter, { text: '  Где встречаемся?  ' });
    assert.equal(first.status, 201);
    assert.deepEqual(
      [first.body.chatId, first.body.senderId, first.body.text, first.body.readAt],
      [chat, w.renter.id, 'Где встречаемся?', null],
    );
    await req('POST', `/chats/${chat}/messages`, w.owner, { text: 'У метро' });
    const listed = (await req('GET', `/chats/${chat}/messages`, w.renter)).body;
    assert.deepEqual(
      listed.map((m: any) => m.text),
      ['У метро', 'Где встречаемся?'],
    );

    await req('POST', `/chats/${chat}/read`, w.owner);
    // The list is newest first, so index 0 is the owner's message and index 1 the renter's. The
    // owner's read call may mark only the second.
    const afterRead = (await req('GET', `/chats/${chat}/messages`, w.renter)).body;
    assert.equal(afterRead[0].readAt, null, "the owner's own message stays unread by the renter");
    assert.ok(afterRead[1].readAt, "the renter's message is read by the owner");

    // Text that is blank after trimming, text that is too long, and a value that is not a string.
    for (const text of ['   ', 'x'.repeat(2001), 42]) {
      assert.equal((await req('POST', `/chats/${chat}/messages`, w.renter, { text })).status, 400);
    }
    const ownerNotes = (await req('GET', '/notifications', w.owner)).body;
    const message = ownerNotes.find((n: any) => n.type === 'message' && n.bookingId === id);
    assert.ok(message);
    assert.equal(message.chatId, chat);
  });
});

describe('chat message keys', () => {
  it('stores a message sent again with the same key once, answering the stored one', async () => {
    const id = await w.book(w.item(), 8, 9);
    const chat = (await req('GET', `/bookings/${id}/chat`, w.renter)).body.id;
    const body = { text: 'Буду в 10', clientKey: 'm-1' };
    // The status tells the two outcomes apart: 201 for a message that was stored, 200 for one
    // found under its key.
    const first = await req('POST', `/chats/${chat}/messages`, w.renter, body);
    const again = await req('POST', `/chats/${chat}/messages`, w.renter, body);
    assert.deepEqual([first.status, again.status, again.body.id], [201, 200, first.body.id]);
    // Padding is not another text; a different one under the same key is refused, and nothing is stored.
    const padded = await req('POST', `/chats/${chat}/messages`, w.renter, { ...body, text: ' Буду в 10 ' });
    assert.deepEqual([padded.status, padded.body.id], [200, first.body.id]);
    const other = await req('POST', `/chats/${chat}/messages`, w.renter, { ...body, text: 'Буду в 11' });
    assert.equal(other.status, 422);
    assert.equal(typeof other.body.detail, 'string');
    // The key is the sender's own: the other party's message with the same key is another message.
    assert.equal((await req('POST', `/chats/${chat}/messages`, w.owner, body)).status, 201);
    // Without a key there is nothing to match by, so the same text is stored as a new message.
    assert.equal((await req('POST', `/chats/${chat}/messages`, w.renter, { text: 'Буду в 10' })).status, 201);
    const texts = (await req('GET', `/chats/${chat}/messages`, w.renter)).body.map((m: any) => m.text);
    // Three remain: the renter's with the key, the owner's with the same key, and the renter's
    // without one. The repeat, the padded copy and the refused text added nothing.
    assert.equal(texts.length, 3);
    for (const clientKey of ['', '   ', 'k'.repeat(201), 7]) {
      const r = await req('POST', `/chats/${chat}/messages`, w.renter, { text: 'x', clientKey });
      assert.equal(r.status, 400, JSON.stringify(clientKey));
    }
  });

  it('are added to a database file made before them, keeping its messages', () => {
    // Builds the messages table without its client_key column, with one row in it, to see that the
    // schema step upgrades an existing table and does not only create new ones.
    const db = new Database(':memory:');
    db.exec(`CREATE TABLE messages (id INTEGER PRIMARY KEY, chat_id INTEGER NOT NULL, sender_id INTEGER NOT NULL,
      text TEXT NOT NULL, read_at TEXT, created_at TEXT NOT NULL);
      INSERT INTO messages (chat_id, sender_id, text, created_at) VALUES (1, 2, 'старое', '2024-01-01T00:00:00Z');`);
    // Run twice because the step has to be repeatable: the second call finds the column already
    // there and must neither fail nor touch the rows.
    createDealsSchema(db);
    createDealsSchema(db);
    assert.deepEqual(db.prepare('SELECT text, client_key FROM messages').all(), [
      { text: 'старое', client_key: null },
    ]);
    // The same chat, sender and key inserted twice must fail in the database itself, so the rule
    // holds even where no code looked for the key first.
    const insert = db.prepare(
      "INSERT INTO messages (chat_id, sender_id, text, created_at, client_key) VALUES (1, 2, 'x', 'now', 'k')",
    );
    insert.run();
    assert.throws(() => insert.run(), /UNIQUE/);
    db.close();
  });
});

describe('notifications', () => {
  it('are listed newest first for the other party of each event, and read-all marks them', async () => {
    const id = await w.book(w.item(), 6, 7);
    await w.action(id, 'confirm', w.owner);
    await w.action(id, 'cancel', w.owner);
    // Other tests leave notices for the same people, so only those of this booking are compared.
    const renters = (await req('GET', '/notifications', w.renter)).body.filter(
      (n: any) => n.bookingId === id,
    );
    assert.deepEqual(
      renters.map((n: any) => n.type),
      ['booking_cancelled', 'booking_confirmed'],
    );
    // The owner made both later moves, so their own list holds just the renter's request.
    const owners = (await req('GET', '/notifications', w.owner)).body.filter((n: any) => n.bookingId === id);
    assert.deepEqual(
      owners.map((n: any) => n.type),
      ['booking_requested'],
    );
    assert.ok(renters.every((n: any) => n.readAt === null && !Number.isNaN(Date.parse(n.createdAt))));
    // Checks the order of the whole list by id, across bookings, and not only of the two notices
    // above.
    const all = (await req('GET', '/notifications', w.renter)).body;
    assert.deepEqual(
      all.map((n: any) => n.id),
      [...all.map((n: any) => n.id)].sort((a: number, b: number) => b - a),
    );
    assert.equal((await req('POST', '/notifications/read-all', w.renter)).status, 204);
    assert.ok((await req('GET', '/notifications', w.renter)).body.every((n: any) => n.readAt));
  });

  it("reach the owner's STOMP subscription when a booking is made, and only the owner's", async () => {
    // Only the first 'http' is replaced, so an https origin would turn into wss.
    const url = `${w.server.origin.replace('http', 'ws')}/ws`;
    // Resolves only after the server has acknowledged the subscription. Resolving on connect would
    // let a booking made right afterwards send its event before anyone was listening.
    const connect = (p: Party, received: IMessage[]) =>
      new Promise<Client>((resolve, reject) => {
        // The token goes both in the upgrade request and in the CONNECT frame. A reconnect delay
        // of 0 turns automatic reconnection off, so a dropped connection is not quietly replaced
        // during the test.
        const client = new Client({
          webSocketFactory: () =>
            new WebSocket(url, ['v12.stomp', 'v11.stomp', 'v10.stomp'], {
              headers: { Authorization: `Bearer ${p.token}` },
            }),
          connectHeaders: { Authorization: `Bearer ${p.token}` },
          heartbeatIncoming: 20000,
          heartbeatOutgoing: 20000,
          reconnectDelay: 0,
          onConnect: () => {
            // The receipt watcher is set before the subscription that asks for the receipt, so the
            // answer cannot come unobserved.
            client.watchForReceipt('sub', () => resolve(client));
            client.subscribe('/user/queue/events', (m) => received.push(m), { receipt: 'sub' });
          },
          onStompError: (f) => reject(new Error(f.body)),
        });
        client.activate();
      });
    const ownerGot: IMessage[] = [];
    const strangerGot: IMessage[] = [];
    const ownerClient = await connect(w.owner, ownerGot);
    const strangerClient = await connect(w.stranger, strangerGot);
    try {
      const id = await w.book(w.item(), 9, 10);
      await waitFor(() => ownerGot.length > 0);
      const event = JSON.parse(ownerGot[0].body);
      assert.equal(event.type, 'booking_requested');
      assert.equal(event.bookingId, id);
      assert.equal(typeof event.id, 'number');
      // The pushed event and the newest entry of the stored list must be the same notice, with the
      // same id.
      const stored = (await req('GET', '/notifications', w.owner)).body[0];
      assert.deepEqual([stored.id, stored.type, stored.bookingId], [event.id, event.type, id]);
      await w.action(id, 'confirm', w.owner);
      // The absence of a message cannot be waited for, so a wrongly sent one gets 100 ms to arrive
      // before the counts are checked.
      await new Promise((r) => setTimeout(r, 100));
      assert.equal(ownerGot.length, 1, 'the actor is not told of their own action');
      assert.equal(strangerGot.length, 0);
    } finally {
      // Closed even after a failure, since an open socket would keep the test process alive.
      await ownerClient.deactivate();
      await strangerClient.deactivate();
    }
  });
});
