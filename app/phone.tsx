import { PhoneScreen } from '@/features/auth';

export { RouteErrorBoundary as ErrorBoundary } from '@/core/router';

export default function PhoneRoute() {
  return <PhoneScreen />;
}
