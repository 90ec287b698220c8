import { Stack } from 'expo-router';

import { GuardedPage } from './RedirectGate';
import { APP_TITLE } from './title';

const guarded = ({ children }: { children: React.ReactElement }) => <GuardedPage>{children}</GuardedPage>;

/** The root stack: every page full-screen, the tab shell as one of them, no toolkit headers. */
export function RootStack() {
  return <Stack screenOptions={{ headerShown: false, title: APP_TITLE }} screenLayout={guarded} />;
}
