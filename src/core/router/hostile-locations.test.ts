/**
 * A thousand generated hostile locations through the route table, the parameter readers and the redirect, as
 * a guest would open them from outside: none may crash, none may show a page that needs a session, and each
 * ends on a redirect, an error page or a screen whose parameters it can build.
 */
import { reportFigure } from '@/testing/figures';

import { AuthStatus } from '../providers/auth-notifier';
import { idParam, textParam } from './params';
import { matchRoute, pathOf, redirect } from './routes';

/** A small seeded generator, so a failure names a location that the next run produces again. */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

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

function generate(count: number): string[] {
  const next = random(20261220);
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(next() * xs.length)];
  const out: string[] = [];
  while (out.length < count) {
    const kind = Math.floor(next() * 8);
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

type Outcome = 'redirect' | 'error page' | 'screen';

/** What a guest sees at `location`: where the redirect sends it, else the screen its route builds. */
function open(location: string): { outcome: Outcome; protectedScreen: boolean } {
  const target = redirect(location, AuthStatus.guest);
  if (target !== undefined) {
    const there = matchRoute(pathOf(target));
    return { outcome: 'redirect', protectedScreen: there?.route.access === 'session' };
  }
  const match = matchRoute(pathOf(location));
  if (!match) return { outcome: 'error page', protectedScreen: false };
  const usable = Object.entries(match.params).every(([name, value]) =>
    name === 'id' || name === 'bookingId' ? idParam(value) !== undefined : textParam(value) !== undefined,
  );
  if (!usable) return { outcome: 'error page', protectedScreen: false };
  return { outcome: 'screen', protectedScreen: match.route.access === 'session' };
}

it('a thousand hostile locations: no crash, no session page for a guest, each a redirect, an error page or a screen', () => {
  const locations = generate(1000);
  const counts: Record<Outcome, number> = { redirect: 0, 'error page': 0, screen: 0 };
  const crashes: string[] = [];
  const leaks: string[] = [];
  for (const location of locations) {
    try {
      const { outcome, protectedScreen } = open(location);
      counts[outcome] += 1;
      if (protectedScreen) leaks.push(location);
    } catch (error) {
      crashes.push(`${location.slice(0, 80)}: ${String(error)}`);
    }
  }
  reportFigure(
    `hostile locations: ${locations.length} tried, ${crashes.length} crashes, ${leaks.length} leaks ` +
      `(${counts.redirect} redirected, ${counts['error page']} error pages, ${counts.screen} screens)`,
  );
  expect(crashes).toEqual([]);
  expect(leaks.map((l) => l.slice(0, 80))).toEqual([]);
});
