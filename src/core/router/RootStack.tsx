import { Stack } from 'expo-router';
import type { ReactElement } from 'react';

import { AuthStatus } from '../providers/auth-notifier';
import { useAuthState } from '../providers/RegistryProvider';
import { GuardedPage } from './RedirectGate';
import { APP_TITLE } from './title';

type LayoutArgs = { route: { name: string }; children: ReactElement };

const guarded = ({ route, children }: LayoutArgs) => (
  <GuardedPage group={route.name.startsWith('(')}>{children}</GuardedPage>
);

/**
 * The root stack: every page full-screen, the tab shell as one of them, no toolkit headers. While the stored
 * session is being restored every location shows the splash: it is drawn in place of the stack, which is
 * built once the session is known, on the location the start was opened on. So a start on the home tab or
 * on a link opens that page directly, with no trip through the splash's location and back.
 */
export function RootStack({ splash }: { splash: ReactElement }) {
  const { status } = useAuthState();
  if (status === AuthStatus.unknown) return splash;
  return <Stack screenOptions={{ headerShown: false, title: APP_TITLE }} screenLayout={guarded} />;
}
