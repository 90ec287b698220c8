/*
 * Sends names such as "constructor" to eight fields that take a word from a fixed set and expects
 * a refusal with a text detail. A lookup on a plain object would find these names and take them
 * for valid words. One world and one booking serve all 48 requests (8 fields by 6 names), which
 * works because a refused request is expected to leave the booking as it was.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { dealWorld, type DealWorld } from '../testing/deal-world';

/** Names every plain object has or inherits: a lookup with `in` or `obj[name]` finds them all. */
const INHERITED = ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf', 'isPrototypeOf'];

describe('vocabulary fields refuse the names of built-in object members', () => {
  let w: DealWorld;
  before(async () => {
    w = await dealWorld();
  });
  after(() => w.close());

  it('answers 400 or 404 with a problem body, never 500', async () => {
    // An active rental, where a dispute may be opened: a reason that passed the check got as far as the store.
    const booking = await w.book(w.item(), 0, 1);
    await w.action(booking, 'confirm', w.owner);
    await w.action(booking, 'confirm-pickup', w.renter);
    // Each entry builds its request from the word, so the same name lands in a JSON member, a
    // query parameter or a path segment.
    const fields: [string, (word: string) => [string, string, unknown]][] = [
      [
        'dispute reason',
        (r) => ['POST', `/bookings/${booking}/dispute`, { reason: r, description: 'Сломан корпус' }],
      ],
      ['booking list role', (r) => ['GET', `/bookings?role=${r}`, undefined]],
      ['inspection stage', (r) => ['GET', `/bookings/${booking}/handover/${r}`, undefined]],
      [
        'photo angle',
        (r) => ['POST', `/bookings/${booking}/pickup-photos`, { photos: [{ url: '/x.png', angle: r }] }],
      ],
      ['search sort', (r) => ['GET', `/items?sort=${r}`, undefined]],
      ['item condition', (r) => ['POST', '/items', { title: 'Дрель', condition: r }]],
      ['consent document type', (r) => ['POST', '/legal/consents', { docTypes: [r] }]],
      ['legal document type', (r) => ['GET', `/legal/documents/${r}`, undefined]],
    ];
    for (const [field, call] of fields) {
      for (const word of INHERITED) {
        const [method, path, body] = call(word);
        const reply = await w.server.request(method, path, { token: w.renter.token, body });
        // Both statuses count as a refusal, as a word in a path may simply name nothing; a success
        // fails the case just as a 500 does.
        assert.ok([400, 404].includes(reply.status), `${field} "${word}": ${reply.status}`);
        assert.equal(typeof reply.body.detail, 'string', `${field} "${word}"`);
      }
    }
  });
});
