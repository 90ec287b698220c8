import { useLocalSearchParams } from 'expo-router';

import { idParam, RouteErrorPage } from '@/core/router';
import { ReviewScreen } from '@/features/booking';

export { RouteErrorBoundary as ErrorBoundary } from '@/core/router';

export default function ReviewRoute() {
  const id = idParam(useLocalSearchParams<{ id: string }>().id);
  return id === undefined ? <RouteErrorPage /> : <ReviewScreen bookingId={id} />;
}
