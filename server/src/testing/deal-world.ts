/*
 * Starts a test server and signs in an owner, a renter and a stranger over the real API, then
 * returns helpers bound to them. Items go straight into the store, while bookings and their
 * actions travel over HTTP, so the server's own rules apply to those. The helpers share one server
 * context and read its clock at each call. A test that replaces the clock therefore moves the
 * dates they compute as well. Whoever creates a world has to close it.
 */
import { itemStore, type ItemRow } from '../items/store';
import { userStore } from '../users/store';
import { startTestServer, type SignedIn, type TestServer } from './server';
import { addDays, todayIn } from '../dates';

export interface Party {
  id: number;
  token: string;
}

export interface DealWorld {
  server: TestServer;
  owner: Party;
  renter: Party;
  stranger: Party;
  /** A calendar date this many days from today (Moscow). */
  day(offset: number): string;
  /** A published item of the owner; options override its columns. */
  item(columns?: ItemColumns): number;
  /** Creates a booking as the renter and returns its id. */
  book(
    itemId: number,
    from: number,
    to: number,
    options?: { protection?: boolean; token?: string },
  ): Promise<number>;
  /**
   * Resolves with whatever status the server gives and never throws on a refusal, unlike book, so
   * the test has to check the status itself.
   */
  action(id: number, path: string, party: Party): Promise<{ status: number; body: any }>;
  close(): Promise<void>;
}

/** The columns a deal test sets on its item. */
export type ItemColumns = Partial<
  Pick<
    ItemRow,
    | 'price_per_day'
    | 'price_per_week'
    | 'deposit_amount'
    | 'min_days'
    | 'max_days'
    | 'instant_booking'
    | 'status'
  >
>;

/**
 * Shared by the worlds made in one process, so their people never get the same number before the
 * counter outgrows its four digits.
 */
let phoneSeq = 0;

async function party(server: TestServer, name: string): Promise<Party> {
  // Three digits come from the process id and four from the counter: process 12345 gives its first
  // person +79993450001 and the second +79993450002.
  const phone = `+7999${String(process.pid % 1000).padStart(3, '0')}${String(++phoneSeq).padStart(4, '0')}`;
  const signed: SignedIn = await server.signIn(phone);
  const users = userStore(server.ctx.db);
  // The stored profile is passed back with only the name replaced, so the other fields keep their
  // values.
  users.updateProfile(signed.user.id, { ...users.byId(signed.user.id)!, name });
  return { id: signed.user.id, token: signed.accessToken };
}

/** A test server with three signed-in people: an owner with items, a renter and an outsider. */
export async function dealWorld(config: Parameters<typeof startTestServer>[0] = {}): Promise<DealWorld> {
  const server = await startTestServer({
    ...config,
    // Tests move the clock by weeks; sessions must outlive that.
    config: { accessTokenTtlSec: 365 * 24 * 3600, refreshTokenTtlSec: 400 * 24 * 3600, ...config.config },
  });
  const owner = await party(server, 'Ольга');
  const renter = await party(server, 'Роман');
  const stranger = await party(server, 'Семён');
  const { db } = server.ctx;
  return {
    server,
    owner,
    renter,
    stranger,
    // The clock is read when day is called, not when the world is built: after a test moves it,
    // day(0) is the new today.
    day: (offset) => addDays(todayIn(server.ctx.now()), offset),
    item(columns = {}) {
      // Given columns win over these defaults: item({ min_days: 3 }) still costs 500 a day with a
      // 3000 deposit.
      const c = { price_per_day: 500, deposit_amount: 3000, min_days: 1, max_days: 30, ...columns };
      return itemStore(db).insert({
        ownerId: owner.id,
        title: 'Перфоратор Bosch',
        description: 'С набором свёрл',
        pricePerDay: c.price_per_day,
        pricePerWeek: c.price_per_week ?? null,
        depositAmount: c.deposit_amount,
        minDays: c.min_days,
        maxDays: c.max_days,
        instantBooking: c.instant_booking === 1,
        status: c.status ?? 'published',
        createdAt: server.ctx.now().toISOString(),
      });
    },
    async book(itemId, from, to, options = {}) {
      // The random tail gives each call its own idempotency key, so booking the same item and
      // dates twice makes two separate requests rather than a replay of the first.
      const reply = await server.request('POST', '/bookings', {
        token: options.token ?? renter.token,
        headers: { 'Idempotency-Key': `k-${itemId}-${from}-${to}-${Math.random()}` },
        body: {
          itemId,
          dateFrom: addDays(todayIn(server.ctx.now()), from),
          dateTo: addDays(todayIn(server.ctx.now()), to),
          protection: options.protection ?? false,
        },
      });
      // Only a created booking counts as success. A test that expects a refusal has to send the
      // request itself and look at the status.
      if (reply.status !== 201) throw new Error(`booking: ${reply.status} ${JSON.stringify(reply.body)}`);
      return reply.body.id as number;
    },
    action: (id, path, p) => server.request('POST', `/bookings/${id}/${path}`, { token: p.token }),
    close: () => server.close(),
  };
}
