import { lazyPages, lazyScreen } from '@/features/common';

// The splash and the other-tab page come before anything else; the sign-in pages load their code apart.
const pages = lazyPages(() => import('./screens'));

export { ElsewhereScreen } from './ElsewhereScreen';
export { SplashScreen } from './SplashScreen';

export const CodeScreen = lazyScreen(() => pages().then((m) => m.CodeScreen));
export const OnboardingScreen = lazyScreen(() => pages().then((m) => m.OnboardingScreen));
export const PhoneScreen = lazyScreen(() => pages().then((m) => m.PhoneScreen));
export const ProfileSetupScreen = lazyScreen(() => pages().then((m) => m.ProfileSetupScreen));
