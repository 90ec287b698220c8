import { SettingsScreen } from '@/features/profile';

export { RouteErrorBoundary as ErrorBoundary } from '@/core/router';

export default function SettingsRoute() {
  return <SettingsScreen />;
}
