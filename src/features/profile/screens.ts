/** The area's pages, its tab among them: loaded when one of them first opens. */
export { ConsentsScreen } from './ConsentsScreen';
export { LegalScreen } from './LegalScreen';
export { NotificationsScreen } from './NotificationsScreen';
export { OwnerProfileScreen } from './OwnerProfileScreen';
export { ProfileScreen } from './ProfileScreen';
export { SettingsScreen } from './SettingsScreen';
export { VerificationScreen } from './VerificationScreen';
