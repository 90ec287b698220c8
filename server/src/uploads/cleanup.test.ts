/*
 * Checks the sweep of forgotten uploads against a real server. Three files are made: one used by
 * an inspection, one never used, and one uploaded after the clock has moved. Only the second may
 * disappear, from both the table and the disk.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { dealWorld, type DealWorld } from '../testing/deal-world';
import { TINY_PNG } from '../testing/server';
import { removeUnusedUploads } from './files';

describe('unused uploads', () => {
  let w: DealWorld;
  before(async () => {
    w = await dealWorld();
  });
  after(() => w.close());

  it('are removed after a day; those an inspection uses, and newer ones, stay', async () => {
    const booking = await w.book(w.item(), 0, 1);
    await w.action(booking, 'confirm', w.owner);
    const upload = async () =>
      (await w.server.upload('/uploads', TINY_PNG, { token: w.renter.token })).body.url;
    // Both are uploaded at the real time, so age cannot tell them apart; only the first is named
    // in the inspection below.
    const [used, unused] = [await upload(), await upload()];
    const inspected = await w.server.request('POST', `/bookings/${booking}/pickup-photos`, {
      token: w.renter.token,
      body: { photos: [{ url: used, angle: 'front' }] },
    });
    assert.equal(inspected.status, 200);
    const realNow = w.server.ctx.now;
    // 25 hours ahead puts the 24-hour cutoff one hour after the first two uploads, while the fresh
    // one, made under the moved clock, is newer than it. The sessions of a deal world last long
    // enough for that upload to be accepted.
    w.server.ctx.now = () => new Date(Date.now() + 25 * 3600_000);
    const fresh = await upload();
    try {
      assert.equal(removeUnusedUploads(w.server.ctx), 1);
    } finally {
      // Restored even when the assertion fails, so later requests do not run a day ahead.
      w.server.ctx.now = realNow;
    }
    // Undefined means the row is gone.
    const fileOf = (url: string) =>
      (
        w.server.ctx.db.prepare('SELECT file_path FROM uploads WHERE url = ?').get(url) as
          { file_path: string } | undefined
      )?.file_path;
    assert.equal(fileOf(unused), undefined);
    assert.equal((await fetch(w.server.origin + unused)).status, 404);
    for (const url of [used, fresh]) assert.ok(existsSync(fileOf(url)!), url);
  });
});
