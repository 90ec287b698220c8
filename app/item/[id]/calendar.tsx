/*
 * Shows the calendar of the item in the path, or the error page when its id does not parse.
 */
import { useLocalSearchParams } from 'expo-router';

import { idParam, RouteErrorPage } from '@/core/router';
import { CalendarScreen } from '@/features/booking';

export default function CalendarRoute() {
  const id = idParam(useLocalSearchParams().id);
  return id === undefined ? <RouteErrorPage /> : <CalendarScreen itemId={id} />;
}
