/**
 * Every location of the client, which of them need a session, and the redirect that keeps the user on the
 * splash while the session is being restored, sends guests from session pages to phone sign-in and sends
 * signed-in users away from the sign-in pages. Plain TypeScript: the route files and the root view use it.
 */
import { AuthStatus } from '../providers/auth-notifier';

export type Access = 'open' | 'session';

export type RouteSpec = {
  /** Path pattern; `:name` segments are parameters. */
  readonly path: string;
  /** The screen it opens. */
  readonly screen: string;
  readonly access: Access;
  /** Tab pages are drawn inside the shell. */
  readonly tab?: boolean;
};

/** The route table, in matching order. */
export const routeTable: readonly RouteSpec[] = [
  { path: '/splash', screen: 'SplashScreen', access: 'open' },
  { path: '/onboarding', screen: 'OnboardingScreen', access: 'open' },
  { path: '/phone', screen: 'PhoneScreen', access: 'open' },
  { path: '/code', screen: 'CodeScreen', access: 'open' },
  { path: '/profile-setup', screen: 'ProfileSetupScreen', access: 'session' },
  { path: '/home', screen: 'HomeScreen', access: 'open', tab: true },
  { path: '/favorites', screen: 'FavoritesScreen', access: 'session', tab: true },
  { path: '/bookings', screen: 'MyBookingsScreen', access: 'session', tab: true },
  { path: '/my-items', screen: 'MyItemsScreen', access: 'session', tab: true },
  { path: '/profile', screen: 'ProfileScreen', access: 'session', tab: true },
  { path: '/search', screen: 'SearchResultsScreen', access: 'open' },
  { path: '/map', screen: 'MapScreen', access: 'open' },
  { path: '/item/:id', screen: 'ItemDetailScreen', access: 'open' },
  { path: '/item/:id/gallery', screen: 'GalleryScreen', access: 'open' },
  { path: '/item/:id/calendar', screen: 'CalendarScreen', access: 'open' },
  { path: '/item/:id/checkout', screen: 'CheckoutScreen', access: 'session' },
  { path: '/payment', screen: 'PaymentScreen', access: 'session' },
  { path: '/booking/:id', screen: 'BookingDetailScreen', access: 'session' },
  { path: '/booking/:id/handover/:stage', screen: 'HandoverScreen', access: 'session' },
  { path: '/booking/:id/review', screen: 'ReviewScreen', access: 'session' },
  { path: '/booking/:id/dispute', screen: 'DisputeScreen', access: 'session' },
  { path: '/chat/:bookingId', screen: 'ChatScreen', access: 'session' },
  { path: '/user/:id', screen: 'OwnerProfileScreen', access: 'open' },
  { path: '/publish', screen: 'PublishWizardScreen', access: 'session' },
  { path: '/my-items/:id/calendar', screen: 'OwnerCalendarScreen', access: 'session' },
  { path: '/notifications', screen: 'NotificationsScreen', access: 'session' },
  { path: '/settings', screen: 'SettingsScreen', access: 'session' },
  { path: '/consents', screen: 'ConsentsScreen', access: 'session' },
  { path: '/verification', screen: 'VerificationScreen', access: 'session' },
  { path: '/legal/:doc', screen: 'LegalScreen', access: 'open' },
];

/** Tested as beginnings of the location. */
export const protectedPrefixes: readonly string[] = [
  '/bookings',
  '/my-items',
  '/favorites',
  '/notifications',
  '/profile',
  '/settings',
  '/publish',
  '/verification',
  '/consents',
  '/booking/',
  '/chat/',
  '/payment',
];

/** Tested for exact equality. */
export const signInPages: readonly string[] = ['/onboarding', '/phone', '/code'];

export const SPLASH = '/splash';
export const HOME = '/home';
export const PHONE = '/phone';

/** The path of a location, without its query or fragment. */
export function pathOf(location: string): string {
  const cut = location.search(/[?#]/);
  return cut < 0 ? location : location.slice(0, cut);
}

/**
 * The prefixes decide, and so does the route the path opens: "//booking/5" opens the booking page too, and
 * must not slip past the prefixes because of its empty segment.
 */
export function isProtected(path: string): boolean {
  return (
    protectedPrefixes.some((prefix) => path.startsWith(prefix)) ||
    path.endsWith('/checkout') ||
    matchRoute(path)?.route.access === 'session'
  );
}

/**
 * The location to open instead of `location`, or undefined to open it as asked. Reads the status only; a
 * guest sent away from a session page is not sent back there after signing in. The splash leads home once
 * the session is known (a cold start on a link is built on that link, see `RootStack`).
 */
export function redirect(location: string, status: AuthStatus): string | undefined {
  const path = pathOf(location);
  if (status === AuthStatus.unknown) return path === SPLASH ? undefined : SPLASH;
  if (path === SPLASH) return HOME;
  if (isProtected(path) && status !== AuthStatus.authenticated) return PHONE;
  if (status === AuthStatus.authenticated && signInPages.includes(path)) return HOME;
  return undefined;
}

type Params = Record<string, string | string[] | undefined>;

/**
 * The whole location on screen from the router's path and its merged parameters: the query is what is left
 * once the path's own parameters (and the catch-all of an unmatched location) are taken out.
 */
export function locationOf(path: string, params: Params): string {
  const own = new Set(Object.keys(matchRoute(path)?.params ?? {}));
  own.add('not-found');
  const query = Object.entries(params)
    .filter(([key, value]) => !own.has(key) && value !== undefined)
    .flatMap(([key, value]) => (Array.isArray(value) ? value : [value!]).map((v) => `${key}=${v}`));
  return query.length ? `${path}?${query.join('&')}` : path;
}

/** The route of the table that a path matches, with its path parameters (undecoded text). */
export function matchRoute(path: string): { route: RouteSpec; params: Record<string, string> } | undefined {
  const segments = path.split('/').filter(Boolean);
  for (const route of routeTable) {
    const pattern = route.path.split('/').filter(Boolean);
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string> = {};
    const matches = pattern.every((part, i) => {
      if (part.startsWith(':')) {
        params[part.slice(1)] = segments[i];
        return true;
      }
      return part === segments[i];
    });
    if (matches) return { route, params };
  }
  return undefined;
}
