/*
 * Serves /profile-setup outside the tab shell; the screen is handed no props.
 */
import { ProfileSetupScreen } from '@/features/auth';

export default function ProfileSetupRoute() {
  return <ProfileSetupScreen />;
}
