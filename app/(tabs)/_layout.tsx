import { Slot } from 'expo-router';

import { AppShell } from '@/core/router';

export { RouteErrorBoundary as ErrorBoundary } from '@/core/router';

/** The tab pages, drawn inside the shell; each tab shows its first page again when chosen. */
export default function TabsLayout() {
  return (
    <AppShell>
      <Slot />
    </AppShell>
  );
}
