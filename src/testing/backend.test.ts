/*
 * Checks the test back-end itself, by driving the app's own API repositories through the relay and
 * comparing the outcome with what the relay recorded and the database holds. Each test gets a
 * fresh back-end with one seeded owner and one item, and signs in by saving tokens to the store
 * its ApiClient reads. The cases cover plain relaying, injected faults, delays and seeded
 * bookings.
 */
import { ApiException } from '@/core/api/api-exception';
import { ApiClient, NO_CONNECTION_MESSAGE } from '@/core/api/api-client';
import { BookingRepository } from '@/core/api/repositories/booking-repository';
import { CatalogRepository } from '@/core/api/repositories/catalog-repository';
import { TokenStore } from '@/core/api/token-store';
import { MemorySecureStore } from '@/core/platform/secure-store-memory';

import { BOOKING_STATUSES } from '../../server/src/bookings/rules';
import { startBackend, type Backend, type Fault, type SeededUser } from '.';

let backend: Backend;
let owner: SeededUser;
let itemId: number;
let tokens: TokenStore;
let catalog: CatalogRepository;

beforeEach(async () => {
  backend = await startBackend();
  owner = await backend.seed.user({ name: 'Ольга' });
  itemId = backend.seed.item({ ownerId: owner.id, title: 'Палатка', price: 700 });
  tokens = new TokenStore(new MemorySecureStore());
  await tokens.save(owner.accessToken, owner.refreshToken);
  catalog = new CatalogRepository(new ApiClient({ baseUrl: backend.baseUrl, tokenStore: tokens }));
});

afterEach(() => backend.close());

it('relays to the real back-end and records what it received', async () => {
  const item = await catalog.item(itemId);
  expect(item).toMatchObject({ id: itemId, title: 'Палатка', pricePerDay: 700 });
  await catalog.addFavorite(itemId);
  // A string path must equal the recorded path exactly, while the pattern used for favorites below
  // matches on its prefix alone.
  const [seen] = backend.requests('GET', `/items/${itemId}`);
  expect(seen.headers.authorization).toBe(`Bearer ${owner.accessToken}`);
  expect(backend.requests('POST', /^\/favorites\//)).toHaveLength(1);
  // Reading the row directly shows that the call went past the relay and was stored for the
  // token's owner.
  expect(backend.db.prepare('SELECT user_id FROM favorites WHERE item_id = ?').get(itemId)).toEqual({
    user_id: owner.id,
  });
});

it.each<[string, Fault, Partial<ApiException> | RegExp]>([
  ['a status', { status: 503 }, { statusCode: 503, detail: 'Сервер временно недоступен' }],
  ['a problem body', { status: 409, body: { title: 'conflict', detail: 'Занято' } }, { detail: 'Занято' }],
  ['a malformed body', { body: 'not json' }, /expected/],
  ['a dropped connection', { drop: true }, { statusCode: 0, detail: NO_CONNECTION_MESSAGE }],
])('a fault of %s replaces the reply for the given times only', async (_kind, fault, failure) => {
  // With `times: 1` the first matching request uses the fault up and removes it, so the second
  // call below gets the real reply.
  backend.fault('GET', `/items/${itemId}`, { ...fault, times: 1 });
  // Turns a rejection into a value; an unexpected success gives undefined, which fails either
  // check below.
  const error = await catalog.item(itemId).then(
    () => undefined,
    (e: unknown) => e,
  );
  if (failure instanceof RegExp) expect(String(error)).toMatch(failure);
  else expect(error).toMatchObject(failure);
  await expect(catalog.item(itemId)).resolves.toMatchObject({ title: 'Палатка' });
});

it('a delay holds the real reply back until it ends, and the undo removes the fault', async () => {
  // Without `times` the fault stays active for every matching request until `undo` runs.
  const undo = backend.fault('GET', `/items/${itemId}`, { delayMs: 300 });
  const started = Date.now();
  await expect(catalog.item(itemId)).resolves.toMatchObject({ title: 'Палатка' });
  // The bound sits 10 ms under the 300 ms delay, leaving room for timer and clock rounding.
  expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  undo();
  const again = Date.now();
  await catalog.item(itemId);
  expect(Date.now() - again).toBeLessThan(290);
});

it('seeds bookings in every status through the deal rules, as the API then reports them', async () => {
  const renter = await backend.seed.user({ name: 'Роман' });
  // The new client reads this same store, so the bookings are requested as the renter, not the
  // owner.
  await tokens.save(renter.accessToken, renter.refreshToken);
  const bookings = new BookingRepository(new ApiClient({ baseUrl: backend.baseUrl, tokenStore: tokens }));
  for (const status of BOOKING_STATUSES) {
    // One item each: confirmed deals of one item on the same days are refused, as they are for users.
    const id = backend.seed.booking({
      itemId: backend.seed.item({ ownerId: owner.id }),
      renterId: renter.id,
      status,
    });
    await expect(bookings.get(id)).resolves.toMatchObject({ id, status });
  }
});
