import { ProfileSetupScreen } from '@/features/auth';

export { RouteErrorBoundary as ErrorBoundary } from '@/core/router';

export default function ProfileSetupRoute() {
  return <ProfileSetupScreen />;
}
