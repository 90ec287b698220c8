import { useLocalSearchParams } from 'expo-router';

import { idParam, RouteErrorPage } from '@/core/router';
import { BookingDetailScreen } from '@/features/booking';

export { RouteErrorBoundary as ErrorBoundary } from '@/core/router';

export default function BookingRoute() {
  const id = idParam(useLocalSearchParams().id);
  return id === undefined ? <RouteErrorPage /> : <BookingDetailScreen id={id} />;
}
