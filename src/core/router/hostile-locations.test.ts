/**
 * A thousand generated hostile locations through the route table, the parameter readers and the redirect, as
 * a guest would open them from outside: none may crash, none may show a page that needs a session, and each
 * ends on a redirect, an error page or a screen whose parameters it can build.
 */
import { reportFigure } from '@/testing/figures';
import { hostileLocations } from '@/testing/hostile-locations';

import { AuthStatus } from '../providers/auth-notifier';
import { idParam, textParam } from './params';
import { matchRoute, pathOf, redirect } from './routes';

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
  const locations = hostileLocations(1000);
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
