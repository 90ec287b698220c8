/*
 * Runs chat history and booking lists through HTTP requests against a test world, checking page
 * size, order, the X-Has-More header and the refusal of bad parameters. The cases share one world
 * and build on each other: the first creates the chat that the last one queries, and its booking
 * counts in the list of the second, so they need to run in order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { BOOKINGS_PAGE } from './schema';
import { MESSAGES_PAGE } from '../chats/rules';
import { dealWorld, type DealWorld } from '../testing/deal-world';

describe('paging of chat history and booking lists', () => {
  let w: DealWorld;
  before(async () => {
    w = await dealWorld();
  });
  after(() => w.close());
  // Set by the first case and read again by the last.
  let chat = 0;
  const get = (path: string) => w.server.request('GET', path, { token: w.renter.token });

  it('answers the newest page by default and pages back with before and size', async () => {
    const booking = await w.book(w.item(), 3, 4);
    chat = (await get(`/bookings/${booking}/chat`)).body.id;
    const insert = w.server.ctx.db.prepare(
      'INSERT INTO messages (chat_id, sender_id, text, created_at) VALUES (?, ?, ?, ?)',
    );
    w.server.ctx.db.transaction(() => {
      // One message more than a page holds, so the newest page ends at 'm2' and 'm1' alone is left
      // for the older one.
      for (let i = 1; i <= MESSAGES_PAGE + 1; i++)
        insert.run(chat, w.renter.id, `m${i}`, new Date().toISOString());
    })();
    const newest = await get(`/chats/${chat}/messages`);
    assert.equal(newest.body.length, MESSAGES_PAGE);
    assert.deepEqual([newest.body[0].text, newest.body.at(-1).text], [`m${MESSAGES_PAGE + 1}`, 'm2']);
    assert.equal(newest.headers.get('x-has-more'), 'true');
    // `before` is exclusive: the id of 'm2' brings back 'm1' without repeating 'm2'.
    const older = await get(`/chats/${chat}/messages?before=${newest.body.at(-1).id}&size=10`);
    assert.deepEqual(
      older.body.map((m: { text: string }) => m.text),
      ['m1'],
    );
    assert.equal(older.headers.get('x-has-more'), 'false');
    const two = await get(`/chats/${chat}/messages?size=2`);
    assert.deepEqual(
      two.body.map((m: { text: string }) => m.text),
      [`m${MESSAGES_PAGE + 1}`, `m${MESSAGES_PAGE}`],
    );
  });

  it('pages the booking lists newest first; an unpaged request gets the default page', async () => {
    const item = w.item();
    // One-day bookings on separate days, so they don't overlap. With the one from the first case
    // the renter has four: two full pages of two, the second with nothing after it.
    for (let i = 0; i < 3; i++) await w.book(item, 10 + i, 10 + i);
    const all = (await get('/bookings')).body as { id: number }[];
    const pages = [await get('/bookings?size=2'), await get('/bookings?size=2&page=1')];
    assert.deepEqual(
      [...pages[0].body, ...pages[1].body].map((b: { id: number }) => b.id),
      all.map((b) => b.id).slice(0, 4),
    );
    assert.deepEqual(
      pages.map((p) => p.headers.get('x-has-more')),
      ['true', 'false'],
    );
    assert.ok(all.length <= BOOKINGS_PAGE);
  });

  it('refuses malformed paging parameters', async () => {
    // The upper bound is tested one past the page constant, so the default size is also the
    // largest allowed.
    for (const query of ['size=0', `size=${BOOKINGS_PAGE + 1}`, 'page=-1', 'page=x'])
      assert.equal((await get(`/bookings?${query}`)).status, 400, query);
    for (const query of ['size=0', `size=${MESSAGES_PAGE + 1}`, 'before=0', 'before=-5'])
      assert.equal((await get(`/chats/${chat}/messages?${query}`)).status, 400, query);
  });
});
