import { useLocalSearchParams } from 'expo-router';

import { idParam, RouteErrorPage } from '@/core/router';
import { DisputeScreen } from '@/features/booking';

export { RouteErrorBoundary as ErrorBoundary } from '@/core/router';

export default function DisputeRoute() {
  const id = idParam(useLocalSearchParams<{ id: string }>().id);
  return id === undefined ? <RouteErrorPage /> : <DisputeScreen bookingId={id} />;
}
