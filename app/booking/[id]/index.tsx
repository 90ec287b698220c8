/*
 * Shows one booking by the id in its path, or the error page when idParam gives undefined.
 */
import { useLocalSearchParams } from 'expo-router';

import { idParam, RouteErrorPage } from '@/core/router';
import { BookingDetailScreen } from '@/features/booking';

export default function BookingRoute() {
  const id = idParam(useLocalSearchParams().id);
  return id === undefined ? <RouteErrorPage /> : <BookingDetailScreen id={id} />;
}
