import { Stack } from 'expo-router';
import type { ReactElement } from 'react';

import { GuardedPage } from './RedirectGate';
import { APP_TITLE } from './title';

type LayoutArgs = { route: { name: string }; children: ReactElement };

// A group route holds a navigator of its own (the tab shell): unmounting it would reset its stack, so only
// leaf pages are held back. The tab pages' own sources are empty without a session anyway.
const guarded = ({ route, children }: LayoutArgs) =>
  route.name.startsWith('(') ? children : <GuardedPage>{children}</GuardedPage>;

/** The root stack: every page full-screen, the tab shell as one of them, no toolkit headers. */
export function RootStack() {
  return <Stack screenOptions={{ headerShown: false, title: APP_TITLE }} screenLayout={guarded} />;
}
