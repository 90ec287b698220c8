/*
 * Starts one server with the demo data and checks over HTTP what the demo users would see. The
 * first suite signs in as the demo renter and owner and compares their bookings, payments, reviews
 * and notices with each other; the second downloads the item covers and checks them against the
 * categories.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { DEMO_ACCOUNTS } from './demo';
import { startTestServer, type TestServer } from '../testing/server';
import { BOOKING_STATUSES } from '../bookings/rules';

let server: TestServer;
before(async () => {
  server = await startTestServer({ seedDemo: true });
});
after(() => server.close());

describe('demo deals', () => {
  it('give the demo renter a booking in every status, each readable with its history, payments and chat', async () => {
    const renter = await server.signIn(DEMO_ACCOUNTS[0].phone);
    const list = (await server.request('GET', '/bookings?role=renter', { token: renter.accessToken })).body;
    // Sets drop repeats and sorting removes the order, so this fails both for a status without a
    // demo booking and for one missing from BOOKING_STATUSES.
    assert.deepEqual([...new Set(list.map((b: any) => b.status))].sort(), [...BOOKING_STATUSES].sort());
    for (const booking of list) {
      // Each path must answer 200 in each status, even the handover of a booking that was declined
      // before any pickup.
      for (const path of ['', '/timeline', '/payments', '/handover/pickup', '/chat']) {
        const r = await server.request('GET', `/bookings/${booking.id}${path}`, {
          token: renter.accessToken,
        });
        assert.equal(r.status, 200, `${booking.status}${path}`);
      }
      const timeline = (
        await server.request('GET', `/bookings/${booking.id}/timeline`, { token: renter.accessToken })
      ).body;
      assert.equal(timeline.at(-1).toStatus, booking.status);
    }
    // The resolved dispute's award is what the renter's payments show charged from the deposit.
    const resolved = list.find((b: any) => b.status === 'resolved');
    const get = (path: string) =>
      server.request('GET', `/bookings/${resolved.id}${path}`, { token: renter.accessToken });
    const decided = (await get('/dispute')).body;
    const award = decided.resolvedAmountToOwner;
    // The words must match the money: a resolution speaks of compensation exactly when the award
    // is above 0.
    assert.equal(/компенсац/.test(decided.resolution), award > 0, decided.resolution);
    const deposit = (await get('/payments')).body.filter((p: any) => p.type === 'deposit_hold');
    // The hold may be split into a captured part and the rest. With a deposit of 5000 and an award
    // of 1000, the captured rows add up to 1000 and all the rows to 5000.
    const charged = deposit
      .filter((p: any) => p.status === 'captured')
      .reduce((sum: number, p: any) => sum + p.amount, 0);
    assert.equal(charged, award);
    assert.equal(
      deposit.reduce((sum: number, p: any) => sum + p.amount, 0),
      resolved.depositAmount,
    );
    const owner = await server.signIn(DEMO_ACCOUNTS[1].phone);
    const owned = (await server.request('GET', '/bookings?role=owner', { token: owner.accessToken })).body;
    assert.ok(
      owned.some((b: any) => b.availableActions.includes('CONFIRM')),
      'a request waits for the owner',
    );
    const reviews = (await server.request('GET', `/users/${owner.user.id}/reviews`)).body;
    // The completed and the resolved deal were each reviewed by both sides, which gives the owner
    // at least two.
    assert.ok(reviews.length >= 2 && reviews.every((r: any) => r.author && r.publishedAt));
    const notifications = (await server.request('GET', '/notifications', { token: owner.accessToken })).body;
    // The seed marks only notices older than three days as read, so recent ones must still be
    // unread.
    assert.ok(notifications.some((n: any) => n.readAt === null));
  });
});

describe('demo photos', () => {
  it('show each item its own category: one picture per category and variant, all real images', async () => {
    const { items } = (await server.request('GET', '/items?size=100')).body;
    // Items point at child categories, so the map needs only the second level of the tree.
    const slugOf = new Map<number, string>();
    for (const top of (await server.request('GET', '/categories')).body)
      for (const child of top.children) slugOf.set(child.id, child.slug);
    const seen = new Map<string, string>();
    for (const item of items) {
      assert.match(item.coverUrl, new RegExp(`^/uploads/demo/${slugOf.get(item.categoryId)}-[1-4]\\.png$`));
      // Items of one category can share a picture, so each address is downloaded once.
      if (seen.has(item.coverUrl)) continue;
      const file = Buffer.from(await (await fetch(server.origin + item.coverUrl)).arrayBuffer());
      const { width, height, format } = await sharp(file).metadata();
      assert.deepEqual([format, width, height], ['png', 480, 360], item.coverUrl);
      // Kept as base64 because a Set compares strings by content but buffers by identity.
      seen.set(item.coverUrl, file.toString('base64'));
    }
    // Pictures of different categories, and the variants of one, are different pictures.
    assert.equal(new Set(seen.values()).size, seen.size);
    // Without the variant number, addresses of one category become equal, so this counts
    // categories, not pictures.
    assert.ok(new Set([...seen.keys()].map((url) => url.replace(/-\d\.png$/, ''))).size >= 10);
  });
});
