/*
 * Combines route prefixes, malformed segments and query suffixes into paths, all drawn from one
 * seeded random stream. Each pass picks a shape, then a bad segment, then the pieces that shape
 * needs, and last a suffix. Adding a draw or resizing a list therefore changes the locations that
 * follow.
 */
import { seededRandom } from './seeded-random';

const PREFIXES = [
  'item',
  'booking',
  'chat',
  'user',
  'my-items',
  'legal',
  'payment',
  'favorites',
  'profile',
  'settings',
];
/**
 * Several entries look invalid yet convert: `Number` reads '1e3' as 1000 and '0x10' as 16, and
 * '%37' percent-decodes to '7'. Others, such as '%ZZ', make `decodeURIComponent` throw.
 */
const HOSTILE = [
  '-1',
  '0',
  '99999999999999999999',
  '1e3',
  '0x10',
  '7.5',
  ' 7',
  '%37',
  'NaN',
  'Infinity',
  '..',
  '%2e%2e',
  '%2e%2e%2fbooking%2f5',
  '..%2f..%2fbooking',
  'аренда',
  '🦄',
  '\u0000',
  '%00',
  '%ZZ',
  '<script>alert(1)</script>',
  'javascript:alert(1)',
  "'; DROP TABLE items; --",
  '%E0%A4%A',
  'ＢＯＯＫＩＮＧ',
];
const QUERIES = [
  '',
  '?q=<script>alert(1)</script>',
  '?i=-5',
  '?from=2023-02-29&to=x',
  '?category=../../',
  '#frag',
  '?a=%ZZ',
];

/**
 * Locations a hostile link could open: negative, huge and non-numeric ids, encoded dots, unicode, 10 kB
 * segments, script in query values, unknown prefixes, empty segments. The same seed gives the same list.
 */
export function hostileLocations(count: number): string[] {
  const next = seededRandom(20261220);
  // `next()` stays below 1, so the index stays in range: 0.55 over ten prefixes gives index 5,
  // 'legal'.
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(next() * xs.length)];
  const out: string[] = [];
  while (out.length < count) {
    const kind = Math.floor(next() * 8);
    // Drawn on every pass, even for shapes that ignore it.
    const bad = pick(HOSTILE);
    let path: string;
    if (kind === 0) path = `/${pick(PREFIXES)}/${bad}`;
    else if (kind === 1)
      path = `/${pick(PREFIXES)}/${bad}/${pick(['gallery', 'calendar', 'checkout', 'review', 'dispute', 'handover'])}`;
    else if (kind === 2) path = `//${pick(PREFIXES)}/${Math.floor(next() * 100)}`;
    else if (kind === 3) path = `/${pick(PREFIXES).toUpperCase()}/${Math.floor(next() * 100)}/`;
    else if (kind === 4) path = `/${pick(PREFIXES)}/${'9'.repeat(10_000)}`;
    else if (kind === 5) path = `/${bad}/${pick(PREFIXES)}/${Math.floor(next() * 100)}`;
    else if (kind === 6) path = `/booking/${Math.floor(next() * 100)}/handover/${bad}`;
    else path = `/${pick(PREFIXES)}//${Math.floor(next() * 100)}`;
    out.push(path + pick(QUERIES));
  }
  return out;
}
