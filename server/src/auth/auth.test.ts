/*
 * Exercises sign-in, token refresh, logout and the SMS code limits over HTTP, checking statuses,
 * bodies and log lines. Each top-level suite starts its own server, so request counts begin at
 * zero and limits can differ per suite. Within a suite the tests share one database, log and
 * clock, which is why they mostly use separate phone numbers. Time is moved by replacing
 * `s.ctx.now`, which the handlers call on every request; a test that leaves it or the config
 * changed affects those after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, TEST_OTP, type TestServer } from '../testing/server';

describe('sign-in', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  it('creates the user on first sign-in with an empty name and consents to terms and privacy', async () => {
    const first = await s.signIn('+79990000001');
    assert.equal(first.user.name, '');
    assert.ok(first.accessToken && first.refreshToken);
    const again = await s.signIn('+79990000001');
    assert.equal(again.user.id, first.user.id);
    const consents = await s.request('GET', '/legal/consents', { token: again.accessToken });
    // Sorting keeps the check independent of the order in which the consents are returned.
    assert.deepEqual(consents.body.consents.map((c: { docType: string }) => c.docType).sort(), [
      'privacy',
      'terms',
    ]);
    // Sign-in records only the terms and privacy editions, so this third document stays
    // outstanding.
    assert.deepEqual(consents.body.outstanding, ['pd_consent']);
  });

  it('refuses a sign-in without accepting the terms, and a malformed phone', async () => {
    // A code has to exist first: without one, verify would answer 400 for the missing code and the
    // test would pass for the wrong reason.
    await s.request('POST', '/auth/otp/request', { body: { phone: '+79990000002' } });
    const refused = await s.request('POST', '/auth/otp/verify', {
      body: { phone: '+79990000002', code: TEST_OTP },
    });
    assert.equal(refused.status, 400);
    assert.equal(typeof refused.body.detail, 'string');
    // In turn: no leading plus, one digit short, a letter in the last place, and a number where a
    // string is required.
    for (const phone of ['89990000002', '+7999000000', '+7999000000x', 79990000002]) {
      const bad = await s.request('POST', '/auth/otp/request', { body: { phone } });
      assert.equal(bad.status, 400, String(phone));
    }
  });

  it('rotates refresh tokens: the old one is refused, the new one works', async () => {
    const session = await s.signIn('+79990000003');
    const rotated = await s.request('POST', '/auth/refresh', {
      body: { refreshToken: session.refreshToken },
    });
    assert.equal(rotated.status, 200);
    assert.notEqual(rotated.body.refreshToken, session.refreshToken);
    const me = await s.request('GET', '/users/me', { token: rotated.body.accessToken });
    assert.equal(me.status, 200);
    assert.equal(me.body.id, session.user.id);
    // Using the successor moves the session on to a third refresh token, which decides the outcome
    // of the reuse below.
    const next = await s.request('POST', '/auth/refresh', {
      body: { refreshToken: rotated.body.refreshToken },
    });
    assert.equal(next.status, 200);
    // Hardly any time has passed, so the grace window is still open. The answer is 401 because the
    // session's current hash no longer matches the successor kept for this token.
    const reused = await s.request('POST', '/auth/refresh', { body: { refreshToken: session.refreshToken } });
    assert.equal(reused.status, 401);
  });

  describe('a rotated refresh token presented again', () => {
    const refresh = (refreshToken: string) => s.request('POST', '/auth/refresh', { body: { refreshToken } });
    /** Runs `work` with the server's clock `ms` ahead. */
    async function later<T>(ms: number, work: () => Promise<T>): Promise<T> {
      // The whole server shares this clock, so `work` must not run beside other requests. The
      // `await` in the return matters: without it the clock would be put back before the request
      // was handled.
      const realNow = s.ctx.now;
      s.ctx.now = () => new Date(Date.now() + ms);
      try {
        return await work();
      } finally {
        s.ctx.now = realNow;
      }
    }

    it('within the grace window gets the same successor pair, and the session goes on', async () => {
      const session = await s.signIn('+79990000008');
      const first = await refresh(session.refreshToken);
      // The default window is 30 seconds, so a retry 29 seconds ahead is still inside it. The
      // access token has not run out by then either, so the whole pair comes back unchanged, not
      // just the refresh token.
      assert.equal(first.status, 200);
      // The reply was lost: the client tries again with the token it still holds, twice.
      for (const ahead of [0, 29_000]) {
        const again = await later(ahead, () => refresh(session.refreshToken));
        assert.equal(again.status, 200);
        assert.deepEqual(again.body, first.body);
      }
      // Both halves of the pair must still work after the repeats: answering a retry neither
      // rotates the session again nor ends it.
      assert.equal((await s.request('GET', '/users/me', { token: first.body.accessToken })).status, 200);
      assert.equal((await refresh(first.body.refreshToken)).status, 200);
      // A repeated token makes the server write a log line, which must not contain the successor.
      assert.ok(!s.logs.join('\n').includes(first.body.refreshToken));
    });

    it('within the window, a successor whose access token ran out comes with a fresh one', async () => {
      // The lifetime is read whenever an access token is issued, so changing the live config works
      // without a restart. The first token lasts 5 seconds and has run out at the retry 10 seconds
      // ahead, while the 30-second window is still open.
      s.ctx.config.accessTokenTtlSec = 5;
      try {
        const session = await s.signIn('+79990000009');
        const first = await refresh(session.refreshToken);
        const again = await later(10_000, () => refresh(session.refreshToken));
        assert.equal(again.status, 200);
        assert.equal(again.body.refreshToken, first.body.refreshToken);
        assert.notEqual(again.body.accessToken, first.body.accessToken);
        // This request runs on the moved clock too, where the first access token would be refused,
        // so a 200 shows that the replacement is valid at that moment.
        const me = await later(10_000, () =>
          s.request('GET', '/users/me', { token: again.body.accessToken }),
        );
        assert.equal(me.status, 200);
      } finally {
        // Later tests use the same server and count on the 900-second lifetime.
        s.ctx.config.accessTokenTtlSec = 900;
      }
    });

    // After the window, or once the successor has been used itself, the token is in two hands: every token
    // of the session's family is dead, the newest pair included; another session of the user is untouched.
    const ends: [string, (rotated: string, successor: string) => Promise<unknown>][] = [
      ['after the grace window', (rotated) => later(31_000, () => refresh(rotated))],
      [
        'after its successor was used',
        async (rotated, successor) => {
          // After this the session holds a newer hash than the one in the kept pair, so the
          // rotated token is refused even though its window is open.
          assert.equal((await refresh(successor)).status, 200);
          return refresh(rotated);
        },
      ],
    ];
    // Both cases share the checks below and differ only in how the rotated token comes to be
    // presented a second time.
    for (const [when, presentAgain] of ends) {
      it(`${when} ends the whole session`, async () => {
        const phone = '+79990000007';
        const session = await s.signIn(phone);
        // This first exchange makes `session.refreshToken` a rotated token, with `thief.body`
        // holding its successor pair.
        const thief = await refresh(session.refreshToken);
        assert.equal(thief.status, 200);
        const owner = (await presentAgain(session.refreshToken, thief.body.refreshToken)) as {
          status: number;
        };
        assert.equal(owner.status, 401);
        assert.equal((await refresh(thief.body.refreshToken)).status, 401);
        assert.equal((await s.request('GET', '/users/me', { token: thief.body.accessToken })).status, 401);
        // Access tokens carry the session id, so the one issued at sign-in dies with the session
        // although its own lifetime has not run out.
        assert.equal((await s.request('GET', '/users/me', { token: session.accessToken })).status, 401);
        // Signing in again opens a new session for the same user, which the ended one must not
        // affect.
        const other = await s.signIn(phone);
        assert.equal((await refresh(other.refreshToken)).status, 200);
      });
    }
  });

  it('logout revokes the refresh token and the session access tokens', async () => {
    const session = await s.signIn('+79990000004');
    const out = await s.request('POST', '/auth/logout', {
      token: session.accessToken,
      body: { refreshToken: session.refreshToken },
    });
    assert.equal(out.status, 204);
    assert.equal(
      (await s.request('POST', '/auth/refresh', { body: { refreshToken: session.refreshToken } })).status,
      401,
    );
    // The access token is refused well before its expiry, so the check depends on the session
    // being revoked and not on time.
    assert.equal((await s.request('GET', '/users/me', { token: session.accessToken })).status, 401);
  });

  it('refuses forged, tampered and expired access tokens', async () => {
    const session = await s.signIn('+79990000005');
    const [payload, sig] = session.accessToken.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
    // One claim is altered while the original signature is kept, so the signature no longer fits
    // the payload.
    const forged = `${Buffer.from(JSON.stringify({ ...claims, u: claims.u + 1 })).toString('base64url')}.${sig}`;
    // Besides the altered payload, these are a string with no separator and a genuine payload with
    // an empty signature.
    for (const token of [forged, 'garbage', `${payload}.`]) {
      assert.equal((await s.request('GET', '/users/me', { token })).status, 401, token);
    }
    const realNow = s.ctx.now;
    // 901 seconds is one second past the access token lifetime of 900.
    s.ctx.now = () => new Date(Date.now() + 901_000);
    try {
      assert.equal((await s.request('GET', '/users/me', { token: session.accessToken })).status, 401);
    } finally {
      s.ctx.now = realNow;
    }
  });

  it('never writes tokens to the log, only the SMS code', async () => {
    const session = await s.signIn('+79990000006');
    await s.request('POST', '/auth/refresh', { body: { refreshToken: session.refreshToken } });
    const log = s.logs.join('\n');
    assert.match(log, /SMS code for \+79990000006: 1234/);
    // The tokens from sign-in are compared after a refresh has run, so the log lines of both
    // requests are covered.
    assert.ok(!log.includes(session.accessToken) && !log.includes(session.refreshToken));
  });
});

describe('SMS code limits', () => {
  let s: TestServer;
  before(async () => {
    // With no fixed code the server draws a random one for each request. The tests here send four
    // requests from one address, two per phone, which stays under both limits.
    s = await startTestServer({ config: { fixedOtp: undefined, otpPhoneLimit: 3, otpAddressLimit: 5 } });
  });
  after(() => s.close());

  const codeFor = (phone: string) => {
    // A phone can have several codes in the log and only the latest is valid, so the search runs
    // from the end. For a line ending in `: 0421`, the split yields `0421`.
    const line = [...s.logs].reverse().find((l) => l.startsWith(`SMS code for ${phone}: `));
    return line!.split(': ')[1];
  };
  const verify = (phone: string, code: string) =>
    s.request('POST', '/auth/otp/verify', { body: { phone, code, acceptTerms: true } });

  it('allows three wrong tries per code, then refuses even the right code until a new one is sent', async () => {
    const phone = '+79991110001';
    await s.request('POST', '/auth/otp/request', { body: { phone } });
    const code = codeFor(phone);
    // The code is random, so a constant wrong guess would now and then be right; `0000` gives way
    // to `1111` in that case.
    const wrong = code === '0000' ? '1111' : '0000';
    for (let i = 0; i < 3; i++) assert.equal((await verify(phone, wrong)).status, 400);
    // The tries are checked before the code itself, so after three failures the correct code gets
    // 429 as well.
    assert.equal((await verify(phone, code)).status, 429);
    await s.request('POST', '/auth/otp/request', { body: { phone } });
    assert.equal((await verify(phone, codeFor(phone))).status, 200);
  });

  it('expires a code after five minutes and a code works only once', async () => {
    const phone = '+79991110002';
    await s.request('POST', '/auth/otp/request', { body: { phone } });
    const realNow = s.ctx.now;
    // 301 seconds, one second past the five-minute lifetime.
    s.ctx.now = () => new Date(Date.now() + 5 * 60_000 + 1000);
    try {
      const expired = await verify(phone, codeFor(phone));
      assert.equal(expired.status, 400);
      // A wrong code is also answered with 400, so the title is what proves that expiry was the
      // cause.
      assert.equal(expired.body.title, 'code_expired');
    } finally {
      s.ctx.now = realNow;
    }
    await s.request('POST', '/auth/otp/request', { body: { phone } });
    const code = codeFor(phone);
    assert.equal((await verify(phone, code)).status, 200);
    // The first success deleted the stored code, so this second try finds none.
    assert.equal((await verify(phone, code)).status, 400);
  });
});

describe('SMS code request rate limits', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({ config: { otpPhoneLimit: 3, otpAddressLimit: 5 } });
  });
  after(() => s.close());

  it('limits requests per phone, then per client address; refused requests do not count', async () => {
    const ask = async (phone: string) =>
      (await s.request('POST', '/auth/otp/request', { body: { phone } })).status;
    const first = [];
    for (let i = 0; i < 4; i++) first.push(await ask('+79991110003'));
    // The requests find 0, 1, 2 and 3 earlier ones, and a count equal to the limit is refused.
    assert.deepEqual(first, [202, 202, 202, 429]);
    // The address already has three accepted requests, so these find 3, 4 and 5 and the last is
    // refused, although its phone has only two. Had the refused request above counted, the second
    // one here would have failed already.
    assert.deepEqual(
      [await ask('+79991110004'), await ask('+79991110004'), await ask('+79991110004')],
      [202, 202, 429],
    );
    // This phone has no earlier requests, so only the address limit can refuse it.
    const refused = await s.request('POST', '/auth/otp/request', { body: { phone: '+79991110005' } });
    assert.equal(refused.body.title, 'rate_limited');
    // Eleven minutes ahead, the earlier requests lie outside the ten-minute window; they still
    // count towards the daily limit, which three requests do not reach.
    s.ctx.now = () => new Date(Date.now() + 11 * 60_000);
    assert.equal(await ask('+79991110003'), 202);
  });
});
