/*
 * Serves /settings as a page outside the tab shell, without parameters.
 */
import { SettingsScreen } from '@/features/profile';

export default function SettingsRoute() {
  return <SettingsScreen />;
}
