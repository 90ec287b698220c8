/*
 * Exercises loadConfig with plain objects passed as the environment, so the process's own
 * variables play no part. One case pins the defaults, the other the parsed values and the
 * refusals.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { loadConfig } from './config';

describe('settings from the environment', () => {
  it('has safe defaults and a fresh random signing key per start', () => {
    const a = loadConfig({});
    const b = loadConfig({});
    assert.deepEqual(
      [
        a.host,
        a.port,
        a.dataFile,
        a.uploadsDir,
        a.webDir,
        a.fixedOtp,
        a.accessTokenTtlSec,
        a.refreshTokenTtlSec,
        a.logRequests,
      ],
      ['127.0.0.1', 8080, '.data/ovela.db', '.data/uploads', 'dist', undefined, 900, 2_592_000, false],
    );
    // Neither call passes a secret, so each draws its own 32 random bytes; in base64url that is 43
    // characters, over the 32 required below.
    assert.notEqual(a.tokenSecret, b.tokenSecret);
    assert.ok(a.tokenSecret.length >= 32);
  });

  it('reads every setting and refuses malformed values', () => {
    const c = loadConfig({
      OVELA_PORT: '9000',
      OVELA_FIXED_OTP: '0000',
      OVELA_ACCESS_TTL: '60',
      OVELA_LOG_REQUESTS: 'true',
      OVELA_VERIFICATION_DELAY: '0',
      OVELA_LIMIT_MESSAGES_PER_HOUR: '7',
      OVELA_LIMIT_UPLOAD_MB_PER_DAY: '2',
    });
    assert.deepEqual(
      [c.port, c.fixedOtp, c.accessTokenTtlSec, c.logRequests, c.verificationDelaySec],
      [9000, '0000', 60, true, 0],
    );
    // Megabytes come back as bytes, 2 giving 2097152, while the unset reports limit keeps its
    // default of 20.
    assert.deepEqual(
      [c.limits?.messagesPerHour, c.limits?.uploadBytesPerDay, c.limits?.reportsPerDay],
      [7, 2 * 2 ** 20, 20],
    );
    // Each object breaks one rule on its own, and its JSON names the entry that failed.
    for (const env of [
      { OVELA_PORT: 'http' },
      { OVELA_ACCESS_TTL: '0' },
      { OVELA_FIXED_OTP: '12ab' },
      { OVELA_TOKEN_SECRET: 'short' },
      { OVELA_LIMIT_BOOKINGS_PER_DAY: '0' },
    ]) {
      assert.throws(() => loadConfig(env), JSON.stringify(env));
    }
  });
});
