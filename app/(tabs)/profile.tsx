import { ProfileScreen } from '@/features/profile';

export { RouteErrorBoundary as ErrorBoundary } from '@/core/router';

export default function ProfileRoute() {
  return <ProfileScreen />;
}
