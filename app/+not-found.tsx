import { RouteErrorPage } from '@/core/router';

export { RouteErrorBoundary as ErrorBoundary } from '@/core/router';

export default function NotFound() {
  return <RouteErrorPage />;
}
