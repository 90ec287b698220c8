/**
 * Talks to the journeys' back-end directly, as another person's phone would: signs people in with the fixed
 * SMS code and makes the requests that give a journey its world (items, bookings, the other side's actions).
 */
import { baseUrl, fixedOtp } from './browser';

export interface ApiUser {
  id: number;
  token: string;
  phone: string;
}

export interface ApiReply {
  status: number;
  body: any;
}

export async function api(
  method: string,
  path: string,
  options: { token?: string; body?: unknown; headers?: Record<string, string>; base?: string } = {},
): Promise<ApiReply> {
  const response = await fetch(`${options.base ?? baseUrl()}/api/v1${path}`, {
    method,
    headers: {
      Accept: 'application/json',
      ...(options.body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
      ...options.headers,
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await response.text();
  let body: unknown = text;
  try {
    body = text ? JSON.parse(text) : null;
  } catch {
    // not JSON: keep the text
  }
  return { status: response.status, body };
}

async function ok(reply: Promise<ApiReply>, what: string): Promise<any> {
  const r = await reply;
  if (r.status < 200 || r.status >= 300) throw new Error(`${what}: ${r.status} ${JSON.stringify(r.body)}`);
  return r.body;
}

/** Signs in (signing up a new number) with the ten national digits; gives the name when one is passed. */
export async function apiSignIn(digits: string, name?: string, base?: string): Promise<ApiUser> {
  const phone = `+7${digits}`;
  await ok(api('POST', '/auth/otp/request', { body: { phone }, base }), 'code request');
  const signed = await ok(
    api('POST', '/auth/otp/verify', { body: { phone, code: fixedOtp(), acceptTerms: true }, base }),
    'sign-in',
  );
  const user = { id: signed.user.id as number, token: signed.accessToken as string, phone };
  if (name) await ok(api('PATCH', '/users/me', { token: user.token, body: { name }, base }), 'naming');
  return user;
}

/** A published item of `owner` near the centre of Moscow; answers its id. */
export async function apiPublishItem(owner: ApiUser, title: string): Promise<number> {
  const categories = await ok(api('GET', '/categories'), 'categories');
  const item = await ok(
    api('POST', '/items', {
      token: owner.token,
      body: { title, categoryId: categories[0].id, pricePerDay: 400, lat: 55.7558, lng: 37.6173 },
    }),
    'item',
  );
  await ok(api('POST', `/items/${item.id}/publish`, { token: owner.token }), 'publish');
  return item.id as number;
}

/** A published item near the centre of Moscow with the fields a booking journey reads; answers its id. */
export async function publishItem(
  token: string,
  fields: { title: string; instantBooking: boolean; pricePerDay?: number },
): Promise<number> {
  const categories = await ok(api('GET', '/categories'), 'categories');
  const item = await ok(
    api('POST', '/items', {
      token,
      body: {
        title: fields.title,
        description: 'Для проверки бронирования',
        categoryId: categories[0].id,
        condition: 'good',
        pricePerDay: fields.pricePerDay ?? 500,
        depositAmount: 2000,
        minDays: 1,
        maxDays: 14,
        lat: 55.7558,
        lng: 37.6173,
        addressText: 'Москва, Тверская, 1',
        instantBooking: fields.instantBooking,
      },
    }),
    'item',
  );
  await ok(api('POST', `/items/${item.id}/publish`, { token }), 'publish');
  return item.id as number;
}

/** A calendar date `offset` days from today, as the back-end reads dates (Moscow). */
export function dayFromToday(offset: number): string {
  const moscow = new Date(Date.now() + 3 * 3600_000 + offset * 86_400_000);
  return moscow.toISOString().slice(0, 10);
}

/** A booking request of `renter` for the item, `from` to `to` days ahead; answers its id. */
export async function apiBook(renter: ApiUser, itemId: number, from: number, to: number): Promise<number> {
  const booking = await ok(
    api('POST', '/bookings', {
      token: renter.token,
      headers: { 'Idempotency-Key': `journey-${itemId}-${from}-${to}-${Date.now()}` },
      body: { itemId, dateFrom: dayFromToday(from), dateTo: dayFromToday(to), protection: false },
    }),
    'booking',
  );
  return booking.id as number;
}

export type OwnerBooking = { id: number; itemId: number; status: string };

/** A request on the item for the given days (YYYY-MM-DD), made by the renter's own token. */
export function requestBooking(
  token: string,
  itemId: number,
  dateFrom: string,
  dateTo: string,
): Promise<OwnerBooking> {
  return ok(
    api('POST', '/bookings', {
      token,
      headers: { 'Idempotency-Key': `journey-${itemId}-${dateFrom}-${Date.now()}` },
      body: { itemId, dateFrom, dateTo, protection: false },
    }),
    'booking',
  );
}

/** The bookings made on the owner's items, as the server holds them. */
export function ownerBookings(token: string): Promise<OwnerBooking[]> {
  return ok(api('GET', '/bookings?role=owner', { token }), 'owner bookings');
}

export function bookingTimeline(token: string, id: number): Promise<{ toStatus: string }[]> {
  return ok(api('GET', `/bookings/${id}/timeline`, { token }), 'timeline');
}

/** One of the booking's actions ("confirm", "decline", …) by one of its parties. */
export function apiBookingAction(user: ApiUser, bookingId: number, action: string): Promise<unknown> {
  return ok(api('POST', `/bookings/${bookingId}/${action}`, { token: user.token }), action);
}
