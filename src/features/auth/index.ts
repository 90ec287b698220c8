export { CodeScreen } from './CodeScreen';
export { ElsewhereScreen } from './ElsewhereScreen';
export { OnboardingScreen } from './OnboardingScreen';
export { PhoneScreen } from './PhoneScreen';
export { ProfileSetupScreen } from './ProfileSetupScreen';
export { SplashScreen } from './SplashScreen';
export { StepSlider } from './StepSlider';
