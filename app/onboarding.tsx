import { OnboardingScreen } from '@/features/auth';

export { RouteErrorBoundary as ErrorBoundary } from '@/core/router';

export default function OnboardingRoute() {
  return <OnboardingScreen />;
}
