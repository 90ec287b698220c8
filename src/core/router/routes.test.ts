/*
 * Checks the routing rules from three sides. The redirect cases feed plain location strings and a
 * session status into a pure decision, where undefined means the location opens as asked. The
 * table cases hold the route table, the location helpers and the protection test against each
 * other, so a route changed in one place fails here. The last group compares the table with the
 * files on disk under the app folder, in both directions, and so depends on the project's folder
 * layout.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join, relative } from 'node:path';

import { locations } from './locations';
import { idParam, intQuery, dateQuery } from './params';
import { AuthStatus } from '../providers/auth-notifier';
import {
  isProtected,
  locationOf,
  matchRoute,
  pathOf,
  protectedPrefixes,
  redirect,
  routeTable,
} from './routes';

describe('redirect', () => {
  // Every protected prefix, plus one location under each that needs the prefix rule rather than equality.
  const protectedLocations = [
    ...protectedPrefixes.map((p) => (p.endsWith('/') ? `${p}5` : p)),
    '/booking/5/review',
    '/booking/5/handover/pickup',
    '/chat/12',
    '/my-items/3/calendar',
    '/profile-setup',
    '/item/7/checkout',
  ];

  it.each(protectedLocations)('%s: guest → /phone, signed-in user stays, restore → /splash', (location) => {
    // Asserted on its own because the /splash answer below says nothing about protection: while
    // the status is unknown, any path but /splash gets it.
    expect(isProtected(location)).toBe(true);
    expect(redirect(location, AuthStatus.guest)).toBe('/phone');
    expect(redirect(location, AuthStatus.authenticated)).toBeUndefined();
    expect(redirect(location, AuthStatus.unknown)).toBe('/splash');
  });

  it.each([
    ['/home'],
    ['/search'],
    ['/search?q=палатка'],
    ['/map'],
    ['/item/7'],
    ['/item/7/calendar'],
    ['/item/7/gallery?i=2'],
    ['/user/3'],
    ['/legal/terms'],
  ])('%s is open to guests and signed-in users', (location) => {
    expect(redirect(location, AuthStatus.guest)).toBeUndefined();
    expect(redirect(location, AuthStatus.authenticated)).toBeUndefined();
  });

  it('reads the path only: the query of a checkout does not hide its ending', () => {
    // The checkout rule tests how the path ends, so the query has to be cut off before that test;
    // with it attached, the text would end in "to=2025-06-03" and the guest would get through.
    expect(redirect('/item/7/checkout?from=2025-06-01&to=2025-06-03', AuthStatus.guest)).toBe('/phone');
  });

  it.each(['/onboarding', '/phone', '/code'])(
    'sign-in page %s: guest stays, signed-in user → /home',
    (page) => {
      // A sign-in page must stay open to guests: if /phone were protected, the redirect would send
      // a guest from /phone to /phone.
      expect(redirect(page, AuthStatus.guest)).toBeUndefined();
      expect(redirect(page, AuthStatus.authenticated)).toBe('/home');
    },
  );

  it('tests the sign-in pages for equality, not as prefixes', () => {
    expect(redirect('/phone-help', AuthStatus.authenticated)).toBeUndefined();
    expect(redirect('/codes', AuthStatus.authenticated)).toBeUndefined();
  });

  it.each<[AuthStatus, string | undefined]>([
    [AuthStatus.unknown, undefined],
    [AuthStatus.guest, '/home'],
    [AuthStatus.authenticated, '/home'],
  ])('/splash while %s → %s', (status, expected) => {
    // Undefined while unknown lets the splash stay put instead of redirecting to itself.
    expect(redirect('/splash', status)).toBe(expected);
  });

  it.each<[string, AuthStatus, string]>([
    ['/item/7', AuthStatus.guest, '/item/7'],
    ['/item/7', AuthStatus.authenticated, '/item/7'],
    ['/search?q=палатка', AuthStatus.guest, '/search?q=палатка'],
    ['/home', AuthStatus.guest, '/home'],
    ['/booking/5', AuthStatus.authenticated, '/booking/5'],
    ['/booking/5', AuthStatus.guest, '/phone'],
    ['/item/7/checkout?from=2025-06-01&to=2025-06-03', AuthStatus.guest, '/phone'],
    ['/phone', AuthStatus.authenticated, '/home'],
    ['/phone', AuthStatus.guest, '/phone'],
    ['/splash', AuthStatus.authenticated, '/home'],
  ])('a cold start on %s, once the session is known (%s), lands on %s', (link, status, landing) => {
    expect(redirect(link, AuthStatus.unknown)).toBe(link === '/splash' ? undefined : '/splash');
    // Undefined stands for "no redirect", so the link itself is the landing: /item/7 gives
    // undefined and lands on /item/7, while /booking/5 for a guest gives /phone.
    expect(redirect(link, status) ?? link).toBe(landing);
  });

  it('a session that expires on /booking/5 sends the user to /phone', () => {
    expect(redirect('/booking/5', AuthStatus.authenticated)).toBeUndefined();
    expect(redirect('/booking/5', AuthStatus.guest)).toBe('/phone');
  });
});

describe('route table', () => {
  it('gives every location built by the helpers a route of the table', () => {
    const built = [
      locations.item(4),
      locations.gallery(4, 1),
      locations.calendar(4),
      locations.checkout(4, new Date(2025, 5, 1), new Date(2025, 5, 3)),
      locations.booking(5),
      locations.handover(5, 'pickup'),
      locations.review(5),
      locations.dispute(5),
      locations.chat(5),
      locations.user(3),
      locations.ownerCalendar(3),
      locations.legal('terms'),
      locations.search({ q: 'дрель', category: 3 }),
    ];
    for (const location of built) {
      // matchRoute compares whole segments and does not strip a query: "/search?q=x" would be the
      // single segment "search?q=x" and match nothing.
      expect(matchRoute(location.split('?')[0])).toBeDefined();
    }
    // Months count from zero in the Date constructor, so 5 is June.
    expect(locations.checkout(4, new Date(2025, 5, 1), new Date(2025, 5, 3))).toBe(
      '/item/4/checkout?from=2025-06-01&to=2025-06-03',
    );
    expect(locations.search({ q: 'дрель' })).toBe('/search?q=%D0%B4%D1%80%D0%B5%D0%BB%D1%8C');
  });

  it('marks exactly the session routes as protected by the redirect sets', () => {
    for (const route of routeTable) {
      // Fills each parameter with 1, so /booking/:id/handover/:stage becomes
      // /booking/1/handover/1.
      const sample = route.path.replace(/:[a-zA-Z]+/g, '1');
      // isProtected also reads the matched route's access, so a session route passes without a
      // prefix of its own; an open route that begins with a protected prefix such as /profile
      // fails. The path sits in both arrays so that a failure names the route.
      expect([route.path, isProtected(sample)]).toEqual([route.path, route.access === 'session']);
    }
  });

  it('keeps /my-items/:id/calendar apart from the tab', () => {
    expect(matchRoute('/my-items/3/calendar')?.route.screen).toBe('OwnerCalendarScreen');
    expect(matchRoute('/my-items')?.route.tab).toBe(true);
  });
});

describe('locationOf', () => {
  it.each<[string, Record<string, string | string[]>, string]>([
    ['/item/7', { id: '7' }, '/item/7'],
    ['/item/7/gallery', { id: '7', i: '2' }, '/item/7/gallery?i=2'],
    ['/search', { q: 'дрель', category: '3' }, '/search?q=дрель&category=3'],
    ['/nowhere', { 'not-found': ['nowhere'], x: '1' }, '/nowhere?x=1'],
    ['/chat/4', { bookingId: '4', tag: ['a', 'b'] }, '/chat/4?tag=a&tag=b'],
  ])('%s with %j is %s', (path, params, location) => {
    // Path parameters and the not-found catch-all are left out of the query, a list repeats its
    // key, and values are joined as they are, without percent-encoding.
    expect(locationOf(path, params)).toBe(location);
  });
});

describe('parameters', () => {
  it.each([
    ['7', 7],
    ['007', 7],
    ['abc', undefined],
    ['7a', undefined],
    ['-3', undefined],
    ['', undefined],
    [undefined, undefined],
    ['1'.repeat(16), undefined],
  ])('id %p → %p', (text, id) => {
    // Sixteen ones are refused although that number is still below Number.MAX_SAFE_INTEGER, so the
    // limit is tighter than exactness requires.
    expect(idParam(text)).toBe(id);
  });

  it.each([
    ['3', 3],
    ['abc', undefined],
    ['x', undefined],
    ['2.5', undefined],
  ])('whole-number query %p → %p', (text, n) => {
    expect(intQuery(text)).toBe(n);
  });

  it('reads dates and date-times, and refuses other text', () => {
    // Expects local midnight; the built-in Date parser reads a bare date as UTC, which differs in
    // other time zones.
    expect(dateQuery('2025-06-01')).toEqual(new Date(2025, 5, 1));
    expect(dateQuery('2025-06-01T10:30:00')).toEqual(new Date(2025, 5, 1, 10, 30));
    // The Date constructor would roll 30 February over to 2 March, so the day has to be checked,
    // not just parsed.
    expect(dateQuery('2025-02-30')).toBeUndefined();
    expect(dateQuery('tomorrow')).toBeUndefined();
    expect(dateQuery(undefined)).toBeUndefined();
  });
});

describe('route files', () => {
  const appDir = join(__dirname, '../../../app');

  /** The files expo-router would open for the location: the page itself or its folder's index. */
  function candidates(route: (typeof routeTable)[number]): string[] {
    // Turns /item/:id into item/[id], the bracket form of expo-router's file names, without the
    // leading slash.
    const path = route.path.replace(/:(\w+)/g, '[$1]').slice(1);
    // A folder in parentheses groups files without adding a segment to the location.
    const dir = route.tab ? join(appDir, '(tabs)') : appDir;
    return [join(dir, `${path}.tsx`), join(dir, path, 'index.tsx')];
  }

  it.each(routeTable.map((r) => [r.path, r] as const))('%s has its route file', (_path, route) => {
    // Zero means the page is missing; two means a page file and a folder index both claim the
    // location.
    expect(candidates(route).filter((file) => existsSync(file))).toHaveLength(1);
  });

  // expo-router's own files (layouts, the not-found page, the HTML shell) begin with "_" or "+".
  const special = (file: string) => /^[_+]/.test(basename(file));
  /** Where a file that only redirects sends the user. */
  const redirectOf = (file: string) => /<Redirect href="([^"]+)"/.exec(readFileSync(file, 'utf8'))?.[1];

  it('opens only locations of the table: every other file is special or redirects to one', () => {
    const routeFiles = new Set(routeTable.flatMap(candidates));
    const files = readdirSync(appDir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name));
    const stray = files.filter((file) => {
      if (special(file) || routeFiles.has(file)) return false;
      const target = redirectOf(file);
      // Only a literal href in double quotes is recognised, so a file that computes its target
      // counts as stray. The target's query is cut before matching.
      return target === undefined || matchRoute(pathOf(target)) === undefined;
    });
    // Comparing the list rather than its length makes a failure print the offending files.
    expect(stray.map((file) => relative(appDir, file))).toEqual([]);
  });
});
