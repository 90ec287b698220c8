/** The sign-in and first-run pages: loaded when one first opens. */
export { CodeScreen } from './CodeScreen';
export { OnboardingScreen } from './OnboardingScreen';
export { PhoneScreen } from './PhoneScreen';
export { ProfileSetupScreen } from './ProfileSetupScreen';
