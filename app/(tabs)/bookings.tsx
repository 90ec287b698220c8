/*
 * Serves /bookings inside the tab shell; the screen takes no route parameters.
 */
import { MyBookingsScreen } from '@/features/booking';

export default function BookingsRoute() {
  return <MyBookingsScreen />;
}
