/*
 * Serves /splash, where the index route redirects a start without a location.
 */
import { SplashScreen } from '@/features/auth';

export default function SplashRoute() {
  return <SplashScreen />;
}
