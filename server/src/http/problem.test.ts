/*
 * Sends malformed or oversized requests over a plain TCP socket and checks that each gets the
 * right status and a JSON body with just a title and a detail. Raw text is needed because an HTTP
 * client library would correct or refuse such requests itself. Every case carries the same marker
 * word, so a single search of the reply shows whether input leaked into it.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from '../testing/server';

/** Sends raw bytes and reads the whole answer: these requests are ones no well-behaved client builds. */
function rawExchange(port: number, text: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((done, fail) => {
    // end sends the text and closes the client's sending side, while the answer can still arrive.
    const socket = connect(port, '127.0.0.1', () => socket.end(text));
    let out = '';
    socket.on('data', (d) => (out += d));
    socket.on('error', fail);
    // The answer counts as complete only when the connection closes, so the server has to close
    // it; requests that might otherwise be kept alive say "Connection: close".
    socket.on('close', () => {
      // The first blank line separates the headers from the body; later ones belong to the body
      // and are put back when it is joined.
      const [head, ...rest] = out.split('\r\n\r\n');
      // An answer without a status line gives 0, which fails the status comparison instead of
      // raising an error here.
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0);
      const type = /content-type: ([^\r\n]*)/i.exec(head)?.[1] ?? '';
      done({ status, type, body: rest.join('\r\n\r\n') });
    });
  });
}

describe('failures the HTTP layer itself detects', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  it('answer with the problem body and never echo the input', async () => {
    const marker = 'zzmarkerzz';
    // The declared length is independent of the body, so the 2,000,000-byte case sends two bytes
    // and relies on the header alone to be refused. In the broken JSON case the 12 matches
    // exactly: two characters plus the ten of the marker.
    const post = (type: string, length: number, body: string) =>
      `POST /api/v1/auth/otp/request?${marker} HTTP/1.1\r\nHost: x\r\nContent-Type: ${type}\r\n` +
      `Content-Length: ${length}\r\nConnection: close\r\n\r\n${body}`;
    // The first two cases fail in Node's HTTP parser before any request object exists. The
    // 20,000-character header exceeds Node's default limit of 16 KB for all headers together.
    const cases: [string, string, number][] = [
      [
        'oversized header',
        `GET /api/v1/health HTTP/1.1\r\nHost: x\r\nX-${marker}: ${'a'.repeat(20_000)}\r\n\r\n`,
        431,
      ],
      ['broken request line', `${marker}\r\n\r\n`, 400],
      [
        'broken URL encoding',
        `GET /api/v1/items/%ZZ${marker} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
        400,
      ],
      [
        'too long a path parameter',
        `GET /api/v1/items/${'1'.repeat(200)}${marker} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
        400,
      ],
      ['body over the limit', post('application/json', 2_000_000, '{}'), 413],
      ['unknown body type', post(`text/${marker}`, 2, '{}'), 415],
      ['broken JSON', post('application/json', 12, `{"${marker}`), 400],
    ];
    const port = Number(new URL(s.origin).port);
    for (const [name, request, status] of cases) {
      const reply = await rawExchange(port, request);
      assert.equal(reply.status, status, name);
      assert.match(reply.type, /^application\/json/, name);
      const body = JSON.parse(reply.body);
      // Sorting makes the check independent of key order, and comparing the whole list also
      // rejects extra fields.
      assert.deepEqual(Object.keys(body).sort(), ['detail', 'title'], name);
      assert.ok(!reply.body.includes(marker), name);
    }
  });
});
