/*
 * Serves /phone outside the tab shell; the screen is handed no props.
 */
import { PhoneScreen } from '@/features/auth';

export default function PhoneRoute() {
  return <PhoneScreen />;
}
