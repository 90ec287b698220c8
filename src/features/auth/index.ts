import { lazyPages } from '@/features/common';

// The splash and the other-tab page come before anything else; the sign-in pages load their code apart.
const screen = lazyPages(() => import('./screens'));

export { ElsewhereScreen } from './ElsewhereScreen';
export { SplashScreen } from './SplashScreen';

export const CodeScreen = screen('CodeScreen');
export const OnboardingScreen = screen('OnboardingScreen');
export const PhoneScreen = screen('PhoneScreen');
export const ProfileSetupScreen = screen('ProfileSetupScreen');
