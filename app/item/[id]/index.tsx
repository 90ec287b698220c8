import { useLocalSearchParams } from 'expo-router';

import { idParam, RouteErrorPage } from '@/core/router';
import { ItemDetailScreen } from '@/features/item';

export { RouteErrorBoundary as ErrorBoundary } from '@/core/router';

export default function ItemRoute() {
  const id = idParam(useLocalSearchParams().id);
  return id === undefined ? <RouteErrorPage /> : <ItemDetailScreen id={id} />;
}
