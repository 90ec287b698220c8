export { CalendarScreen } from './LazyCalendarScreen';
export { CheckoutScreen } from './CheckoutScreen';
export { checkoutParams } from './checkout-rules';
export { PaymentScreen } from './PaymentScreen';
export { MyBookingsScreen } from './MyBookingsScreen';
export { BookingDetailScreen } from './BookingDetailScreen';
