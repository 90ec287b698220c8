import { useLocalSearchParams } from 'expo-router';

import { idParam, intQuery, RouteErrorPage } from '@/core/router';
import { GalleryScreen } from '@/features/item';

export { RouteErrorBoundary as ErrorBoundary } from '@/core/router';

export default function GalleryRoute() {
  const { id, i } = useLocalSearchParams();
  const itemId = idParam(id);
  return itemId === undefined ? <RouteErrorPage /> : <GalleryScreen itemId={itemId} start={intQuery(i)} />;
}
