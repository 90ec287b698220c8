/*
 * Serves /verification as a page outside the tab shell, without parameters.
 */
import { VerificationScreen } from '@/features/profile';

export default function VerificationRoute() {
  return <VerificationScreen />;
}
