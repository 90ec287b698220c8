import { useLocalSearchParams } from 'expo-router';

import { idParam, RouteErrorPage } from '@/core/router';
import { CalendarScreen } from '@/features/booking';

export { RouteErrorBoundary as ErrorBoundary } from '@/core/router';

export default function CalendarRoute() {
  const id = idParam(useLocalSearchParams().id);
  return id === undefined ? <RouteErrorPage /> : <CalendarScreen itemId={id} />;
}
