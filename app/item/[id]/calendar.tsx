import { useLocalSearchParams } from 'expo-router';

import { dateQuery, idParam, RouteErrorPage } from '@/core/router';
import { CalendarScreen } from '@/features/booking';

export { RouteErrorBoundary as ErrorBoundary } from '@/core/router';

export default function CalendarRoute() {
  const params = useLocalSearchParams();
  const id = idParam(params.id);
  const [from, to] = [dateQuery(params.from), dateQuery(params.to)];
  // A range that cannot be read is no range: the calendar opens empty.
  const range = from && to ? { from, to } : undefined;
  return id === undefined ? <RouteErrorPage /> : <CalendarScreen itemId={id} range={range} />;
}
