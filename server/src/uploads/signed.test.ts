/*
 * Tests who can open inspection photos, and for how long. One confirmed booking with a single
 * pickup photo is prepared once and shared by the tests, which run in order, so a change one makes
 * to the inspection is seen by the next. Links are taken from the handover reply and then fetched
 * as a browser would, mostly without a token. Altered, borrowed and expired links have to fail,
 * while item photos stay public.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { dealWorld, type DealWorld } from '../testing/deal-world';
import { TINY_PNG } from '../testing/server';

describe('inspection photos', () => {
  let w: DealWorld;
  let booking: number;
  let path: string;
  before(async () => {
    w = await dealWorld({ config: { moderatorKey: 'mod-key-for-tests' } });
    booking = await w.book(w.item(), 1, 2);
    await w.action(booking, 'confirm', w.owner);
    // The upload reply holds the bare path without a signature; the tests compare links against
    // it.
    path = (await w.server.upload('/uploads', TINY_PNG, { token: w.renter.token })).body.url;
    const saved = await w.server.request('POST', `/bookings/${booking}/pickup-photos`, {
      token: w.renter.token,
      body: { photos: [{ url: path, angle: 'front' }] },
    });
    assert.equal(saved.status, 200);
  });
  after(() => w.close());

  const fetchUpload = (url: string, token?: string) =>
    fetch(w.server.origin + url, { headers: token ? { authorization: `Bearer ${token}` } : {} });
  // Returns the link of the first pickup photo as the reply gives it. The prefix switches to the
  // moderators' route, and the status is not checked here, so a refused request shows up as a
  // failure to read photos.
  const linkFor = async (token: string, headers: Record<string, string> = {}, prefix = '') =>
    (await w.server.request('GET', `${prefix}/bookings/${booking}/handover/pickup`, { token, headers })).body
      .photos[0].url as string;

  it('are served by the signed links of the inspection reply only, kept in private caches', async () => {
    // Renter and owner each get a link, and it is then fetched without any token: the signature
    // alone opens the photo.
    for (const party of [w.renter, w.owner]) {
      const link = await linkFor(party.token);
      assert.match(link, new RegExp(`^${path}\\?expires=\\d+&signature=[\\w-]+$`));
      const res = await fetchUpload(link);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'image/png');
      assert.match(res.headers.get('cache-control') ?? '', /^private/);
    }
    // Without a valid link the photo is as missing as a wrong name, whoever asks.
    const link = await linkFor(w.renter.token);
    // A second private file, so that a genuine query string can be tried on a path it was not
    // signed for.
    const other = (await w.server.upload('/uploads', TINY_PNG, { token: w.renter.token })).body.url;
    // In turn: no signature, a changed signature, an expiry pushed 600 seconds on, another file's
    // query, and a made-up signature. The last has 43 characters, the base64url length of a
    // 32-byte HMAC, and a far expiry, so it passes the format and time checks and fails only at
    // the comparison.
    const refused = [
      path,
      link.replace(/signature=./, 'signature=A'),
      link.replace(/expires=(\d+)/, (_, e) => `expires=${Number(e) + 600}`),
      `${other}?${link.split('?')[1]}`,
      `${path}?expires=99999999999&signature=${'A'.repeat(43)}`,
    ];
    for (const url of refused) {
      assert.equal((await fetchUpload(url)).status, 404, url);
      // Being signed in makes no difference either: the answer stays 404, not 403, which would
      // reveal that the photo exists.
      assert.equal((await fetchUpload(url, w.stranger.token)).status, 404, url);
    }
  });

  it('stop working within the hour, and a party sending a link back names the same photo', async () => {
    const link = await linkFor(w.renter.token);
    const realNow = w.server.ctx.now;
    // A link lasts at most 60 minutes, so 61 is past any of them. One issued at 10:07 expires at
    // 11:00, since 11:07 is rounded down to a ten-minute step.
    w.server.ctx.now = () => new Date(Date.now() + 61 * 60_000);
    try {
      assert.equal((await fetchUpload(link)).status, 404);
      // Issued under the moved clock, so its expiry is counted from there and it works while the
      // old one does not.
      const fresh = await linkFor(w.renter.token);
      assert.notEqual(fresh, link);
      assert.equal((await fetchUpload(fresh)).status, 200);
    } finally {
      w.server.ctx.now = realNow;
    }
    // The app may send back the full link it was shown, with origin, expiry and signature. The
    // reply has to name the bare stored path again, and the new list replaces the earlier front
    // photo.
    const again = await w.server.request('POST', `/bookings/${booking}/pickup-photos`, {
      token: w.renter.token,
      body: { photos: [{ url: w.server.origin + link, angle: 'back' }] },
    });
    assert.equal(again.status, 200);
    assert.deepEqual(
      again.body.photos.map((p: { url: string; angle: string }) => [p.url.split('?')[0], p.angle]),
      [[path, 'back']],
    );
  });

  it('are open to moderators by their key, with signed links', async () => {
    const key = { 'x-moderator-key': 'mod-key-for-tests' };
    // The empty token leaves out the authorization header, so the moderator key alone has to open
    // the route.
    const link = await linkFor('', key, '/admin');
    assert.equal((await fetchUpload(link)).status, 200);
    const wrong = await w.server.request('GET', `/admin/bookings/${booking}/handover/pickup`, {
      headers: { 'x-moderator-key': 'guess' },
    });
    assert.equal(wrong.status, 403);
  });

  // Item photos go to another folder, so the returned URL works as it is, with no query and no
  // token.
  it('leave item photos public', async () => {
    const item = w.item();
    const photo = await w.server.upload(`/items/${item}/photos`, TINY_PNG, { token: w.owner.token });
    const res = await fetchUpload(photo.body.url);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('cache-control') ?? '', /^public/);
  });
});
