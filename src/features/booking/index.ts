import { lazyPages, lazyScreen } from '@/features/common';

// No booking page is on the first screen: their code loads apart from it.
const pages = lazyPages(() => import('./screens'));

export { CalendarScreen } from './LazyCalendarScreen';
export { checkoutParams } from './checkout-rules';

export const BookingDetailScreen = lazyScreen(() => pages().then((m) => m.BookingDetailScreen));
export const CheckoutScreen = lazyScreen(() => pages().then((m) => m.CheckoutScreen));
export const DisputeScreen = lazyScreen(() => pages().then((m) => m.DisputeScreen));
export const HandoverScreen = lazyScreen(() => pages().then((m) => m.HandoverScreen));
export const MyBookingsScreen = lazyScreen(() => pages().then((m) => m.MyBookingsScreen));
export const PaymentScreen = lazyScreen(() => pages().then((m) => m.PaymentScreen));
export const ReviewScreen = lazyScreen(() => pages().then((m) => m.ReviewScreen));
