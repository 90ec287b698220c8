// The app's services: plain values and state holders built once per registry (the platform facilities, the
// HTTP client, the repositories, the session). The data sources of each resource are in resources/.
import { ApiClient, apiBaseUrl } from '../api/api-client';
import { AuthRepository } from '../api/repositories/auth-repository';
import { BookingRepository } from '../api/repositories/booking-repository';
import { CatalogRepository } from '../api/repositories/catalog-repository';
import { ChatRepository } from '../api/repositories/chat-repository';
import { LegalRepository } from '../api/repositories/legal-repository';
import { NotificationRepository } from '../api/repositories/notification-repository';
import { TokenStore } from '../api/token-store';
import type { OfflineStore } from '../offline/offline-store';
import { connectivityMonitor, type ConnectivityMonitor } from '../platform/connectivity';
import { pickImage, type PickImage } from '../platform/image-picker';
import { preferences, type Preferences } from '../platform/preferences';
import { secureStore, type SecureStore } from '../platform/secure-store';
import { AuthNotifier } from './auth-notifier';
import { entry, ValueState } from './registry';

export const offlineStoreProvider = entry<OfflineStore>('offlineStore', () => {
  throw new Error('offlineStoreProvider must be overridden in main()');
});

/** The API base URL; tests point it at their loopback server. */
export const apiBaseUrlProvider = entry<string>('apiBaseUrl', () => apiBaseUrl());
export const secureStoreProvider = entry<SecureStore>('secureStore', () => secureStore);
export const preferencesProvider = entry<Preferences>('preferences', () => preferences);
/** The camera and the gallery; tests replace it, since neither exists under jest. */
export const imagePickerProvider = entry<PickImage>('imagePicker', () => pickImage);

/** The phone's connectivity events; tests replace it, since the network cannot be switched under jest. */
export const connectivityMonitorProvider = entry<ConnectivityMonitor>(
  'connectivityMonitor',
  () => connectivityMonitor,
);

export const apiClientProvider = entry<ApiClient>('apiClient', (reg) => {
  const client = new ApiClient({
    baseUrl: reg.read(apiBaseUrlProvider),
    tokenStore: new TokenStore(reg.read(secureStoreProvider)),
    offlineStore: reg.read(offlineStoreProvider),
    connectivity: reg.read(connectivityMonitorProvider),
  });
  client.onSessionExpired = () => reg.read(authProvider).onSessionExpired();
  return client;
});

export const authRepositoryProvider = entry(
  'authRepository',
  (reg) => new AuthRepository(reg.read(apiClientProvider)),
);
export const catalogRepositoryProvider = entry(
  'catalogRepository',
  (reg) => new CatalogRepository(reg.read(apiClientProvider)),
);
export const bookingRepositoryProvider = entry(
  'bookingRepository',
  (reg) => new BookingRepository(reg.read(apiClientProvider)),
);
export const chatRepositoryProvider = entry(
  'chatRepository',
  (reg) => new ChatRepository(reg.read(apiClientProvider)),
);
export const legalRepositoryProvider = entry(
  'legalRepository',
  (reg) => new LegalRepository(reg.read(apiClientProvider)),
);
export const notificationRepositoryProvider = entry(
  'notificationRepository',
  (reg) => new NotificationRepository(reg.read(apiClientProvider)),
);

/** Reading it gives the notifier; creating it starts the session restore. */
export const authProvider = entry<AuthNotifier>(
  'auth',
  (reg) =>
    new AuthNotifier({
      backend: () => reg.read(authRepositoryProvider),
      tokenStore: () => reg.read(apiClientProvider).tokenStore,
      offlineStore: () => reg.read(apiClientProvider).offlineStore,
      preferences: () => reg.read(preferencesProvider),
      queryClient: reg.queryClient,
    }),
);

/** The number of outbox rows, kept up to date by the session coordinator. */
export const pendingActionsProvider = entry('pendingActions', () => new ValueState<number>(0));
