import { ConsentsScreen } from '@/features/profile';

export { RouteErrorBoundary as ErrorBoundary } from '@/core/router';

export default function ConsentsRoute() {
  return <ConsentsScreen />;
}
