import { locations, useExtra } from '@/core/router';
import { CodeScreen } from '@/features/auth';

export { RouteErrorBoundary as ErrorBoundary } from '@/core/router';

export default function CodeRoute() {
  const phone = useExtra<string>(locations.code);
  return <CodeScreen phone={typeof phone === 'string' ? phone : ''} />;
}
