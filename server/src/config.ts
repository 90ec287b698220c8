/*
 * Reads the server's settings from environment variables into one ServerConfig, with defaults for
 * what is unset. Numbers go through int and switches through flag. A malformed number, fixed code
 * or signing secret throws, so the caller gets a whole config or none. Passing a plain object as
 * env replaces the process environment.
 */
import { randomBytes } from 'node:crypto';
import { DEFAULT_LIMITS, type ServerConfig } from './context';

type Env = Record<string, string | undefined>;

/**
 * An unset or empty variable gives the fallback, which is not itself checked against min. Number
 * reads the whole text, so "15m" becomes NaN and throws, where parseInt would have taken 15.
 */
function int(env: Env, key: string, fallback: number, min = 0): number {
  const raw = env[key];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min)
    throw new Error(`${key} must be an integer of at least ${min}, got "${raw}"`);
  return value;
}

/**
 * Case does not matter, and a word outside the list, such as "enabled", counts as off without an
 * error.
 */
function flag(env: Env, key: string): boolean {
  return ['1', 'true', 'yes', 'on'].includes((env[key] ?? '').toLowerCase());
}

/** Settings from the environment. Without OVELA_TOKEN_SECRET every start signs with a fresh random key. */
export function loadConfig(env: Env = process.env): ServerConfig {
  const fixedOtp = env.OVELA_FIXED_OTP || undefined;
  if (fixedOtp !== undefined && !/^\d{4,8}$/.test(fixedOtp))
    throw new Error('OVELA_FIXED_OTP must be 4 to 8 digits');
  // 32 random bytes make 43 base64url characters, so the length test below can fail for a
  // configured secret only.
  const secret = env.OVELA_TOKEN_SECRET || randomBytes(32).toString('base64url');
  if (secret.length < 16) throw new Error('OVELA_TOKEN_SECRET must be at least 16 characters');
  // The upload allowance is set in units of 2 ** 20 bytes but kept in bytes: the default of
  // 524288000 becomes a fallback of 500 and is multiplied back.
  return {
    host: env.OVELA_HOST || '127.0.0.1',
    port: int(env, 'OVELA_PORT', 8080),
    dataFile: env.OVELA_DATA_FILE || '.data/ovela.db',
    uploadsDir: env.OVELA_UPLOADS_DIR || '.data/uploads',
    documentsDir: env.OVELA_DOCUMENTS_DIR || undefined,
    webDir: env.OVELA_WEB_DIR ?? 'dist',
    fixedOtp,
    tokenSecret: secret,
    accessTokenTtlSec: int(env, 'OVELA_ACCESS_TTL', 900, 1),
    refreshTokenTtlSec: int(env, 'OVELA_REFRESH_TTL', 30 * 24 * 3600, 1),
    refreshGraceSec: int(env, 'OVELA_REFRESH_GRACE', 30, 0),
    disputeAutoResolveSec: int(env, 'OVELA_DISPUTE_AUTO_RESOLVE', 3 * 24 * 3600, 0),
    verificationDelaySec: int(env, 'OVELA_VERIFICATION_DELAY', 60, 0),
    logRequests: flag(env, 'OVELA_LOG_REQUESTS'),
    otpPhoneLimit: int(env, 'OVELA_OTP_PHONE_LIMIT', 5, 1),
    otpAddressLimit: int(env, 'OVELA_OTP_ADDRESS_LIMIT', 30, 1),
    otpPhoneDailyLimit: int(env, 'OVELA_OTP_PHONE_DAILY_LIMIT', 20, 1),
    limits: {
      bookingsPerDay: int(env, 'OVELA_LIMIT_BOOKINGS_PER_DAY', DEFAULT_LIMITS.bookingsPerDay, 1),
      bookingsPerItemPerDay: int(
        env,
        'OVELA_LIMIT_ITEM_BOOKINGS_PER_DAY',
        DEFAULT_LIMITS.bookingsPerItemPerDay,
        1,
      ),
      messagesPerHour: int(env, 'OVELA_LIMIT_MESSAGES_PER_HOUR', DEFAULT_LIMITS.messagesPerHour, 1),
      reportsPerDay: int(env, 'OVELA_LIMIT_REPORTS_PER_DAY', DEFAULT_LIMITS.reportsPerDay, 1),
      inspectionSavesPerHour: int(
        env,
        'OVELA_LIMIT_INSPECTION_SAVES_PER_HOUR',
        DEFAULT_LIMITS.inspectionSavesPerHour,
        1,
      ),
      uploadsPerDay: int(env, 'OVELA_LIMIT_UPLOADS_PER_DAY', DEFAULT_LIMITS.uploadsPerDay, 1),
      uploadBytesPerDay:
        int(env, 'OVELA_LIMIT_UPLOAD_MB_PER_DAY', DEFAULT_LIMITS.uploadBytesPerDay / 2 ** 20, 1) * 2 ** 20,
    },
    moderatorKey: env.OVELA_MODERATOR_KEY || undefined,
    stompHeartBeatMs: int(env, 'OVELA_STOMP_HEARTBEAT', 20000, 0),
  };
}
