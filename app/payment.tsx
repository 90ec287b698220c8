import { useLocalSearchParams } from 'expo-router';

import { GoOver, idParam, locations, RouteErrorPage, useExtra } from '@/core/router';
import { PaymentScreen } from '@/features/booking';
import type { BookingDto } from '@/models';

export { RouteErrorBoundary as ErrorBoundary } from '@/core/router';

/** Opened without its booking record (a reload), the page gives way to the booking it names, over "Аренды". */
export default function PaymentRoute() {
  const booking = useExtra<BookingDto>('/payment');
  const id = idParam(useLocalSearchParams().booking);
  if (booking) return <PaymentScreen booking={booking} />;
  return id === undefined ? (
    <RouteErrorPage />
  ) : (
    <GoOver below={locations.bookings} to={locations.booking(id)} />
  );
}
