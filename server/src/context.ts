import type Database from 'better-sqlite3';

/** Settings of the reference back-end, read from the environment by config.ts. */
export interface ServerConfig {
  host: string;
  port: number;
  /** SQLite file; ':memory:' in tests. */
  dataFile: string;
  /** Directory for uploaded files, served under /uploads/. */
  uploadsDir: string;
  /** Directory for identity documents, never served (default: "documents" beside uploadsDir). */
  documentsDir?: string;
  /** Directory of the app's web export served at "/" (absent: no web hosting). */
  webDir?: string;
  /** When set, every SMS code is this value (tests and demos). */
  fixedOtp?: string;
  /** Secret for signing access tokens; random per process when not set. */
  tokenSecret: string;
  accessTokenTtlSec: number;
  refreshTokenTtlSec: number;
  /** How long a just-rotated refresh token is still answered with the pair it was exchanged for (default 30). */
  refreshGraceSec?: number;
  /** Delay after which an open dispute resolves by itself. */
  disputeAutoResolveSec: number;
  /** Delay after which an identity document under review becomes verified. */
  verificationDelaySec: number;
  /** Whether to log each request line (never headers or bodies). */
  logRequests: boolean;
  /** SMS codes one phone number may ask for in ten minutes. */
  otpPhoneLimit?: number;
  /** SMS codes one client address may ask for in ten minutes. */
  otpAddressLimit?: number;
  /** SMS codes one phone number may ask for in a day. */
  otpPhoneDailyLimit?: number;
  /** Rate limits per user; each refusal is a 429 with Retry-After. */
  limits?: Partial<RateLimits>;
  /** Shared key of the moderators' dispute endpoint; unset switches it off. */
  moderatorKey?: string;
  /** STOMP heart-beat intervals the server offers, in milliseconds. */
  stompHeartBeatMs?: number;
}

export interface RateLimits {
  /** Booking requests one renter may send in a day. */
  bookingsPerDay: number;
  /** Booking requests one renter may send for one item in a day. */
  bookingsPerItemPerDay: number;
  /** Chat messages one user may send in an hour. */
  messagesPerHour: number;
  /** Item reports one user may file in a day. */
  reportsPerDay: number;
  /** Inspection saves one party may make on one booking in an hour. */
  inspectionSavesPerHour: number;
  /** Files one user may upload in a day, and their total size in bytes. */
  uploadsPerDay: number;
  uploadBytesPerDay: number;
}

export const DEFAULT_LIMITS: RateLimits = {
  bookingsPerDay: 30,
  bookingsPerItemPerDay: 5,
  messagesPerHour: 300,
  reportsPerDay: 20,
  inspectionSavesPerHour: 30,
  uploadsPerDay: 200,
  uploadBytesPerDay: 500 * 1024 * 1024,
};

/** The limits in force: the settings over the defaults. */
export function limitsOf(config: ServerConfig): RateLimits {
  return { ...DEFAULT_LIMITS, ...config.limits };
}

/** What every route module gets: the open database, the settings and the clock. */
export interface ServerContext {
  db: Database.Database;
  config: ServerConfig;
  /** The clock; tests may move it. */
  now(): Date;
  /** Pushes one event to a user's realtime queue; set once the STOMP endpoint is attached. */
  publish(userId: number, body: Record<string, unknown>): void;
  /** Ends the realtime connections of signed-out sessions; set once the STOMP endpoint is attached. */
  endSessions(sessionIds: readonly number[]): void;
  log(line: string): void;
}
