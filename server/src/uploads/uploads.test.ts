/*
 * Exercises uploads over HTTP: what counts as an image, how a bad form is refused, the photo limit
 * of an item, and the passage of an identity document to verified. One server and one user serve
 * all the tests, so state carries over between them. Refusals are checked twice, by the reply and
 * by counting files and rows before and after. The document test moves the server's clock instead
 * of waiting.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { categoryId } from '../testing/fixtures';
import { startTestServer, TINY_PNG, type SignedIn, type TestServer } from '../testing/server';
import { documentsDir } from './files';

/**
 * Only the start of a JPEG, not a picture that could be shown. It is enough because detectImage
 * looks at the first three bytes and asks for more than three in all.
 */
const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0]);

describe('uploads', () => {
  let s: TestServer;
  let user: SignedIn;
  // Counts files in all three upload folders and rows in the table, so equal results before and
  // after show that a refused request left nothing in either. A folder not created yet counts as
  // empty, since folders are made on the first write.
  const stored = () => {
    const dir = s.ctx.config.uploadsDir;
    const files = [join(dir, 'photos'), join(dir, 'files'), documentsDir(s.ctx.config)].flatMap((f) =>
      existsSync(f) ? readdirSync(f) : [],
    );
    const rows = (s.ctx.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n;
    return { files: files.length, rows };
  };

  before(async () => {
    s = await startTestServer();
    user = await s.signIn('+79998880001');
  });
  after(() => s.close());

  it('accepts images by their bytes and records who uploaded them', async () => {
    // The name and type both claim plain text; the .jpg ending and the image/jpeg row below can
    // come only from the bytes.
    const res = await s.upload('/uploads', JPEG_HEAD, {
      token: user.accessToken,
      filename: 'x.txt',
      type: 'text/plain',
    });
    assert.equal(res.status, 201);
    // The name is 16 random bytes written as 32 hex digits, and nothing of x.txt survives in it.
    assert.match(res.body.url, /^\/uploads\/files\/[0-9a-f]{32}\.jpg$/);
    const row = s.ctx.db.prepare('SELECT user_id, content_type FROM uploads WHERE url = ?').get(res.body.url);
    assert.deepEqual(row, { user_id: user.user.id, content_type: 'image/jpeg' });
  });

  it('refuses what is not an image, a wrong part name and a file over 10 MB, storing nothing', async () => {
    const before = stored();
    const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
    // A script-bearing SVG declared as PNG, an empty file, a wrong part name, and a file over the
    // limit. The last starts with a real PNG, so its kind is acceptable and only its size, 10 MB
    // plus the few bytes of that PNG, can refuse it.
    const cases: [Buffer, Record<string, string>, number][] = [
      [svg, { type: 'image/png', filename: 'a.png' }, 400],
      [Buffer.alloc(0), {}, 400],
      [TINY_PNG, { field: 'photo' }, 400],
      [Buffer.concat([TINY_PNG, Buffer.alloc(10 * 1024 * 1024)]), {}, 413],
    ];
    // Both routes must refuse alike, although one stores inspection photos and the other identity
    // documents.
    for (const path of ['/uploads', '/users/me/verification'])
      for (const [bytes, opts, status] of cases) {
        const res = await s.upload(path, bytes, { token: user.accessToken, ...opts });
        assert.equal(res.status, status, `${path} ${JSON.stringify(opts)}`);
        assert.equal(typeof res.body.detail, 'string');
      }
    // A JSON body is not multipart, so it is turned away before any part is read.
    const json = await s.request('POST', '/uploads', { token: user.accessToken, body: { url: 'x' } });
    assert.equal(json.status, 400);
    assert.deepEqual(stored(), before);
  });

  it('says which limit of the form was passed: too many fields or files are not a file too large', async () => {
    // Built by hand, because the upload helper of the test server sends exactly one part.
    const send = async (fill: (form: FormData) => void) => {
      const form = new FormData();
      fill(form);
      const res = await fetch(`${s.base}/uploads`, {
        method: 'POST',
        headers: { authorization: `Bearer ${user.accessToken}` },
        body: form,
      });
      return { status: res.status, detail: ((await res.json()) as { detail: string }).detail };
    };
    const png = () => new Blob([TINY_PNG], { type: 'image/png' });
    const cases: [string, (form: FormData) => void, RegExp][] = [
      [
        'a thousand text fields',
        (form) => {
          // The fields come before the file, so the parser meets them first and the form is
          // refused although its file is fine.
          for (let i = 0; i < 1000; i++) form.append(`f${i}`, 'x');
          form.append('file', png(), 'a.png');
        },
        /пол/,
      ],
      [
        'two files',
        (form) => {
          // Both parts have the accepted name, so only their number can be the reason for refusal.
          form.append('file', png(), 'a.png');
          form.append('file', png(), 'b.png');
        },
        /один файл/,
      ],
    ];
    const before = stored();
    for (const [name, fill, detail] of cases) {
      const reply = await send(fill);
      // Either status will do. What the test pins is the wording: it must name the real cause and
      // not blame the file's size.
      assert.ok(reply.status === 400 || reply.status === 413, `${name}: ${reply.status}`);
      assert.doesNotMatch(reply.detail, /слишком большой/, name);
      assert.match(reply.detail, detail, name);
    }
    assert.deepEqual(stored(), before);
  });

  it('keeps at most 10 photos per item', async () => {
    const item = await s.request('POST', '/items', {
      token: user.accessToken,
      body: {
        categoryId: categoryId(s.ctx.db, 'tents'),
        title: 'Палатка',
        pricePerDay: 500,
        minDays: 1,
        maxDays: 7,
      },
    });
    const statuses = [];
    // Each upload is awaited before the next starts, so the statuses come in order: ten times 201,
    // then 409 for the eleventh.
    for (let i = 0; i < 11; i++)
      statuses.push(
        (await s.upload(`/items/${item.body.id}/photos`, TINY_PNG, { token: user.accessToken })).status,
      );
    assert.deepEqual(statuses, [...Array(10).fill(201), 409]);
    const detail = await s.request('GET', `/items/${item.body.id}`, { token: user.accessToken });
    // Positions count from 0 in upload order, and the refused eleventh photo adds none.
    assert.deepEqual(
      detail.body.photos.map((p: { sortOrder: number }) => p.sortOrder),
      [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
    );
  });

  it('moves an identity document from pending to verified after the review delay', async () => {
    // Asks the server afresh on each call, so every check sees the current status.
    const me = () => s.request('GET', '/users/me', { token: user.accessToken });
    // This holds only while no earlier test has had a document accepted for the shared user, which
    // is why the refused uploads above must leave nothing behind.
    assert.equal((await me()).body.verifiedStatus, 'none');
    const res = await s.upload('/users/me/verification', TINY_PNG, { token: user.accessToken });
    assert.deepEqual([res.status, res.body.verifiedStatus], [200, 'pending']);
    const pending = (await me()).body;
    assert.deepEqual([pending.verifiedStatus, pending.verified], ['pending', false]);
    // The own record says when the document under review was sent; others never see it.
    const sent = s.ctx.db.prepare('SELECT created_at AS at FROM verification_documents').get() as {
      at: string;
    };
    assert.equal(pending.verificationSentAt, sent.at);
    // Sent without a token, as an outsider would: the field is absent altogether, not null.
    assert.equal((await s.request('GET', `/users/${user.user.id}`)).body.verificationSentAt, undefined);
    const item = await s.request('POST', '/items', { token: user.accessToken, body: { title: 'Лодка' } });
    // Others see no check until it has passed, wherever the user appears.
    const seen = [
      (await s.request('GET', `/users/${user.user.id}`)).body,
      (await s.request('GET', `/items/${item.body.id}`, { token: user.accessToken })).body.owner,
    ];
    // The item is requested with the user's own token, yet its owner block still shows the public
    // view: none, not pending.
    for (const shown of seen) assert.deepEqual([shown.verifiedStatus, shown.verified], ['none', false]);
    const realNow = s.ctx.now;
    // The test server verifies after 60 seconds, so 61 is just past that, and still well within
    // the 900 seconds an access token lives.
    s.ctx.now = () => new Date(Date.now() + 61_000);
    try {
      // Every answer that shows the user carries the settled status, not only the profile routes.
      const owner = (await s.request('GET', `/items/${item.body.id}`, { token: user.accessToken })).body
        .owner;
      // The item is the first thing read after the delay, so the status has to settle without a
      // visit to the profile first.
      assert.deepEqual([owner.verifiedStatus, owner.verified], ['document', true]);
      const status = (await s.request('GET', `/users/${user.user.id}`)).body.verifiedStatus;
      assert.equal(status, 'document');
      // Nothing is waiting any more, so the time it was sent is cleared, even in the user's own
      // record.
      assert.equal((await me()).body.verificationSentAt, null);
    } finally {
      s.ctx.now = realNow;
    }
    // Being verified already does not skip the image check: bytes that are no image still get 400.
    assert.equal(
      (await s.upload('/users/me/verification', Buffer.from('nope'), { token: user.accessToken })).status,
      400,
    );
  });
});
