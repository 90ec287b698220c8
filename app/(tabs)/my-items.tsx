import { MyItemsScreen } from '@/features/owner';

export { RouteErrorBoundary as ErrorBoundary } from '@/core/router';

export default function MyItemsRoute() {
  return <MyItemsScreen />;
}
