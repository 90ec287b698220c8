/** The area's pages but the calendar (which loads with its month view): loaded when one first opens. */
export { BookingDetailScreen } from './BookingDetailScreen';
export { CheckoutScreen } from './CheckoutScreen';
export { DisputeScreen } from './DisputeScreen';
export { HandoverScreen } from './HandoverScreen';
export { MyBookingsScreen } from './MyBookingsScreen';
export { PaymentScreen } from './PaymentScreen';
export { ReviewScreen } from './ReviewScreen';
