import { lazyPages } from '@/features/common';

// The account pages, the profile tab among them, load their code apart from the first screen's.
const screen = lazyPages(() => import('./screens'));

export const ConsentsScreen = screen('ConsentsScreen');
export const LegalScreen = screen('LegalScreen');
export const NotificationsScreen = screen('NotificationsScreen');
export const OwnerProfileScreen = screen('OwnerProfileScreen');
export const ProfileScreen = screen('ProfileScreen');
export const SettingsScreen = screen('SettingsScreen');
export const VerificationScreen = screen('VerificationScreen');
