import { VerificationScreen } from '@/features/profile';

export { RouteErrorBoundary as ErrorBoundary } from '@/core/router';

export default function VerificationRoute() {
  return <VerificationScreen />;
}
