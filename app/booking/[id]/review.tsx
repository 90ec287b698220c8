/*
 * Opens the review form for the booking in the path, or the error page when the id does not parse.
 */
import { useLocalSearchParams } from 'expo-router';

import { idParam, RouteErrorPage } from '@/core/router';
import { ReviewScreen } from '@/features/booking';

export default function ReviewRoute() {
  const id = idParam(useLocalSearchParams<{ id: string }>().id);
  return id === undefined ? <RouteErrorPage /> : <ReviewScreen bookingId={id} />;
}
