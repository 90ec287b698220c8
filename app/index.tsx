import { Redirect } from 'expo-router';

export { RouteErrorBoundary as ErrorBoundary } from '@/core/router';

/** A start without a location opens the splash. */
export default function Index() {
  return <Redirect href="/splash" />;
}
