import { MapScreen } from '@/features/catalog';

export { RouteErrorBoundary as ErrorBoundary } from '@/core/router';

export default function MapRoute() {
  return <MapScreen />;
}
