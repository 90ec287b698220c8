import { HomeScreen } from '@/features/catalog';

export default function HomeRoute() {
  return <HomeScreen />;
}
