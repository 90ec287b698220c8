import { useLocalSearchParams } from 'expo-router';

import { RouteErrorPage } from '@/core/router';
import { CheckoutScreen, checkoutParams } from '@/features/booking';

export { RouteErrorBoundary as ErrorBoundary } from '@/core/router';

export default function CheckoutRoute() {
  const params = checkoutParams(useLocalSearchParams());
  return params ? <CheckoutScreen {...params} /> : <RouteErrorPage />;
}
