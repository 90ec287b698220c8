/*
 * Drives each limit to its last permitted use and checks that the next one is refused. The cases
 * share one deal world, so uses made in one still count in later ones and the rows depend on their
 * order. A closing step moves the server's clock past the window and expects a chat message to go
 * through again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { dealWorld, type DealWorld } from '../testing/deal-world';
import { TINY_PNG, type TestReply } from '../testing/server';
import type { RateLimits } from '../context';

describe('rate limits', () => {
  let w: DealWorld;
  before(async () => {
    // The first limit is far above the three codes asked for below, so the daily limit of 2 is the
    // one that refuses.
    w = await dealWorld({ config: { otpPhoneLimit: 100, otpPhoneDailyLimit: 2 } });
  });
  after(() => w.close());

  const request = (method: string, path: string, body?: unknown, headers?: Record<string, string>) =>
    w.server.request(method, path, { token: w.renter.token, body, headers });
  // Gives each booking its own Idempotency-Key, so a repeated call is a new booking and not a
  // retry.
  let key = 0;
  const book = (itemId: number, from: number) =>
    request(
      'POST',
      '/bookings',
      { itemId, dateFrom: w.day(from), dateTo: w.day(from) },
      { 'Idempotency-Key': `limit-${++key}` },
    );

  function assertLimited(reply: TestReply, windowSec: number, label: string): void {
    assert.equal(reply.status, 429, label);
    assert.equal(reply.body.title, 'rate_limited', label);
    assert.equal(typeof reply.body.detail, 'string', label);
    // A missing header reads as null, which becomes 0 here and fails the check for a positive
    // number.
    const retry = Number(reply.headers.get('retry-after'));
    assert.ok(Number.isInteger(retry) && retry > 0 && retry <= windowSec, `${label}: Retry-After ${retry}`);
  }

  it('refuses the use past each setting with 429, Retry-After and a problem body', async () => {
    const booking = await w.book(w.item(), 40, 41);
    const chat = (await request('GET', `/bookings/${booking}/chat`)).body.id;
    const reported = w.item();
    const wanted = w.item();
    let phone = 0;
    // [limit, setting, window in seconds, one use: the nth call]
    const cases: [string, Partial<RateLimits>, number, number, (n: number) => Promise<TestReply>][] = [
      ['bookings per item', { bookingsPerItemPerDay: 2 }, 86400, 2, (n) => book(wanted, 2 + n * 2)],
      ['bookings per renter', { bookingsPerDay: 4 }, 86400, 1, (n) => book(w.item(), 60 + n)],
      [
        'chat messages',
        { messagesPerHour: 3 },
        3600,
        3,
        () => request('POST', `/chats/${chat}/messages`, { text: 'Здравствуйте' }),
      ],
      [
        'reports',
        { reportsPerDay: 2 },
        86400,
        2,
        () => request('POST', '/reports', { itemId: reported, reason: 'Спам' }),
      ],
      [
        'uploads',
        { uploadsPerDay: 3 },
        86400,
        3,
        () => w.server.upload('/uploads', TINY_PNG, { token: w.renter.token }),
      ],
      [
        'upload bytes',
        { uploadsPerDay: 100, uploadBytesPerDay: 5 * TINY_PNG.length },
        86400,
        2,
        () => w.server.upload('/uploads', TINY_PNG, { token: w.renter.token }),
      ],
      [
        'SMS codes per phone and day',
        {},
        86400,
        2,
        () => w.server.request('POST', '/auth/otp/request', { body: { phone: `+7999333000${phone}` } }),
      ],
    ];
    // Earlier uses count: the set-up booking and the two on `wanted` leave 4 - 3 = 1 for the
    // renter's limit, and three uploads leave 5 - 3 = 2 for the byte limit.
    for (const [label, limits, windowSec, allowed, use] of cases) {
      // Replaces the whole object, so no setting from an earlier row stays in it.
      w.server.ctx.config.limits = limits;
      for (let n = 0; n < allowed; n++) {
        const reply = await use(n);
        assert.ok(reply.status < 300, `${label} #${n + 1}: ${reply.status} ${JSON.stringify(reply.body)}`);
      }
      // Here n equals `allowed`: on `wanted` the days go 2, 4, then 6, so the refused booking
      // overlaps no accepted one.
      assertLimited(await use(allowed), windowSec, label);
    }
    // Once the oldest use has left the window, the next one goes through.
    w.server.ctx.config.limits = { messagesPerHour: 3 };
    const realNow = w.server.ctx.now;
    // One second more than the 3600-second window, so the messages sent above have all left it.
    w.server.ctx.now = () => new Date(Date.now() + 3601_000);
    try {
      const later = await request('POST', `/chats/${chat}/messages`, { text: 'Спустя час' });
      assert.equal(later.status, 201);
    } finally {
      w.server.ctx.now = realNow;
    }
  });
});
