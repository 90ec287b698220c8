/*
 * Tests over real HTTP how the server hands out the web build, uploaded files and API replies:
 * which copy is sent, with which encoding and cache headers, and what is refused. A small web
 * build is written to a temporary folder before the server starts on it, and the tests share both,
 * so a test that adds a file to the build removes it again. Requests go through fetch where the
 * decoded content is enough, and through node's own request where the exact path or the raw bytes
 * matter.
 */
import assert from 'node:assert/strict';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { replyEncoding } from './hosting';
import { startTestServer, TINY_PNG, type TestServer } from './testing/server';
import { signedUploadUrl } from './uploads/signed';
import { documentsDir } from './uploads/files';
import { acceptsWebp } from './uploads/variants';

describe('hosting of the web build and the uploads', () => {
  let s: TestServer;
  let web: string;

  before(async () => {
    web = mkdtempSync(join(tmpdir(), 'ovela-web-'));
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>Ovela</title><div id="root"></div>');
    mkdirSync(join(web, '_expo'));
    writeFileSync(join(web, '_expo', 'entry.js'), 'console.log(1)');
    // The plain, br and gz copies hold different scripts on purpose, so the text received shows
    // which file was sent.
    const hashed = join(web, '_expo', 'entry-0123456789abcdef0123.js');
    writeFileSync(hashed, 'console.log("plain")');
    writeFileSync(`${hashed}.br`, brotliCompressSync('console.log("br")'));
    writeFileSync(`${hashed}.gz`, gzipSync('console.log("gz")'));
    s = await startTestServer({ config: { webDir: web } });
  });
  after(async () => {
    await s.close();
    rmSync(web, { recursive: true, force: true });
  });

  const get = (path: string, init?: RequestInit) => fetch(s.origin + path, init);
  // fetch normalises "." and ".." segments before sending; a hostile client sends them as they are.
  const rawStatus = (path: string) =>
    new Promise<number>((done, fail) => {
      request(s.origin, { path }, (res) => {
        // The body is not needed, but it has to be drained for the connection to be released.
        res.resume();
        done(res.statusCode ?? 0);
      })
        .on('error', fail)
        .end();
    });
  /** A GET with exactly these headers, its body as sent (fetch would decompress it). */
  const rawGet = (path: string, headers: Record<string, string> = {}) =>
    new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((done, fail) => {
      request(s.origin, { path, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
        .on('error', fail)
        .end();
    });
  // Both headers are needed together before a browser treats a page as cross-origin isolated.
  const isolated = (res: Response) =>
    res.headers.get('cross-origin-opener-policy') === 'same-origin' &&
    res.headers.get('cross-origin-embedder-policy') === 'credentialless';

  it('sends the precompressed copy a browser accepts, hash-named files for good, pages revalidated', async () => {
    const path = '/_expo/entry-0123456789abcdef0123.js';
    for (const [accept, text] of [
      ['br, gzip', 'console.log("br")'],
      ['gzip', 'console.log("gz")'],
      ['identity', 'console.log("plain")'],
    ]) {
      // fetch undoes the compression, so the text can be compared directly for each encoding.
      const res = await get(path, { headers: { 'accept-encoding': accept } });
      assert.equal(await res.text(), text, accept);
      // The file's name carries its hash, so changed content would get another name and the copy
      // may be kept for a year: 31536000 seconds is 365 days.
      assert.equal(res.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    }
    // The app page and the script without a hash keep their names when their content changes, so a
    // browser has to ask again each time.
    for (const page of ['/', '/item/42', '/_expo/entry.js'])
      assert.equal((await get(page)).headers.get('cache-control'), 'no-cache', page);
  });

  it('sends the app page at app locations compressed as the browser accepts, from a fresh copy only', async () => {
    const page = join(web, 'index.html');
    const html = '<!doctype html><title>Ovela</title><div id="root"></div>';
    // rawGet leaves the body compressed, so each case decodes it itself; this proves that the
    // bytes match the encoding named in the header.
    const decoders = { br: brotliDecompressSync, gzip: gunzipSync, identity: (b: Buffer) => b };
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['identity', 'identity'],
    ] as const) {
      const reply = await rawGet('/home', { 'accept-encoding': accept });
      assert.equal(reply.status, 200);
      // An uncompressed reply carries no content-encoding header at all, not one that says
      // identity.
      assert.equal(reply.headers['content-encoding'], encoding === 'identity' ? undefined : encoding, accept);
      // Needed for the uncompressed reply too, or a shared cache could hand one browser's encoding
      // to another.
      assert.match(reply.headers.vary ?? '', /accept-encoding/i);
      assert.equal(decoders[encoding](reply.body).toString(), html, accept);
    }
    // The export's copy is sent while it is as new as the page; an older one would be an earlier build's page.
    try {
      // The copy has another title than the page, so the decoded text tells which of the two was
      // used. Written after the page, it counts as fresh.
      writeFileSync(`${page}.br`, brotliCompressSync('<!doctype html><title>copy</title>'));
      const copy = await rawGet('/item/7', { 'accept-encoding': 'br' });
      assert.equal(brotliDecompressSync(copy.body).toString(), '<!doctype html><title>copy</title>');
      // Dating the copy to 1970 makes it older than the page. The reply must still be br, but made
      // from the page itself.
      utimesSync(`${page}.br`, new Date(0), new Date(0));
      const stale = await rawGet('/item/7', { 'accept-encoding': 'br' });
      assert.equal(brotliDecompressSync(stale.body).toString(), html);
    } finally {
      // The next tests look for the root element of the real page, and fetch accepts br, so a copy
      // left behind would break them.
      rmSync(`${page}.br`, { force: true });
    }
  });

  it('serves the app at / and at every app location, with the isolation headers', async () => {
    // Only the first of these is a real file's location; the others exist just inside the app, so
    // the server has to answer them with the page.
    for (const path of ['/', '/item/42', '/booking/5?tab=chat', '/legal/terms']) {
      const res = await get(path);
      assert.equal(res.status, 200, path);
      assert.match(await res.text(), /<div id="root">/, path);
      assert.ok(isolated(res), path);
    }
    const script = await get('/_expo/entry.js');
    assert.equal(await script.text(), 'console.log(1)');
    assert.ok(isolated(script));
  });

  it('gives the app page for locations whose encoding is broken, and problems for such API paths', async () => {
    // An encoded null byte, digits that are not hex, a cut-off UTF-8 sequence, and encoded dots
    // before a null byte. Decoding such a path can throw, and that must not turn into an error
    // page here.
    for (const path of ['/item/%00', '/item/%ZZ', '/booking/%E0%A4%A', '/item/%2e%2e/%00']) {
      const res = await get(path);
      assert.equal(res.status, 200, path);
      assert.match(await res.text(), /<div id="root">/, path);
    }
    // Under the API and upload prefixes the same broken paths must give a client error with
    // exactly a title and a detail. The check for '%' makes sure that the path is not repeated in
    // the answer.
    for (const path of ['/api/v1/items/%ZZ', '/uploads/%ZZ', '/api/v1/items/%00']) {
      const res = await get(path);
      assert.ok(res.status >= 400 && res.status < 500, path);
      const body = await res.json();
      assert.deepEqual(Object.keys(body).sort(), ['detail', 'title'], path);
      assert.ok(!JSON.stringify(body).includes('%'), path);
    }
  });

  it('answers 404 problems, not the app, for missing API paths and files', async () => {
    for (const path of ['/api/v1/nothing', '/uploads/photos/missing.png', '/ws/x']) {
      const res = await get(path);
      assert.equal(res.status, 404, path);
      assert.equal((await res.json()).title, 'not_found');
      assert.ok(isolated(res), path);
    }
    // The page is the fallback for reading a location only; a POST to the same address finds
    // nothing.
    assert.equal((await get('/item/42', { method: 'POST' })).status, 404);
  });

  it('serves uploaded images under COEP, but never identity documents', async () => {
    const { accessToken } = await s.signIn('+79997770001');
    const up = await s.upload('/uploads', TINY_PNG, { token: accessToken });
    assert.equal(up.status, 201);
    // The upload answers with a bare path, which has to be signed before the file can be fetched.
    const image = await get(signedUploadUrl(s.ctx, up.body.url));
    assert.equal(image.status, 200);
    assert.equal(image.headers.get('content-type'), 'image/png');
    assert.equal(image.headers.get('cross-origin-resource-policy'), 'same-origin');
    assert.ok(isolated(image));
    assert.equal((await s.upload('/users/me/verification', TINY_PNG, { token: accessToken })).status, 200);
    // The document is kept outside the served folder; an old copy left inside it is refused by every path.
    const [doc] = readdirSync(documentsDir(s.ctx.config));
    assert.equal(existsSync(join(s.ctx.config.uploadsDir, 'documents')), false);
    // A copy is planted inside the served folder so that the 404s below mean a refusal. Without it
    // they would pass simply because no file is there.
    mkdirSync(join(s.ctx.config.uploadsDir, 'documents'));
    copyFileSync(join(documentsDir(s.ctx.config), doc), join(s.ctx.config.uploadsDir, 'documents', doc));
    const [file] = readdirSync(join(s.ctx.config.uploadsDir, 'files'));
    // Spellings of the same place: an encoded letter, a doubled slash, dot segments plain and
    // encoded, and encoded slashes and backslashes. The last one names an ordinary upload, through
    // a dot segment and without a signature.
    for (const path of [
      `/uploads/documents/${doc}`,
      `/uploads/%64ocuments/${doc}`,
      `/uploads//documents/${doc}`,
      `/uploads/./documents/${doc}`,
      `/uploads/%2e/documents/${doc}`,
      `/uploads/files/../documents/${doc}`,
      `/uploads/files/%2e%2e/documents/${doc}`,
      `/uploads/files%2f..%2fdocuments/${doc}`,
      `/uploads/files%5c..%5cdocuments/${doc}`,
      `/uploads/./files/${file}`,
    ]) {
      // Sent with rawStatus because fetch would tidy the dot segments away and test a different
      // path.
      assert.equal(await rawStatus(path), 404, path);
    }
    // The counterpart to the refusals: the same ordinary file, asked for by its signed link, is
    // served.
    assert.equal(await rawStatus(signedUploadUrl(s.ctx, `/uploads/files/${file}`)), 200);
  });

  it('sends public photos as WebP to a browser that takes it, and the original to any other', async () => {
    const photos = join(s.ctx.config.uploadsDir, 'photos');
    mkdirSync(photos, { recursive: true });
    // The uneven size of 64 by 48 lets the check below see that conversion kept both dimensions
    // and did not swap them.
    const png = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#2e7d6b' } })
      .png()
      .toBuffer();
    writeFileSync(join(photos, 'green.png'), png);
    // The name says PNG but the content cannot be converted, which leads to the fallback to the
    // stored file.
    writeFileSync(join(photos, 'broken.png'), Buffer.from('not an image'));
    const chrome = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
    // In the third case q=0 rules WebP out by name, and the wildcard after it must not bring it
    // back.
    for (const [path, accept, type] of [
      ['/uploads/photos/green.png', chrome, 'image/webp'],
      ['/uploads/photos/green.png', 'image/png,image/*;q=0.8', 'image/png'],
      ['/uploads/photos/green.png', 'image/webp;q=0, */*', 'image/png'],
      ['/uploads/photos/green.png', '', 'image/png'],
      // A file that does not convert is still served as it was stored.
      ['/uploads/photos/broken.png', chrome, 'image/png'],
    ]) {
      // An empty string here means that no Accept header is sent at all.
      const reply = await rawGet(path, accept ? { accept } : {});
      assert.equal(reply.status, 200, `${path} ${accept}`);
      assert.equal(reply.headers['content-type'], type, `${path} ${accept}`);
      assert.match(reply.headers.vary ?? '', /accept/i, `${path} ${accept}`);
      // One day, and not for good: a public photo can be stored again under the same name, as
      // happens further down.
      assert.equal(reply.headers['cache-control'], 'public, max-age=86400');
      if (type === 'image/webp') {
        // A WebP file is a RIFF container with its format name in bytes 8 to 11, so this checks
        // the content and not just the header.
        assert.equal(reply.body.subarray(8, 12).toString(), 'WEBP');
        assert.deepEqual(
          await sharp(reply.body)
            .metadata()
            .then((m) => [m.width, m.height]),
          [64, 48],
        );
      }
    }
    // A photo stored again under its name gets a new copy, not the old one.
    const red = await sharp({ create: { width: 10, height: 10, channels: 3, background: '#ff0000' } })
      .png()
      .toBuffer();
    // The converted copy lies beside the photo. Dating it to 1970 makes it older than the
    // replacement for certain, even if both were written within one tick of the file clock.
    utimesSync(join(photos, 'green.png.webp'), new Date(0), new Date(0));
    writeFileSync(join(photos, 'green.png'), red);
    const again = await rawGet('/uploads/photos/green.png', { accept: chrome });
    // The new photo is 10 wide and the old one was 64, so the width shows which one the copy was
    // made from.
    assert.equal((await sharp(again.body).metadata()).width, 10);
    // Inspection photos keep their signed links and their format.
    const { accessToken } = await s.signIn('+79997770003');
    const up = await s.upload('/uploads', TINY_PNG, { token: accessToken });
    // The same Accept header that gets WebP for a public photo must leave a signed one as PNG.
    const signed = await rawGet(signedUploadUrl(s.ctx, up.body.url), { accept: chrome });
    assert.deepEqual([signed.status, signed.headers['content-type']], [200, 'image/png']);
    // WebP has to be named to count, in either letter case and with a weight above zero; wildcards
    // alone are not enough.
    assert.deepEqual(
      ['image/webp', 'image/WEBP;q=0.5', 'image/webp;q=0', 'image/*', '*/*', ''].map(acceptsWebp),
      [true, true, false, false, false, false],
    );
  });

  it('takes an empty JSON body as no body and answers bad JSON with a 400 problem', async () => {
    const { accessToken } = await s.signIn('+79997770002');
    const headers = { 'content-type': 'application/json' };
    // The JSON content type is sent with no body, which a strict JSON parser would refuse as
    // invalid input.
    const empty = await s.request('POST', '/users/me/deletion-request', { token: accessToken, headers });
    assert.equal(empty.status, 202);
    const action = await s.request('POST', '/notifications/read-all', { token: accessToken, headers });
    assert.equal(action.status, 204);
    const broken = await s.request('PATCH', '/users/me', { token: accessToken, body: '{"name":', headers });
    assert.deepEqual([broken.status, typeof broken.body.detail], [400, 'string']);
    // The body is a ready-made string because in an object literal __proto__ would set the
    // prototype and never be sent. The request succeeds, the city is taken, and the name inside
    // __proto__ has no effect.
    const poisoned = await s.request('PATCH', '/users/me', {
      token: accessToken,
      body: '{"__proto__":{"name":"x"},"city":"Тверь"}',
    });
    assert.deepEqual([poisoned.status, poisoned.body.city, poisoned.body.name], [200, 'Тверь', '']);
  });

  it('compresses JSON replies of the API in the encoding the client takes, and small ones not at all', async () => {
    // Leaving the argument out sends no Accept-Encoding header, which differs from asking for
    // identity.
    const raw = async (path: string, acceptEncoding?: string) => {
      const reply = await rawGet(
        path,
        acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
      );
      return { encoding: reply.headers['content-encoding'], vary: reply.headers.vary, body: reply.body };
    };
    // The uncompressed reply is the reference for the cases below. Its length is checked first,
    // since a shorter list would not be compressed and those cases would fail for the wrong
    // reason.
    const plain = await raw('/api/v1/categories');
    assert.ok(plain.body.length > 1024, 'the categories reply is large enough to be compressed');
    assert.equal(plain.encoding, undefined);
    // Brotli wins when both are offered, and gzip is used when brotli is ruled out by q=0.
    for (const [accept, encoding, decode] of [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['br;q=0, gzip', 'gzip', gunzipSync],
      ['identity', undefined, (b: Buffer) => b],
    ] as const) {
      const reply = await raw('/api/v1/categories', accept);
      assert.equal(reply.encoding, encoding, accept);
      assert.match(reply.vary ?? '', /accept-encoding/i);
      assert.equal(decode(reply.body).toString(), plain.body.toString(), accept);
      // Asks for less than half of the plain size, so a reply that is merely labelled as
      // compressed would not pass.
      if (encoding) assert.ok(reply.body.length < plain.body.length / 2, accept);
    }
    // A reply under a kilobyte (a problem) goes as it is.
    assert.equal((await raw('/api/v1/nothing', 'br')).encoding, undefined);
    // x-gzip counts as gzip and letter case does not matter. An empty header, a refused encoding
    // and a bare wildcard all lead to no compression.
    assert.deepEqual(['', 'br', 'x-gzip, GZIP;q=0.5', 'br;q=0', '*'].map(replyEncoding), [
      undefined,
      'br',
      'gzip',
      undefined,
      undefined,
    ]);
  });
});
