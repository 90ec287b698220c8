/*
 * Serves /notifications as a page outside the tab shell, without parameters.
 */
import { NotificationsScreen } from '@/features/profile';

export default function NotificationsRoute() {
  return <NotificationsScreen />;
}
