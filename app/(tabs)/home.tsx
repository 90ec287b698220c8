/*
 * Serves /home inside the tab shell; the group's name stays out of the path.
 */
import { HomeScreen } from '@/features/catalog/HomeScreen';

export default function HomeRoute() {
  return <HomeScreen />;
}
