import type { ServerContext } from '../context';
import { Problem } from './problem';

export const HOUR_MS = 3600 * 1000;
export const DAY_MS = 24 * HOUR_MS;

/** How much of a limit was used in the window, and when the oldest use in it happened (ISO text). */
export interface Usage {
  used: number;
  oldest: string | null;
}

/**
 * Refuses with 429 when adding `cost` to what was used in the last `windowMs` would pass `limit`. The
 * counts come from the records the actions leave (bookings, messages, uploads…), so limits hold across
 * restarts and refused requests count for nothing. Retry-After says when the oldest counted use leaves
 * the window.
 */
export function enforceLimit(
  ctx: ServerContext,
  limit: number,
  windowMs: number,
  usage: (since: string) => Usage,
  detail: string,
  cost = 1,
): void {
  const now = ctx.now().getTime();
  const { used, oldest } = usage(new Date(now - windowMs).toISOString());
  if (used + cost <= limit) return;
  const waitMs = oldest === null ? windowMs : Date.parse(oldest) + windowMs - now;
  throw new Problem(429, 'rate_limited', detail, { retryAfterSec: Math.max(1, Math.ceil(waitMs / 1000)) });
}
