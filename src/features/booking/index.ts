export { CalendarScreen } from './LazyCalendarScreen';
export { CheckoutScreen } from './CheckoutScreen';
export { PaymentScreen } from './PaymentScreen';
export { MyBookingsScreen } from './MyBookingsScreen';
export { BookingDetailScreen } from './BookingDetailScreen';
