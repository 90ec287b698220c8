import { locations, useExtra } from '@/core/router';
import { PublishWizardScreen } from '@/features/owner';

export { RouteErrorBoundary as ErrorBoundary } from '@/core/router';

/** The item to edit travels as the navigation extra; without one the wizard lists a new item. */
export default function PublishRoute() {
  const itemId = useExtra<unknown>(locations.publish);
  return <PublishWizardScreen itemId={typeof itemId === 'number' ? itemId : undefined} />;
}
