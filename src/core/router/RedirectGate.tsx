import { useGlobalSearchParams, usePathname } from 'expo-router';
import { useEffect, useRef, type ReactNode } from 'react';
import { View } from 'react-native';

import { AuthStatus } from '../providers/auth-notifier';
import { useAuthState } from '../providers/RegistryProvider';
import { useAppTheme } from '../theme';
import { go, navigationSequence } from './navigation';
import { locationOf, matchRoute, pathOf, PHONE, redirect } from './routes';
import { noteShown, returnAfterSignInTo } from './sign-in-return';

/**
 * A guest sent from a session page to sign in comes back to it once signed in. A tab is left out: signing
 * in from one lands on the home tab, as the sign-in always did.
 */
function comeBackTo(location: string): void {
  if (!matchRoute(pathOf(location))?.route.tab) returnAfterSignInTo(location);
}

/** How long a screen that moved on by itself gets for its own navigation to land before the rule re-checks. */
const SETTLE_MS = 300;

const judge = (at: string, now: AuthStatus) => (now === AuthStatus.unknown ? undefined : redirect(at, now));

/**
 * Runs the redirect for the location on screen on every navigation and on every new session state. The
 * redirect waits one turn of the event loop: a screen whose own await ended with the session change (the
 * code screen after a verification) navigates first, and the rule then judges where that screen went.
 * While the session is unknown there is no stack to navigate (the root stack draws the splash in its place),
 * so the location of a cold start is judged as it was opened once the session is known.
 */
export function RedirectGate() {
  const location = usePathname();
  const whole = locationOf(location, useGlobalSearchParams());
  const { status } = useAuthState();
  useEffect(() => noteShown(whole), [whole]);
  const latest = useRef({ location, status, whole });
  latest.current = { location, status, whole };
  const target = judge(location, status);

  useEffect(() => {
    if (target === undefined) return;
    const asked = navigationSequence();
    let timer = setTimeout(() => {
      if (navigationSequence() === asked) {
        if (target === PHONE) comeBackTo(whole);
        go(target);
        return;
      }
      timer = setTimeout(() => {
        const now = judge(latest.current.location, latest.current.status);
        if (now === PHONE) comeBackTo(latest.current.whole);
        if (now !== undefined) go(now);
      }, SETTLE_MS);
    }, 0);
    return () => clearTimeout(timer);
  }, [target, location, status, whole]);

  return null;
}

/**
 * Wraps every page of the root stack. While the location is about to be sent to phone sign-in, the page is
 * not built, so a page the user may not see never loads its data. A group (the tab shell) holds a navigator
 * of its own that a later hold would reset, so it is held only until it is first built: a cold start on a
 * protected tab builds nothing before it lands.
 */
export function GuardedPage({ children, group = false }: { children: ReactNode; group?: boolean }) {
  const location = usePathname();
  const { status } = useAuthState();
  const t = useAppTheme();
  const built = useRef(false);
  const leaving = status !== AuthStatus.authenticated && redirect(location, status) !== undefined;
  const held = leaving && !(group && built.current);
  if (!held) built.current = true;
  if (held) return <View style={{ flex: 1, backgroundColor: t.colors.pageBackground }} />;
  return <>{children}</>;
}
