import { useLocalSearchParams } from 'expo-router';

import { idParam, RouteErrorPage } from '@/core/router';
import { OwnerProfileScreen } from '@/features/profile';

export { RouteErrorBoundary as ErrorBoundary } from '@/core/router';

export default function UserRoute() {
  const id = idParam(useLocalSearchParams<{ id: string }>().id);
  return id === undefined ? <RouteErrorPage /> : <OwnerProfileScreen userId={id} />;
}
