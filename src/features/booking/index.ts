import { lazyPages } from '@/features/common';

// No booking page is on the first screen: their code loads apart from it.
const screen = lazyPages(() => import('./screens'));

export { CalendarScreen } from './LazyCalendarScreen';
export { checkoutParams } from './checkout-rules';

export const BookingDetailScreen = screen('BookingDetailScreen');
export const CheckoutScreen = screen('CheckoutScreen');
export const DisputeScreen = screen('DisputeScreen');
export const HandoverScreen = screen('HandoverScreen');
export const MyBookingsScreen = screen('MyBookingsScreen');
export const PaymentScreen = screen('PaymentScreen');
export const ReviewScreen = screen('ReviewScreen');
