/**
 * What the booking journeys set up through the reference back-end's own API rather than through screens: an
 * owner with published items, and the owner's view of the bookings made on them.
 */
import { baseUrl, fixedOtp } from './browser';

const api = (path: string) => `${baseUrl()}/api/v1${path}`;

async function call<T>(
  method: string,
  path: string,
  token?: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<T> {
  const response = await fetch(api(path), {
    method,
    headers: {
      Accept: 'application/json',
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

/** Signs a number in with the fixed SMS code and gives the account a name; answers the access token. */
export async function signInByApi(digits: string, name: string): Promise<{ token: string; id: number }> {
  const phone = `+7${digits}`;
  await call('POST', '/auth/otp/request', undefined, { phone });
  const session = await call<{ accessToken: string; user: { id: number } }>(
    'POST',
    '/auth/otp/verify',
    undefined,
    {
      phone,
      code: fixedOtp(),
      acceptTerms: true,
    },
  );
  await call('PATCH', '/users/me', session.accessToken, { name });
  return { token: session.accessToken, id: session.user.id };
}

/** A published item near the centre of Moscow; answers its id. */
export async function publishItem(
  token: string,
  fields: { title: string; instantBooking: boolean; pricePerDay?: number },
): Promise<number> {
  const categories = await call<{ id: number }[]>('GET', '/categories');
  const item = await call<{ id: number }>('POST', '/items', token, {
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
  });
  await call('POST', `/items/${item.id}/publish`, token);
  return item.id;
}

export type OwnerBooking = { id: number; itemId: number; status: string };

/** The bookings made on the owner's items, as the server holds them. */
export function ownerBookings(token: string): Promise<OwnerBooking[]> {
  return call<OwnerBooking[]>('GET', '/bookings?role=owner', token);
}

export function bookingTimeline(token: string, id: number): Promise<{ toStatus: string }[]> {
  return call('GET', `/bookings/${id}/timeline`, token);
}

/** A request on the item for the given days, made by the renter's own token. */
export function requestBooking(
  token: string,
  itemId: number,
  dateFrom: string,
  dateTo: string,
): Promise<OwnerBooking> {
  return call(
    'POST',
    '/bookings',
    token,
    { itemId, dateFrom, dateTo, protection: false },
    {
      'Idempotency-Key': `journey-${itemId}-${dateFrom}-${Date.now()}`,
    },
  );
}
