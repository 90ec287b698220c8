/*
 * Serves /consents as a page outside the tab shell, without parameters.
 */
import { ConsentsScreen } from '@/features/profile';

export default function ConsentsRoute() {
  return <ConsentsScreen />;
}
