/*
 * Follows an item through the owner's operations over HTTP: creating, publishing, pausing,
 * resuming and editing it, and what other users see meanwhile. The tests share one server and two
 * users but create their own items, so a change in one test does not disturb another. Most
 * requests start from the world's complete listing and override a member or two, which ties a
 * refusal to that change. Bookings go straight into the database, as the location test needs them
 * in a given status.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { insertBooking } from '../testing/fixtures';
import type { SignedIn, TestServer } from '../testing/server';
import { itemWorld } from './item-world';

describe('owner operations on items', () => {
  const world = itemWorld();
  let s: TestServer;
  let owner: SignedIn;
  let other: SignedIn;
  let body: Record<string, unknown>;
  // Copies the fields after the world's own set-up hook has filled them; hooks run in the order
  // they were registered, so `itemWorld()` has to be called first.
  before(() => ({ s, owner, other, body } = world));
  const create = world.create;

  it('creates a draft, publishes, pauses and resumes it; only published items are public', async () => {
    const item = await create();
    // The world's title has spaces around it, so this also shows that the stored title is trimmed.
    assert.deepEqual(
      [item.status, item.title, item.editable, item.approximateLocation],
      ['draft', 'Перфоратор Makita', true, false],
    );
    // No token is sent: to an outsider a draft looks like an item that does not exist, and so does
    // a paused item below.
    assert.equal((await s.request('GET', `/items/${item.id}`)).status, 404);
    const published = await s.request('POST', `/items/${item.id}/publish`, { token: owner.accessToken });
    assert.equal(published.body.status, 'published');
    const seen = await s.request('GET', `/items/${item.id}`, { token: other.accessToken });
    assert.equal(seen.status, 200);
    // Another user gets coordinates rounded to three decimals: 55.761234 becomes 55.761 and
    // 37.609876 becomes 37.61. The `approximateLocation` flag tells the client that they are not
    // exact.
    assert.deepEqual(
      [seen.body.editable, seen.body.approximateLocation, seen.body.lat, seen.body.lng],
      [false, true, 55.761, 37.61],
    );
    assert.equal(seen.body.owner.id, owner.user.id);
    assert.equal(seen.body.owner.phone, undefined);
    assert.equal(
      (await s.request('POST', `/items/${item.id}/pause`, { token: owner.accessToken })).body.status,
      'paused',
    );
    assert.equal((await s.request('GET', `/items/${item.id}`)).status, 404);
    assert.equal(
      (await s.request('POST', `/items/${item.id}/resume`, { token: owner.accessToken })).body.status,
      'published',
    );
    const mine = await s.request('GET', '/items/mine', { token: owner.accessToken });
    // Looks for the item among the others instead of comparing the whole list, as the owner may
    // have items from other tests.
    assert.ok(mine.body.some((i: { id: number }) => i.id === item.id));
  });

  it('shows the exact location to the owner and to a renter with a confirmed or active booking only', async () => {
    const item = await create();
    await s.request('POST', `/items/${item.id}/publish`, { token: owner.accessToken });
    // Without a token the request is anonymous, which lets one helper cover the outsider, the
    // renter and the owner.
    const location = async (token?: string) => {
      const d = (await s.request('GET', `/items/${item.id}`, { token })).body;
      return [d.approximateLocation, d.lat, d.lng];
    };
    const booking = {
      itemId: item.id,
      renterId: other.user.id,
      ownerId: owner.user.id,
      dateFrom: '2099-02-01',
      dateTo: '2099-02-02',
    };
    // The requested booking is checked before the confirmed one is added; in the other order the
    // confirmed booking would already reveal the exact place.
    insertBooking(s.ctx.db, { ...booking, status: 'requested' });
    assert.deepEqual(await location(other.accessToken), [true, 55.761, 37.61]);
    assert.deepEqual(await location(), [true, 55.761, 37.61]);
    assert.deepEqual(await location(owner.accessToken), [false, 55.761234, 37.609876]);
    insertBooking(s.ctx.db, { ...booking, status: 'confirmed' });
    assert.deepEqual(await location(other.accessToken), [false, 55.761234, 37.609876]);
  });

  it('refuses to pause or resume a draft, and to publish an incomplete one', async () => {
    // Without a category the draft cannot be published, while pausing and resuming fail because it
    // is still a draft. All three are conflicts with the item's state, hence 409 and not 400.
    const item = await create({ categoryId: null });
    for (const action of ['pause', 'resume', 'publish']) {
      const res = await s.request('POST', `/items/${item.id}/${action}`, { token: owner.accessToken });
      assert.equal(res.status, 409, action);
    }
  });

  it('validates the fields and ignores members that are not the owner to set', async () => {
    // Each entry spoils an otherwise complete listing in one way: a price sent as text, a minimum
    // of 10 days above a maximum of 2, or a latitude past 90.
    const bad = [
      { title: '' },
      { pricePerDay: '100' },
      { condition: 'broken' },
      { minDays: 10, maxDays: 2 },
      { categoryId: 99999 },
      { lat: 91 },
    ];
    for (const extra of bad) {
      const res = await s.request('POST', '/items', {
        token: owner.accessToken,
        body: { ...body, ...extra },
      });
      assert.equal(res.status, 400, JSON.stringify(extra));
    }
    // Members the owner may not set are ignored, not refused: the request succeeds, yet the item
    // is still a draft and still the owner's.
    const item = await create({ status: 'published', ownerId: other.user.id, id: 1, ratingAvg: 5 });
    assert.equal(item.status, 'draft');
    assert.equal(item.owner.id, owner.user.id);
    const patched = await s.request('PATCH', `/items/${item.id}`, {
      token: owner.accessToken,
      body: { pricePerDay: 999, status: 'published', owner_id: other.user.id },
    });
    assert.deepEqual(
      [patched.body.pricePerDay, patched.body.status, patched.body.owner.id],
      [999, 'draft', owner.user.id],
    );
  });

  it('takes money as whole roubles only, and an item price of at least 1', async () => {
    // Zero is refused as a price but accepted as a deposit, and a null weekly price means there is
    // none.
    const cases: [Record<string, unknown>, number][] = [
      [{ pricePerDay: 0.4 }, 400],
      [{ pricePerDay: 99.99 }, 400],
      [{ pricePerDay: 1e-9 }, 400],
      [{ pricePerDay: 0 }, 400],
      [{ pricePerDay: -5 }, 400],
      [{ depositAmount: 0.5 }, 400],
      [{ pricePerWeek: 1234.567 }, 400],
      [{ pricePerWeek: 0 }, 400],
      [{ pricePerDay: 1, depositAmount: 0, pricePerWeek: null }, 201],
      [{ pricePerDay: 1500, pricePerWeek: 9000, depositAmount: 5000 }, 201],
    ];
    for (const [extra, status] of cases) {
      const res = await s.request('POST', '/items', {
        token: owner.accessToken,
        body: { ...body, ...extra },
      });
      assert.equal(res.status, status, JSON.stringify(extra));
      // A fraction such as 99.99 answers the whole-roubles text and a value out of range such as 0
      // the text with the ₽ sign, so the pattern takes either.
      if (status === 400) assert.match(res.body.detail, /рублей|₽/, JSON.stringify(extra));
      // A fresh draft per case keeps an accepted edit from carrying over into the next one. PATCH
      // must agree with POST on the same values, answering 200 where POST answers 201.
      const draft = await create();
      const patched = await s.request('PATCH', `/items/${draft.id}`, {
        token: owner.accessToken,
        body: extra,
      });
      assert.equal(patched.status, status === 201 ? 200 : 400, `PATCH ${JSON.stringify(extra)}`);
    }
  });

  it('keeps a published or paused item complete: an edit cannot drop what publishing needs', async () => {
    const item = await create();
    const publish = await s.request('POST', `/items/${item.id}/publish`, { token: owner.accessToken });
    assert.equal(publish.status, 200);
    // The same item serves both rounds, so the order matters: it is already published in the first
    // and is paused at the start of the second.
    for (const status of ['published', 'paused']) {
      if (status === 'paused')
        await s.request('POST', `/items/${item.id}/pause`, { token: owner.accessToken });
      for (const edit of [
        { pricePerDay: 0 },
        { lat: null },
        { lng: null },
        { categoryId: null },
        { title: '' },
      ]) {
        const res = await s.request('PATCH', `/items/${item.id}`, { token: owner.accessToken, body: edit });
        assert.equal(res.status, 400, `${status} ${JSON.stringify(edit)}`);
      }
      // Reads the item back after the five refused edits: the price is still the world's 450, so
      // no edit was applied even in part.
      const seen = await s.request('GET', `/items/${item.id}`, { token: owner.accessToken });
      assert.deepEqual(
        [seen.body.status, seen.body.pricePerDay, seen.body.lat === null, seen.body.categoryId],
        [status, 450, false, body.categoryId],
      );
    }
    // A draft may be incomplete while it is being written.
    const draft = await create();
    const cleared = await s.request('PATCH', `/items/${draft.id}`, {
      token: owner.accessToken,
      body: { lat: null },
    });
    assert.equal(cleared.status, 200);
  });
});
