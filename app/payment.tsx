import { RouteErrorPage, useExtra } from '@/core/router';
import { PaymentScreen } from '@/features/booking';
import type { BookingDto } from '@/models';

export { RouteErrorBoundary as ErrorBoundary } from '@/core/router';

/** The booking comes as the navigation's extra; opened without one (a link, a reload) the page has nothing to show. */
export default function PaymentRoute() {
  const booking = useExtra<BookingDto>('/payment');
  return booking ? <PaymentScreen booking={booking} /> : <RouteErrorPage />;
}
