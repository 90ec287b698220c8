import { useLocalSearchParams } from 'expo-router';

import { idParam, RouteErrorPage } from '@/core/router';
import { OwnerCalendarScreen } from '@/features/owner';

export { RouteErrorBoundary as ErrorBoundary } from '@/core/router';

export default function OwnerCalendarRoute() {
  const id = idParam(useLocalSearchParams<{ id: string }>().id);
  return id === undefined ? <RouteErrorPage /> : <OwnerCalendarScreen itemId={id} />;
}
