/*
 * Runs the repositories against a started back-end with seeded data, to show that their requests
 * are accepted and the replies decode. An owner and a renter each get their own set of
 * repositories, since some calls make sense for just one side of a booking. One table covers reads
 * and a second covers writes; both share the back-end and the records seeded in beforeAll, so a
 * write changes what later cases see.
 */
import { repositories, type Repos } from '@/testing/api-operations';
import { startBackend, type Backend, type SeededUser } from '@/testing';

import { MemorySecureStore } from '../../platform/secure-store-memory';
import { ApiClient } from '../api-client';
import { TokenStore } from '../token-store';

/** Every decoder meets the replies the reference back-end really sends, reads and writes alike. */
describe('repositories against the reference back-end', () => {
  let backend: Backend;
  let owner: SeededUser;
  let renter: SeededUser;
  let item: number;
  let active: number;
  let completed: number;
  let requested: number;
  let chatId: number;
  let asOwner: Repos;
  let asRenter: Repos;

  // Each user gets a separate token store in memory, so the two sessions cannot overwrite each
  // other and requests carry the token of the right user.
  async function reposOf(user: SeededUser): Promise<Repos> {
    const tokens = new TokenStore(new MemorySecureStore());
    await tokens.save(user.accessToken, user.refreshToken);
    return repositories(new ApiClient({ baseUrl: backend.baseUrl, tokenStore: tokens }));
  }

  beforeAll(async () => {
    backend = await startBackend();
    owner = await backend.seed.user({ name: 'Ольга' });
    renter = await backend.seed.user({ name: 'Роман' });
    item = backend.seed.item({ ownerId: owner.id, title: 'Палатка', price: 700 });
    active = backend.seed.booking({ itemId: item, renterId: renter.id, status: 'active' });
    // The completed and requested bookings use a second item, which leaves the first with just the
    // active booking when a case asks for a quote on it.
    const other = backend.seed.item({ ownerId: owner.id, title: 'Дрель' });
    completed = backend.seed.booking({ itemId: other, renterId: renter.id, status: 'completed' });
    requested = backend.seed.booking({ itemId: other, renterId: renter.id, from: 10, to: 12 });
    // With a message in place, the chat.messages case has a record to decode and not just an empty
    // list.
    backend.seed.message(active, renter.id, 'Здравствуйте!');
    asOwner = await reposOf(owner);
    asRenter = await reposOf(renter);
    // Has to come last: it needs both the active booking and the renter's signed-in repositories.
    chatId = await asRenter.chat.chatIdForBooking(active);
  });

  afterAll(() => backend.close());

  // A date text without a zone is read as local time, and noon keeps clear of both ends of the
  // day, so dayText gives back the same day.
  const day = (offset: number) => new Date(`${backend.seed.day(offset)}T12:00:00`);

  // The table is built before beforeAll runs, when the ids and repositories are still unset. Each
  // call is therefore wrapped in a function and reads them only when its case runs.
  it.each<[string, () => Promise<unknown>]>([
    ['auth.me', () => asRenter.auth.me()],
    ['auth.publicProfile', () => asRenter.auth.publicProfile(owner.id)],
    ['auth.userReviews', () => asRenter.auth.userReviews(owner.id)],
    ['catalog.categories', () => asRenter.catalog.categories()],
    ['catalog.search', () => asRenter.catalog.search(20, { lat: 55.7558, lng: 37.6173, radiusKm: 5 })],
    ['catalog.item', () => asRenter.catalog.item(item)],
    ['catalog.availability', () => asRenter.catalog.availability(item)],
    ['catalog.myItems', () => asOwner.catalog.myItems()],
    ['catalog.favorites', () => asRenter.catalog.favorites()],
    ['booking.list (renter)', () => asRenter.booking.list('renter')],
    ['booking.list (owner)', () => asOwner.booking.list('owner')],
    ['booking.get', () => asRenter.booking.get(active)],
    ['booking.payments', () => asRenter.booking.payments(active)],
    ['booking.timeline', () => asRenter.booking.timeline(active)],
    ['booking.handover', () => asRenter.booking.handover(active, 'pickup')],
    ['booking.quote', () => asRenter.booking.quote(item, day(20), day(22))],
    ['chat.messages', () => asRenter.chat.messages(chatId)],
    ['legal.myConsents', () => asRenter.legal.myConsents()],
    ['legal.document', () => asRenter.legal.document('terms')],
    ['notification.list', () => asOwner.notification.list()],
  ])('%s decodes the real reply', async (_name, call) => {
    // An empty list counts as defined, so this proves decoding and not that there is content.
    await expect(call()).resolves.toBeDefined();
  });

  // Order matters where cases share a record: the favourite is added before it is removed. The
  // created booking takes days 30 to 32, apart from the quoted days 20 to 22. Several of these
  // methods resolve to undefined, so toBeDefined cannot be used as it is for the reads.
  it.each<[string, () => Promise<unknown>]>([
    ['booking.create', () => asRenter.booking.create(item, day(30), day(32), 'key-1', true)],
    ['booking.action', () => asOwner.booking.action(requested, 'confirm')],
    ['booking.review', () => asRenter.booking.review(completed, 5, 'Всё отлично')],
    ['chat.send', () => asRenter.chat.send(chatId, 'Буду в 10')],
    ['chat.markRead', () => asOwner.chat.markRead(chatId)],
    ['catalog.addFavorite', () => asRenter.catalog.addFavorite(item)],
    ['catalog.removeFavorite', () => asRenter.catalog.removeFavorite(item)],
    ['legal.grant', () => asRenter.legal.grant(['terms'])],
    ['notification.readAll', () => asOwner.notification.readAll()],
  ])('%s is accepted and its reply decodes', async (_name, call) => {
    // A refusal or a reply that does not decode rejects, and fails the case.
    await call();
  });
});
