import { useLocalSearchParams } from 'expo-router';

import { intQuery, textParam } from '@/core/router';
import { SearchResultsScreen } from '@/features/catalog';

export { RouteErrorBoundary as ErrorBoundary } from '@/core/router';

export default function SearchRoute() {
  const params = useLocalSearchParams<{ q?: string; category?: string }>();
  return <SearchResultsScreen q={textParam(params.q)} category={intQuery(params.category)} />;
}
