/*
 * Serves /my-items inside the tab shell, with nothing read from the path.
 */
import { MyItemsScreen } from '@/features/owner';

export default function MyItemsRoute() {
  return <MyItemsScreen />;
}
