import { useGlobalSearchParams, usePathname } from 'expo-router';
import { useEffect, useRef, type ReactNode } from 'react';
import { View } from 'react-native';

import { AuthStatus } from '../providers/auth-notifier';
import { useAuthState } from '../providers/RegistryProvider';
import { useAppTheme } from '../theme';
import { go, navigationSequence } from './navigation';
import { locationOf, redirect, SPLASH } from './routes';

/** How long a screen that moved on by itself gets for its own navigation to land before the rule re-checks. */
const SETTLE_MS = 300;

/**
 * Runs the redirect for the location on screen on every navigation and on every new session state. The
 * redirect waits one turn of the event loop: a screen whose own await ended with the session change (the
 * code screen after a verification) navigates first, and the rule then judges where that screen went.
 * The location of a cold start is kept while the session is unknown, so the splash hands over to it.
 */
export function RedirectGate() {
  const location = usePathname();
  const params = useGlobalSearchParams();
  const { status } = useAuthState();
  const latest = useRef({ location, status });
  latest.current = { location, status };
  const start = useRef<{ link?: string; settled: boolean; towardSplash: boolean }>({
    settled: false,
    towardSplash: false,
  }).current;
  if (status === AuthStatus.unknown && start.link === undefined && location !== SPLASH) {
    start.link = locationOf(location, params);
  }
  if (location === SPLASH) start.towardSplash = false;
  // Once the session is known and the splash has been left (not merely a step before reaching it), the link
  // has been honoured or overtaken: a later visit of the splash leads home.
  if (status !== AuthStatus.unknown && location !== SPLASH && !start.towardSplash) start.settled = true;
  const judge = (at: string, now: AuthStatus) => redirect(at, now, start.settled ? undefined : start.link);
  const target = judge(location, status);

  useEffect(() => {
    if (target === undefined) return;
    const asked = navigationSequence();
    const send = (to: string) => {
      if (to === SPLASH) start.towardSplash = true;
      go(to);
    };
    let timer = setTimeout(() => {
      if (navigationSequence() === asked) {
        send(target);
        return;
      }
      timer = setTimeout(() => {
        const now = judge(latest.current.location, latest.current.status);
        if (now !== undefined) send(now);
      }, SETTLE_MS);
    }, 0);
    return () => clearTimeout(timer);
    // `judge` reads the start's refs, which change only with the location and the status.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [target, location, status]);

  return null;
}

/**
 * Wraps every page of the root stack. While the location is about to be sent to the splash or to phone
 * sign-in, the page is not built, so a page the user may not see never loads its data. A group (the tab
 * shell) holds a navigator of its own that a later hold would reset, so it is held only while the session
 * is unknown: at a cold start there is no stack to lose, and its pages must not load behind the splash.
 */
export function GuardedPage({ children, group = false }: { children: ReactNode; group?: boolean }) {
  const location = usePathname();
  const { status } = useAuthState();
  const t = useAppTheme();
  const held = group
    ? status === AuthStatus.unknown
    : status !== AuthStatus.authenticated && redirect(location, status) !== undefined;
  if (held) return <View style={{ flex: 1, backgroundColor: t.colors.pageBackground }} />;
  return <>{children}</>;
}
