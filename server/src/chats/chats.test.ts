/*
 * Exercises the chat routes over HTTP against one shared deal world, and the messages schema
 * directly on an in-memory database. The world is built once before the tests and closed after the
 * last, so rows from one test are still there in the next. Each HTTP test therefore books a new
 * item and works in that booking's chat. Requests go through one helper that takes the party whose
 * token signs them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { createDealsSchema } from '../db/deals-schema';
import { dealWorld, type DealWorld, type Party } from '../testing/deal-world';

let w: DealWorld;
before(async () => {
  w = await dealWorld();
});
after(() => w.close());

/**
 * A null party sends no token, so the request goes out unsigned.
 */
const req = (method: string, path: string, p: Party | null, body?: object) =>
  w.server.request(method, path, { token: p?.token, body });

describe('chat', () => {
  it("lists messages newest first, marks the other side's messages read, and notifies the other party", async () => {
    const id = await w.book(w.item(), 4, 5);
    const chat = (await req('GET', `/bookings/${id}/chat`, w.owner)).body.id;
    assert.equal((await req('GET', `/bookings/${id}/chat`, w.renter)).body.id, chat, 'one chat per booking');
    // The text is padded on purpose: the route trims it before storing, so the reply holds the
    // bare words.
    const first = await req('POST', `/chats/${chat}/messages`, w.renter, { text: '  Где встречаемся?  ' });
    assert.equal(first.status, 201);
    assert.deepEqual(
      [first.body.chatId, first.body.senderId, first.body.text, first.body.readAt],
      [chat, w.renter.id, 'Где встречаемся?', null],
    );
    await req('POST', `/chats/${chat}/messages`, w.owner, { text: 'У метро' });
    const listed = (await req('GET', `/chats/${chat}/messages`, w.renter)).body;
    // Paging orders by message id descending, so the owner's later reply takes index 0 and the
    // renter's first message index 1.
    assert.deepEqual(
      listed.map((m: any) => m.text),
      ['У метро', 'Где встречаемся?'],
    );

    // The owner reads here, which stamps only messages the owner did not send. The next two checks
    // hold both halves of that rule.
    await req('POST', `/chats/${chat}/read`, w.owner);
    const afterRead = (await req('GET', `/chats/${chat}/messages`, w.renter)).body;
    assert.equal(afterRead[0].readAt, null, "the owner's own message stays unread by the renter");
    assert.ok(afterRead[1].readAt, "the renter's message is read by the owner");

    // Blank once trimmed, one character over the 2000 limit, and not a string: each must be
    // refused with 400.
    for (const text of ['   ', 'x'.repeat(2001), 42]) {
      assert.equal((await req('POST', `/chats/${chat}/messages`, w.renter, { text })).status, 400);
    }
    // The notification list may hold other entries about the booking, so the message one is picked
    // by type and booking id.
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
    const first = await req('POST', `/chats/${chat}/messages`, w.renter, body);
    const again = await req('POST', `/chats/${chat}/messages`, w.renter, body);
    // 201 means a new row and 200 a repeat; equal ids show that the second post stored nothing.
    assert.deepEqual([first.status, again.status, again.body.id], [201, 200, first.body.id]);
    // Padding is not another text; a different one under the same key is refused, and nothing is stored.
    const padded = await req('POST', `/chats/${chat}/messages`, w.renter, { ...body, text: ' Буду в 10 ' });
    assert.deepEqual([padded.status, padded.body.id], [200, first.body.id]);
    const other = await req('POST', `/chats/${chat}/messages`, w.renter, { ...body, text: 'Буду в 11' });
    assert.equal(other.status, 422);
    assert.equal(typeof other.body.detail, 'string');
    // The key is the sender's own: the other party's message with the same key is another message.
    assert.equal((await req('POST', `/chats/${chat}/messages`, w.owner, body)).status, 201);
    // Without a key there is nothing to match a repeat on, so the same text is stored as a new
    // message.
    assert.equal((await req('POST', `/chats/${chat}/messages`, w.renter, { text: 'Буду в 10' })).status, 201);
    const texts = (await req('GET', `/chats/${chat}/messages`, w.renter)).body.map((m: any) => m.text);
    // Three rows remain from the posts so far: the renter's keyed message, the owner's under the
    // same key, and the renter's unkeyed one. The padded repeat and the refused text added none.
    assert.equal(texts.length, 3);
    for (const clientKey of ['', '   ', 'k'.repeat(201), 7]) {
      const r = await req('POST', `/chats/${chat}/messages`, w.renter, { text: 'x', clientKey });
      assert.equal(r.status, 400, JSON.stringify(clientKey));
    }
  });

  // Builds the table without its key column, then lets the schema function upgrade it in place.
  it('are added to a database file made before them, keeping its messages', () => {
    const db = new Database(':memory:');
    db.exec(`CREATE TABLE messages (id INTEGER PRIMARY KEY, chat_id INTEGER NOT NULL, sender_id INTEGER NOT NULL,
      text TEXT NOT NULL, read_at TEXT, created_at TEXT NOT NULL);
      INSERT INTO messages (chat_id, sender_id, text, created_at) VALUES (1, 2, 'старое', '2024-01-01T00:00:00Z');`);
    createDealsSchema(db);
    // The second run must change nothing and not throw, since the column is already there.
    createDealsSchema(db);
    assert.deepEqual(db.prepare('SELECT text, client_key FROM messages').all(), [
      { text: 'старое', client_key: null },
    ]);
    // The old row has a null key and does not collide; two rows sharing chat, sender and key do,
    // so the second insert throws.
    const insert = db.prepare(
      "INSERT INTO messages (chat_id, sender_id, text, created_at, client_key) VALUES (1, 2, 'x', 'now', 'k')",
    );
    insert.run();
    assert.throws(() => insert.run(), /UNIQUE/);
    db.close();
  });
});
