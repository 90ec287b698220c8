import { Stack } from 'expo-router';
import type { ReactElement } from 'react';

import { GuardedPage } from './RedirectGate';
import { APP_TITLE } from './title';

type LayoutArgs = { route: { name: string }; children: ReactElement };

const guarded = ({ route, children }: LayoutArgs) => (
  <GuardedPage group={route.name.startsWith('(')}>{children}</GuardedPage>
);

/** The root stack: every page full-screen, the tab shell as one of them, no toolkit headers. */
export function RootStack() {
  return <Stack screenOptions={{ headerShown: false, title: APP_TITLE }} screenLayout={guarded} />;
}
