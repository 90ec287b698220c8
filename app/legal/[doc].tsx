import { useLocalSearchParams } from 'expo-router';

import { RouteErrorPage, textParam } from '@/core/router';
import { LegalScreen } from '@/features/profile';

export { RouteErrorBoundary as ErrorBoundary } from '@/core/router';

export default function LegalRoute() {
  const doc = textParam(useLocalSearchParams<{ doc: string }>().doc);
  return doc === undefined ? <RouteErrorPage /> : <LegalScreen docType={doc} />;
}
