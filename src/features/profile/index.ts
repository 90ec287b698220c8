import { Platform } from 'react-native';

import { lazyScreen } from './lazy-screen';

export { ProfileScreen } from './ProfileScreen';

/** After the first screen has settled, the browser fetches the pages' code, so they open offline too. */
const PRELOAD_AFTER_MS = 4000;

let loading: Promise<typeof import('./screens')> | undefined;
function pages() {
  loading ??= import('./screens').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

if (Platform.OS === 'web' && typeof window !== 'undefined') {
  setTimeout(() => void pages().catch(() => undefined), PRELOAD_AFTER_MS);
}

export const ConsentsScreen = lazyScreen(() => pages().then((m) => m.ConsentsScreen));
export const LegalScreen = lazyScreen(() => pages().then((m) => m.LegalScreen));
export const NotificationsScreen = lazyScreen(() => pages().then((m) => m.NotificationsScreen));
export const OwnerProfileScreen = lazyScreen(() => pages().then((m) => m.OwnerProfileScreen));
export const SettingsScreen = lazyScreen(() => pages().then((m) => m.SettingsScreen));
export const VerificationScreen = lazyScreen(() => pages().then((m) => m.VerificationScreen));
