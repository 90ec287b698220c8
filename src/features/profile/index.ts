import { lazyScreen } from '@/features/common';

import { pages } from './pages';

export const ConsentsScreen = lazyScreen(() => pages().then((m) => m.ConsentsScreen));
export const LegalScreen = lazyScreen(() => pages().then((m) => m.LegalScreen));
export const NotificationsScreen = lazyScreen(() => pages().then((m) => m.NotificationsScreen));
export const OwnerProfileScreen = lazyScreen(() => pages().then((m) => m.OwnerProfileScreen));
export const ProfileScreen = lazyScreen(() => pages().then((m) => m.ProfileScreen));
export const SettingsScreen = lazyScreen(() => pages().then((m) => m.SettingsScreen));
export const VerificationScreen = lazyScreen(() => pages().then((m) => m.VerificationScreen));
