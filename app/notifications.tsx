import { NotificationsScreen } from '@/features/profile';

export { RouteErrorBoundary as ErrorBoundary } from '@/core/router';

export default function NotificationsRoute() {
  return <NotificationsScreen />;
}
