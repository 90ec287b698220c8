/*
 * Serves /onboarding as a page outside the tab shell, without parameters.
 */
import { OnboardingScreen } from '@/features/auth';

export default function OnboardingRoute() {
  return <OnboardingScreen />;
}
