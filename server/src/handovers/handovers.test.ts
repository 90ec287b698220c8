/*
 * Checks the photo inspections made when an item changes hands, through the HTTP API. One
 * confirmed booking is used throughout: both sides upload files, attach them to the pickup and
 * read back a shared summary. The steps build on each other, so the expected photos, notes and
 * issue count reflect all earlier requests.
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

/**
 * A null party sends the request without a token.
 */
const req = (method: string, path: string, p: Party | null, body?: object) =>
  w.server.request(method, path, { token: p?.token, body });

describe('handover inspections', () => {
  it('collects photos of both sides with notes by side and the issue count', async () => {
    const id = await w.book(w.item(), 1, 2);
    await w.action(id, 'confirm', w.owner);
    const upload = async (p: Party) =>
      (await w.server.upload('/uploads', TINY_PNG, { token: p.token })).body.url;
    // Uploads run one after another, and the returned urls are what the photo requests refer to.
    // The owner's file is separate from the renter's two.
    const [r1, r2, o1] = [await upload(w.renter), await upload(w.renter), await upload(w.owner)];
    // The spaces around the comment are deliberate: the summary must show it trimmed.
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
    const summary = (await req('GET', `/bookings/${id}/handover/pickup`, w.owner)).body;
    assert.equal(summary.stage, 'pickup');
    // The query part of each url is cut off before comparing, since the summary may add one to the
    // stored address. The expected order also shows that r1 kept its first place after being sent
    // again.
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
    // The count is 2 because r1 was sent again with issue true and r2 had it from the start. The
    // second request carried no note, and the renter's first one must survive that.
    assert.deepEqual(
      [summary.renterNote, summary.ownerNote, summary.issueCount],
      ['Забрал, есть скол', 'Передал в чехле', 2],
    );
    // A stage with nothing sent still answers with a full, empty summary instead of 404; an
    // unknown stage name, below, is the one refused.
    const empty = (await req('GET', `/bookings/${id}/handover/return`, w.renter)).body;
    assert.deepEqual(empty, {
      stage: 'return',
      photos: [],
      ownerNote: null,
      renterNote: null,
      issueCount: 0,
    });
    assert.equal((await req('GET', `/bookings/${id}/handover/other`, w.renter)).status, 404);

    // Each body breaks one rule: an unknown angle, a flag that is not a boolean, photos that are
    // not a list, and an empty list.
    const refusals: [object, number][] = [
      [{ photos: [{ url: r1, angle: 'inside', issue: false }] }, 400],
      [{ photos: [{ url: r1, angle: 'front', issue: 'yes' }] }, 400],
      [{ photos: 'all of them' }, 400],
      [{ photos: [] }, 400],
    ];
    // The body is passed as the assertion message, so a failure names the case.
    for (const [body, status] of refusals) {
      assert.equal(
        (await req('POST', `/bookings/${id}/pickup-photos`, w.renter, body)).status,
        status,
        JSON.stringify(body),
      );
    }
    // The pickup has not been confirmed, so the booking is not yet at its return: the refusal is a
    // conflict with its state, 409, not a malformed body.
    assert.equal(
      (await req('POST', `/bookings/${id}/return-photos`, w.renter, { note: 'рано' })).status,
      409,
    );
  });
});
