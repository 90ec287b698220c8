/*
 * Serves /map as a page outside the tab shell, without parameters.
 */
import { MapScreen } from '@/features/catalog';

export default function MapRoute() {
  return <MapScreen />;
}
