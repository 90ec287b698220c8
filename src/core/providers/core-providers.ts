import type {
  AvailabilityResponse,
  BookingDto,
  CategoryDto,
  HandoverSummary,
  ItemDetail,
  ItemSummary,
  LegalDocumentDto,
  NotificationDto,
  PaymentDto,
  BookingEventDto,
} from '../../models';
import { ConsentStatus } from '../../models';
import { ApiClient, apiBaseUrl } from '../api/api-client';
import { AuthRepository } from '../api/repositories/auth-repository';
import {
  BookingRepository,
  type BookingRole,
  type HandoverStage,
} from '../api/repositories/booking-repository';
import { emptyPage, pagedFamily, pagedSource } from './paged-source';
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
import {
  asyncFamily,
  asyncSource,
  entry,
  ValueState,
  type AsyncSource,
  type FamilyArg,
  type Registry,
} from './registry';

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

const sessionDeps = (reg: Registry) => [reg.read(authProvider)];

/** Belongs to the signed-in user: empty without any request unless authenticated; loads again per session state. */
function whenSignedIn<A extends readonly FamilyArg[], T>(
  empty: () => T,
  fetch: (reg: Registry, ...args: A) => Promise<T>,
): (reg: Registry, ...args: A) => Promise<T> {
  return (reg, ...args) =>
    reg.read(authProvider).state.isAuthenticated ? fetch(reg, ...args) : Promise.resolve(empty());
}

function sessionSource<T>(
  name: string,
  empty: () => T,
  fetch: (reg: Registry) => Promise<T>,
): AsyncSource<T> {
  return asyncSource(name, whenSignedIn(empty, fetch), { deps: sessionDeps });
}

/** The next page of a list paged by number, 0 first. */
const nextNumber = (last: { hasMore: boolean }, page: number) => (last.hasMore ? page + 1 : undefined);

const none = <T>(): readonly T[] => [];

export const categoriesProvider = asyncSource<readonly CategoryDto[]>('categories', (reg) =>
  reg.read(catalogRepositoryProvider).categories(),
);

export const myItemsProvider = sessionSource<readonly ItemSummary[]>('myItems', none, (reg) =>
  reg.read(catalogRepositoryProvider).myItems(),
);

export const favoritesProvider = sessionSource<readonly ItemSummary[]>('favorites', none, (reg) =>
  reg.read(catalogRepositoryProvider).favorites(),
);

/**
 * The user's notifications, newest first, page by page: the first page feeds the badges too. A page is
 * named by the id its notifications come before (0 for the newest).
 */
export const notificationsProvider = pagedSource<NotificationDto, number>(
  'notifications',
  whenSignedIn(emptyPage<NotificationDto>, (reg, before: number) =>
    reg.read(notificationRepositoryProvider).list(before === 0 ? undefined : before),
  ),
  {
    first: 0,
    next: (last) => (last.hasMore ? last.items.at(-1)?.id : undefined),
    deps: sessionDeps,
  },
);

export const consentStatusProvider = sessionSource<ConsentStatus>(
  'consentStatus',
  () => new ConsentStatus({ consents: [], outstanding: [] }),
  (reg) => reg.read(legalRepositoryProvider).myConsents(),
);

/** The user's bookings in a role, page by page (numbered from 0); empty without a session. */
export const bookingsProvider = pagedFamily<[role: BookingRole], BookingDto, number>(
  'bookings',
  whenSignedIn(emptyPage<BookingDto>, (reg, page: number, role: BookingRole) =>
    reg.read(bookingRepositoryProvider).list(role, page),
  ),
  { first: 0, next: nextNumber, deps: sessionDeps },
);

export const bookingDetailProvider = asyncFamily<[id: number], BookingDto>('bookingDetail', (reg, id) =>
  reg.read(bookingRepositoryProvider).get(id),
);

export const itemDetailProvider = asyncFamily<[id: number], ItemDetail>('itemDetail', (reg, id) =>
  reg.read(catalogRepositoryProvider).item(id),
);

/** One item's calendar as its owner sees it (the reply carries the stored closed periods); dropped when unwatched. */
export const ownerAvailabilityProvider = asyncFamily<[itemId: number], AvailabilityResponse>(
  'ownerAvailability',
  (reg, itemId) => reg.read(catalogRepositoryProvider).availability(itemId),
  { gcTime: 0 },
);

/** A document opened once is shown from memory the next time, until it is invalidated. */
export const legalDocumentProvider = asyncFamily<[docType: string], LegalDocumentDto>(
  'legalDocument',
  (reg, type) => reg.read(legalRepositoryProvider).document(type),
  { gcTime: Infinity },
);

export const handoverProvider = asyncFamily<[bookingId: number, stage: HandoverStage], HandoverSummary>(
  'handover',
  (reg, bookingId, stage) => reg.read(bookingRepositoryProvider).handover(bookingId, stage),
  { gcTime: 0 },
);

/** A booking's status history; dropped when no screen shows it. */
export const timelineProvider = asyncFamily<[bookingId: number], readonly BookingEventDto[]>(
  'timeline',
  (reg, id) => reg.read(bookingRepositoryProvider).timeline(id),
  { gcTime: 0 },
);

/** A booking's money movements; dropped when no screen shows them. */
export const paymentsProvider = asyncFamily<[bookingId: number], readonly PaymentDto[]>(
  'payments',
  (reg, id) => reg.read(bookingRepositoryProvider).payments(id),
  { gcTime: 0 },
);
