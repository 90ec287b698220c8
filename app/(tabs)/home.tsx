import { HomeScreen } from '@/features/catalog';

export { RouteErrorBoundary as ErrorBoundary } from '@/core/router';

export default function HomeRoute() {
  return <HomeScreen />;
}
