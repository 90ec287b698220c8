import { SplashScreen } from '@/features/auth';

export { RouteErrorBoundary as ErrorBoundary } from '@/core/router';

export default function SplashRoute() {
  return <SplashScreen />;
}
