import { MyBookingsScreen } from '@/features/booking';

export { RouteErrorBoundary as ErrorBoundary } from '@/core/router';

export default function BookingsRoute() {
  return <MyBookingsScreen />;
}
