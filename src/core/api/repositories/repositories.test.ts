/*
 * Runs the repositories against a loopback HTTP server and an SQLite file, checking both sides of
 * a call: the request as the server received it and the record or error the caller gets. A test
 * sets `server.responder`, calls a method through `repos`, then looks at `server.received`, the
 * outbox rows or the secure store. One server serves the whole file; requests, stored rows and
 * tokens are emptied before each test, but the responder is not, so a test that expects a reply
 * has to set its own.
 */
import Database from 'better-sqlite3';

import { BookingDto, ItemSummary, PageResponse, UserDto } from '../../../models';
import { ApiException } from '../api-exception';
import { dayText } from '../../../models/json';
import type { CatalogSearch } from './catalog-repository';
import * as fx from '@/testing/api-fixtures';
import { startLoopbackApi, type LoopbackApi } from '@/testing/loopback-api';
import type { Reply } from '@/testing/loopback-http';
import { queryText } from '@/testing/received';
import { operations, repositories, type Repos } from '@/testing/api-operations';

let server: LoopbackApi;
let repos: Repos;

beforeAll(async () => {
  server = await startLoopbackApi();
  repos = repositories(server.api);
});

afterAll(() => server.close());

// Tests count requests and rows exactly, so leftovers of an earlier test would break them. Setting
// the length to 0 empties the server's own array in place instead of giving it a new one. Tokens
// are cleared through the client's token store, because that class also remembers the pair in
// memory.
beforeEach(async () => {
  server.received.length = 0;
  server.store.clearAll();
  await server.api.tokenStore.clear();
});

/**
 * Reads the outbox through a second, read-only connection, so a test sees what was written to the
 * file and not what the store says about it. The order by id lets tests compare whole arrays. The
 * cast only satisfies the declared row type; nothing checks the columns at run time.
 */
function outboxRows(): { method: string; path: string; body: string | null }[] {
  const db = new Database(server.dbFile, { readonly: true });
  try {
    return db.prepare('SELECT method, path, body FROM outbox ORDER BY id').all() as never;
  } finally {
    // Runs after `all()` has collected the rows, and also when the query throws, so no handle
    // stays open on the file.
    db.close();
  }
}

// One test for each entry of `operations`: the name fills the title and the entry itself carries
// the call, the expected request and the reply.
describe('every operation sends its request and decodes its reply', () => {
  it.each(operations.map((op) => [op.name, op] as const))('%s', async (_name, op) => {
    // An operation without a sample reply is answered with 204 and no body.
    server.responder = () => (op.reply === undefined ? { status: 204 } : { body: op.reply });
    await op.call(repos);
    // Exactly one: a repeated or additional request fails here even when the first one is right.
    expect(server.received).toHaveLength(1);
    const [req] = server.received;
    // An entry without `rawQuery` must send no query at all.
    expect([req.method, req.path, queryText(req)]).toEqual([op.method, op.path, op.rawQuery ?? '']);
    // Bodies are compared as text, so the order of the keys counts too, and no body must arrive as
    // an empty string.
    expect(req.body).toBe(op.body === undefined ? '' : JSON.stringify(op.body));
    // Only the headers an entry names are checked; others may be present.
    for (const [name, value] of Object.entries(op.headers ?? {})) expect(req.headers[name]).toBe(value);
  });
});

describe('search', () => {
  const page = { items: [fx.itemSummary], page: 0, size: 50, hasMore: true };

  // Columns: title, page size, filters, and the query expected after decoding. Whole numbers in
  // fractional filters keep one decimal (25 becomes 25.0, a rating of 4 becomes 4.0) while the
  // category stays 3. Months count from zero, so `new Date(2024, 2, 1)` is 2024-03-01.
  it.each<[string, number, CatalogSearch, string]>([
    ['an empty text sends only page and size', 20, { q: '' }, 'page=0&size=20'],
    ['instant false is left out', 50, { instant: false, sort: 'new' }, 'page=0&size=50&sort=new'],
    ['a whole radius keeps its fraction', 20, { radiusKm: 25 }, 'page=0&size=20&radius_km=25.0'],
    [
      'the nearby feed',
      20,
      { lat: 55.7558, lng: 37.6173, radiusKm: 25, sort: 'distance' },
      'page=0&size=20&lat=55.7558&lng=37.6173&radius_km=25.0&sort=distance',
    ],
    [
      'every filter, in the service order whatever order they were given in',
      50,
      {
        sort: 'price_asc',
        minRating: 4,
        instant: true,
        priceMax: 3000,
        priceMin: 500.5,
        dateTo: new Date(2024, 2, 3),
        dateFrom: new Date(2024, 2, 1),
        bbox: '37.50000,55.70000,37.70000,55.80000',
        radiusKm: 10,
        lng: 37.6173,
        lat: 55.7558,
        categoryId: 3,
        q: 'дрель',
      },
      'page=0&size=50&q=дрель&category=3&lat=55.7558&lng=37.6173&radius_km=10.0' +
        '&bbox=37.50000,55.70000,37.70000,55.80000&date_from=2024-03-01&date_to=2024-03-03' +
        '&price_min=500.5&price_max=3000.0&instant=true&min_rating=4.0&sort=price_asc',
    ],
  ])('%s', async (_case, size, filters, expected) => {
    server.responder = () => ({ body: page });
    const result = await repos.catalog.search(size, filters);
    // Plus signs become spaces before the percent decoding; the other way round, an escaped plus
    // (%2B) would be turned into a space as well.
    expect(decodeURIComponent(queryText(server.received[0]).replace(/\+/g, ' '))).toBe(expected);
    expect(result).toBeInstanceOf(PageResponse);
    expect(result.items[0]).toBeInstanceOf(ItemSummary);
    expect(result.hasMore).toBe(true);
  });

  it('keeps a query text with reserved characters inside its one value', async () => {
    server.responder = () => ({ body: page });
    // Left unescaped, this text would add a second `size` of 1, which is why all values of `size`
    // are read and not just the first.
    await repos.catalog.search(20, { q: 'a&size=1 b' });
    expect(new URLSearchParams(queryText(server.received[0])).getAll('size')).toEqual(['20']);
    expect(new URLSearchParams(queryText(server.received[0])).get('q')).toBe('a&size=1 b');
  });
});

describe('date', () => {
  // The times sit at the edges of a day on purpose: formatted in UTC, local midnight falls on the
  // day before in zones east of Greenwich, and 23:59 on the day after in zones to the west.
  it.each([
    [new Date(2024, 2, 5), '2024-03-05'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31'],
    [new Date(2024, 0, 1, 0, 0), '2024-01-01'],
  ])('formats %s from its local fields as %s', (d, text) => {
    expect(dayText(d)).toBe(text);
  });

  it('pads a small year to four digits', () => {
    const d = new Date(2000, 0, 9);
    // The year is set separately because the Date constructor reads years 0 to 99 as 1900 to 1999,
    // so 33 would give 1933.
    d.setFullYear(33);
    expect(dayText(d)).toBe('0033-01-09');
  });
});

describe('replies', () => {
  it('decodes into records, and chatIdForBooking truncates a fractional id', async () => {
    // The chat reply is given as raw text because `JSON.stringify` would write 17.0 as 17.
    server.responder = (req) =>
      req.path.endsWith('/chat') ? { text: '{"id":17.0}' } : { body: [fx.booking] };
    expect(await repos.chat.chatIdForBooking(12)).toBe(17);
    const [booking] = (await repos.booking.list('renter')).items;
    expect(booking).toBeInstanceOf(BookingDto);
    expect(booking.owner).toBeInstanceOf(UserDto);
    // The booking's date is read as local midnight of that day, not as midnight UTC.
    expect(booking.dateFrom.getTime()).toBe(new Date(2024, 2, 1).getTime());
  });

  // In each case `decodeChatId` ends up with something that is not a number: a string, undefined,
  // or no id to read from a list. Text is not converted, even when it holds digits.
  it.each([
    ['an id given as text', { id: '17' }],
    ['no id', {}],
    ['a list', [{ id: 17 }]],
  ])('chatIdForBooking fails on %s with a TypeError', async (_case, body) => {
    server.responder = () => ({ body });
    await expect(repos.chat.chatIdForBooking(12)).rejects.toThrow(TypeError);
  });

  it('a chat reply of the same text as the last answers the same list; any change decodes again', async () => {
    const message = (id: number, readAt: string | null) => ({
      id,
      chatId: 3,
      senderId: 1,
      text: 'Привет',
      readAt,
      createdAt: '2024-06-01T09:00:00.000Z',
    });
    let reply: unknown[] = [message(1, null)];
    // The responder reads `reply` at each request, so assigning the variable is enough to change
    // the next answer.
    server.responder = () => ({ body: reply });
    const first = await repos.chat.messages(3);
    // Identity, not equality: an equal list decoded a second time would fail here.
    expect(await repos.chat.messages(3)).toBe(first);
    // Another chat with the same text is not the same list.
    const other = await repos.chat.messages(4);
    // The repository remembers a single list together with its chat id, so this call also replaces
    // what was kept for chat 3.
    expect(other).not.toBe(first);
    expect(other).toEqual(first);
    reply = [message(1, '2024-06-01T10:00:00.000Z')];
    const read = await repos.chat.messages(3);
    expect(read[0].readAt?.toISOString()).toBe('2024-06-01T10:00:00.000Z');
    // A broken reply in between fails and leaves the last good list in place.
    reply = [{ ...message(1, null), id: 'x' }];
    // Decoding throws before `lastMessages` is assigned, which is why the next good reply can
    // still match the earlier text.
    await expect(repos.chat.messages(3)).rejects.toThrow(TypeError);
    reply = [message(1, '2024-06-01T10:00:00.000Z')];
    expect(await repos.chat.messages(3)).toBe(read);
    // An older page, even of the same text, is decoded on its own and leaves the newest page's list.
    const older = await repos.chat.messages(3, { before: 1, size: 500 });
    expect(older).not.toBe(read);
    expect(await repos.chat.messages(3)).toBe(read);
  });

  it('a list operation needs an array and an object operation needs an object', async () => {
    server.responder = () => ({ body: { items: [] } });
    await expect(repos.notification.list()).rejects.toThrow(TypeError);
    server.responder = () => ({ body: [fx.user] });
    await expect(repos.auth.me()).rejects.toThrow(TypeError);
    // A reply that does not decode must not reach the cache, or it would be served again once the
    // network is gone.
    expect(server.store.getCache('/notifications')).toBeUndefined();
    expect(server.store.getCache('/users/me')).toBeUndefined();
  });

  it('passes server errors on as ApiException', async () => {
    server.responder = () => ({ status: 409, body: { title: 'conflict', detail: 'Даты уже заняты' } });
    await expect(repos.booking.quote(5, new Date(2024, 2, 1), new Date(2024, 2, 3))).rejects.toMatchObject({
      statusCode: 409,
      title: 'conflict',
      detail: 'Даты уже заняты',
    });
  });
});

describe('path segments', () => {
  it('escapes a document type so it cannot leave its segment', async () => {
    server.responder = () => ({ body: fx.legalDocument });
    // Slash, question mark and equals sign are escaped but dots are not; with its slash gone, the
    // leading ".." is only part of a longer segment and no step up the path.
    await repos.legal.document('../users/me?x=1');
    expect(server.received[0].path).toBe('/legal/documents/..%2Fusers%2Fme%3Fx%3D1');
    expect(queryText(server.received[0])).toBe('');
  });

  // The refusal has to arrive as a rejected promise, since a synchronous throw would not satisfy
  // `rejects`.
  it.each([NaN, 1.5, Infinity])('refuses the id %s before any request', async (id) => {
    await expect(repos.booking.get(id)).rejects.toThrow(TypeError);
    await expect(repos.catalog.addFavorite(id)).rejects.toThrow(TypeError);
    expect(server.received).toHaveLength(0);
  });
});

describe('without network', () => {
  // Runs after the file's own `beforeEach`. A test that needs a reply first replaces this
  // responder and sets 'drop' again later.
  beforeEach(() => {
    server.responder = () => 'drop';
  });

  // Queued calls still reject: status 0 with the title 'queued' tells the caller that the request
  // waits in the outbox, while 'network_error' means it was not kept.
  it('queues confirm-pickup as one outbox row with a NULL body', async () => {
    await expect(repos.booking.action(12, 'confirm-pickup')).rejects.toMatchObject({
      statusCode: 0,
      title: 'queued',
    });
    expect(outboxRows()).toEqual([{ method: 'POST', path: '/bookings/12/confirm-pickup', body: null }]);
  });

  it('queues a chat message with its text and its own key, a new key for each message', async () => {
    // Catching the rejection as a value lets both its class and its text be checked.
    const error = await repos.chat.send(7, 'Привет').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).detail).toBe('Нет сети — отправим, как только появится соединение');
    await repos.chat.send(7, 'Привет').catch(() => undefined);
    const rows = outboxRows();
    expect(rows.map((r) => [r.method, r.path])).toEqual([
      ['POST', '/chats/7/messages'],
      ['POST', '/chats/7/messages'],
    ]);
    const [first, second] = rows.map((r) => JSON.parse(r.body as string) as Record<string, unknown>);
    // The last 12 characters are three random numbers below 65536, each padded to four base-36
    // digits; the largest, 65535, is 1ekf and just fits.
    expect(first).toEqual({ text: 'Привет', clientKey: expect.stringMatching(/^m-[0-9a-z]+-[0-9a-z]{12}$/) });
    // The texts are equal, so only the keys tell two intended messages from one message sent
    // twice.
    expect(second.clientKey).not.toBe(first.clientKey);
  });

  it('queues removing a favourite as one DELETE row', async () => {
    await expect(repos.catalog.removeFavorite(9)).rejects.toMatchObject({ title: 'queued' });
    expect(outboxRows()).toEqual([{ method: 'DELETE', path: '/favorites/9', body: null }]);
  });

  // The counterpart of the queued calls: these fail outright and leave no row, so nothing sends
  // them later.
  it.each<[string, (r: Repos) => Promise<unknown>]>([
    ['booking creation', (r) => r.booking.create(5, new Date(2024, 2, 1), new Date(2024, 2, 3), 'k', false)],
    ['granting consents', (r) => r.legal.grant(['terms'])],
    ['marking notifications read', (r) => r.notification.readAll()],
    ['creating an item', (r) => r.catalog.createItem({ ...operationFields() })],
  ])('never queues %s', async (_case, call) => {
    await expect(call(repos)).rejects.toMatchObject({ statusCode: 0, title: 'network_error' });
    expect(outboxRows()).toEqual([]);
  });

  it('answers a GET from the cache of an earlier reply, decoded again', async () => {
    server.responder = () => ({ body: fx.itemDetail });
    const online = await repos.catalog.item(5);
    server.responder = () => 'drop';
    const offline = await repos.catalog.item(5);
    // A new but equal record shows that the cached reply went through the decoder again.
    expect(offline).not.toBe(online);
    expect(offline).toEqual(online);
    // Item 6 was not fetched in this test and the store was emptied before it, so there is no
    // cached reply to fall back on.
    await expect(repos.catalog.item(6)).rejects.toMatchObject({ statusCode: 0, title: 'network_error' });
  });
});

/**
 * Field values for an item that is never created, since the connection drops. A function
 * declaration is hoisted, so the table above can use it.
 */
function operationFields() {
  return {
    categoryId: 1,
    title: 't',
    description: '',
    condition: 'good',
    pricePerDay: 1,
    depositAmount: 0,
    minDays: 1,
    maxDays: 2,
    lat: 55.7,
    lng: 37.6,
    addressText: '',
    instantBooking: false,
  };
}

describe('session', () => {
  it('verifyCode stores both tokens and later requests carry the access token', async () => {
    server.responder = (req) =>
      req.path === '/auth/otp/verify'
        ? { body: { accessToken: 'a1', refreshToken: 'r1', user: fx.user } }
        : { body: fx.user };
    const user = await repos.auth.verifyCode('+79991234567', '1234');
    expect(user).toBeInstanceOf(UserDto);
    expect(user.isVerified).toBe(true);
    expect(server.secure.values.get('access_token')).toBe('a1');
    expect(server.secure.values.get('refresh_token')).toBe('r1');
    await repos.auth.me();
    // Index 1 is the `me` request; index 0 is the verification that brought the token.
    expect(server.received[1].headers.authorization).toBe('Bearer a1');
  });

  // In the first case both tokens are good and only the user is broken, so the whole reply has to
  // decode before anything is saved.
  it.each([
    ['a user that does not decode', { accessToken: 'a1', refreshToken: 'r1', user: { name: 5 } }],
    ['a missing refresh token', { accessToken: 'a1', user: fx.user }],
  ])('verifyCode stores nothing on %s', async (_case, body) => {
    server.responder = () => ({ body });
    await expect(repos.auth.verifyCode('+79991234567', '1234')).rejects.toThrow(TypeError);
    expect(await server.api.tokenStore.hasSession()).toBe(false);
    expect(server.secure.values.size).toBe(0);
  });

  it('logout posts the refresh token, then clears the tokens', async () => {
    await server.api.tokenStore.save('a1', 'r1');
    server.responder = () => ({ status: 204 });
    await repos.auth.logout();
    // The body holds r1, so the refresh token has to be read before the store is cleared.
    expect(server.received.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/auth/logout', '{"refreshToken":"r1"}'],
    ]);
    expect(await server.api.tokenStore.hasSession()).toBe(false);
    expect(server.secure.values.size).toBe(0);
  });

  // Signing out on the device does not depend on the server: both failures are swallowed and the
  // promise still resolves.
  it.each<[string, () => Reply]>([
    ['a server error', () => ({ status: 500, text: 'boom', contentType: 'text/plain' })],
    ['no network', () => 'drop'],
  ])('logout clears the tokens even on %s', async (_case, reply) => {
    await server.api.tokenStore.save('a1', 'r1');
    server.responder = reply;
    await expect(repos.auth.logout()).resolves.toBeUndefined();
    expect(await server.api.tokenStore.hasSession()).toBe(false);
  });

  it('logout sends nothing without a stored refresh token', async () => {
    await repos.auth.logout();
    expect(server.received).toHaveLength(0);
  });
});
