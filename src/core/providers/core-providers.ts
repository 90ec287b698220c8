// The registry's entries as the app reads them: the services (services.ts) and the data sources of each
// resource (resources/, where each resource's invalidation entries live beside its sources). Callers import
// them from here.
export {
  offlineStoreProvider,
  apiBaseUrlProvider,
  secureStoreProvider,
  preferencesProvider,
  imagePickerProvider,
  connectivityMonitorProvider,
  apiClientProvider,
  authRepositoryProvider,
  catalogRepositoryProvider,
  bookingRepositoryProvider,
  chatRepositoryProvider,
  legalRepositoryProvider,
  notificationRepositoryProvider,
  authProvider,
  pendingActionsProvider,
} from './services';
export {
  bookingDetailProvider,
  bookingsProvider,
  handoverProvider,
  paymentsProvider,
  timelineProvider,
} from './resources/bookings';
export { CHAT_PAGE_SIZE, CHAT_POLL_MS, chatHistoryProvider, chatIdProvider } from './resources/chats';
export { consentStatusProvider } from './resources/consents';
export { favoritesProvider } from './resources/favorites';
export {
  categoriesProvider,
  itemDetailProvider,
  myItemsProvider,
  ownerAvailabilityProvider,
} from './resources/items';
export { legalDocumentProvider } from './resources/legal';
export { notificationsProvider } from './resources/notifications';
