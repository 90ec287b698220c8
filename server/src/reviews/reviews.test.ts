/*
 * Exercises reviews over HTTP: blind publishing, one review per side, the 14-day limit and the
 * refusals. Both tests share one world and its users, so ratings carry over; the first compares
 * the owner's count with the one it read at the start, and the second looks for its own text
 * instead of counting reviews.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { dealWorld, type DealWorld, type Party } from '../testing/deal-world';

let w: DealWorld;
before(async () => {
  w = await dealWorld();
});
after(() => w.close());

/**
 * With null for the party no token is passed, which is how the public review list is read.
 */
const req = (method: string, path: string, p: Party | null, body?: object) =>
  w.server.request(method, path, { token: p?.token, body });

/**
 * Takes a new item through the steps that finish a deal, because submitReview refuses a booking
 * that is neither completed nor resolved.
 */
async function completedBooking(): Promise<number> {
  const id = await w.book(w.item(), 0, 1);
  await w.action(id, 'confirm', w.owner);
  await w.action(id, 'confirm-pickup', w.renter);
  await w.action(id, 'confirm-return', w.owner);
  return id;
}

describe('reviews', () => {
  it('stay hidden until both parties wrote, then update both ratings', async () => {
    const id = await completedBooking();
    // Asks as the owner first and the renter second, so [false, true] means that only the renter
    // has written.
    const reviewed = async () =>
      Promise.all(
        [w.owner, w.renter].map(async (u) => (await req('GET', `/bookings/${id}`, u)).body.reviewedByMe),
      );
    assert.deepEqual(await reviewed(), [false, false]);
    // Inside this test the name hides the imported before hook: it is a prepared statement, run
    // again once both reviews are in.
    const before = w.server.ctx.db.prepare('SELECT rating_avg, rating_count FROM users WHERE id = ?');
    const ownerBefore = before.get(w.owner.id) as { rating_avg: number; rating_count: number };
    assert.equal(
      (await req('POST', `/bookings/${id}/review`, w.renter, { rating: 4, text: ' Хорошая дрель ' })).status,
      204,
    );
    assert.deepEqual((await req('GET', `/users/${w.owner.id}/reviews`, null)).body, []);
    assert.equal(
      (await req('POST', `/bookings/${id}/review`, w.renter, { rating: 5 })).status,
      409,
      'one per side',
    );
    assert.deepEqual(await reviewed(), [false, true], 'each side sees its own review only');
    assert.equal((await req('POST', `/bookings/${id}/review`, w.owner, { rating: 5 })).status, 204);

    const ofOwner = (await req('GET', `/users/${w.owner.id}/reviews`, null)).body;
    assert.equal(ofOwner.length, 1);
    assert.deepEqual(
      [ofOwner[0].rating, ofOwner[0].text, ofOwner[0].role, ofOwner[0].author.id, ofOwner[0].author.name],
      [4, 'Хорошая дрель', 'as_renter', w.renter.id, 'Роман'],
    );
    assert.ok(!Number.isNaN(Date.parse(ofOwner[0].publishedAt)));
    const ofRenter = (await req('GET', `/users/${w.renter.id}/reviews`, null)).body;
    // The owner sent no text, so it comes back as null.
    assert.deepEqual([ofRenter[0].rating, ofRenter[0].text, ofRenter[0].role], [5, null, 'as_owner']);
    const ownerAfter = before.get(w.owner.id) as { rating_avg: number; rating_count: number };
    assert.equal(ownerAfter.rating_count, ownerBefore.rating_count + 1);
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
    // Replacing ctx.now moves the server's clock while the review keeps its real creation time;
    // finally puts the old function back so the later bookings run at the present time.
    const realNow = w.server.ctx.now;
    w.server.ctx.now = () => new Date(Date.now() + 13 * 24 * 3600 * 1000);
    assert.ok(!(await texts()).includes('Вернул с опозданием'), 'still blind on day 13');
    // Less 14 days, this clock gives a cutoff one minute ahead of the real time, which is surely
    // past the moment the review was written.
    w.server.ctx.now = () => new Date(Date.now() + 14 * 24 * 3600 * 1000 + 60000);
    try {
      assert.ok((await texts()).includes('Вернул с опозданием'));
    } finally {
      w.server.ctx.now = realNow;
    }

    // The rating is valid here, so the 409 comes from the booking's status.
    const open = await w.book(w.item(), 3, 3);
    assert.equal((await req('POST', `/bookings/${open}/review`, w.renter, { rating: 5 })).status, 409);
    const done = await completedBooking();
    // The body schema turns these away before the rules run: below and above the range, a
    // fraction, a number sent as a string, and no rating.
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
