import { badRequest } from './problem';

/** A JSON object body, or a 400: every route reads its members by name, never spreads it. */
export function bodyObject(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw badRequest('Ожидается объект JSON');
  return body as Record<string, unknown>;
}

/** A positive decimal id from a path parameter; anything else is a 404, as no such record can exist. */
export function pathId(value: unknown): number | null {
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return null;
  const id = Number(value);
  return id > 0 ? id : null;
}

export function optionalText(
  body: Record<string, unknown>,
  key: string,
  label: string,
  max: number,
): string | null | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (value === null) return null;
  if (typeof value !== 'string') throw badRequest(`${label}: ожидается текст`);
  const trimmed = value.trim();
  if (trimmed.length > max) throw badRequest(`${label}: не длиннее ${max} символов`);
  return trimmed;
}

export function optionalNumber(
  body: Record<string, unknown>,
  key: string,
  label: string,
  min: number,
  max: number,
  integer = false,
): number | null | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || (integer && !Number.isInteger(value)))
    throw badRequest(`${label}: ожидается ${integer ? 'целое ' : ''}число`);
  if (value < min || value > max) throw badRequest(`${label}: допустимо от ${min} до ${max}`);
  return value;
}

/** An amount of money: whole roubles from `min` up, since the service charges and pays out no kopecks. */
export function optionalRoubles(
  body: Record<string, unknown>,
  key: string,
  label: string,
  min: number,
  max: number,
): number | null | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw badRequest(`${label}: ожидается целое число рублей`);
  if (value < min || value > max) throw badRequest(`${label}: допустимо от ${min} до ${max} ₽`);
  return value;
}

export function optionalBoolean(
  body: Record<string, unknown>,
  key: string,
  label: string,
): boolean | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw badRequest(`${label}: ожидается true или false`);
  return value;
}

/**
 * A non-negative integer query parameter within bounds, or the fallback when it is absent: paging
 * parameters are optional, so requests made before paging existed stay valid.
 */
export function queryInt(
  query: Record<string, unknown>,
  key: string,
  label: string,
  min: number,
  max: number,
  fallback: number,
): number {
  const raw = query[key];
  if (raw === undefined || raw === '') return fallback;
  if (typeof raw !== 'string' || !/^\d{1,9}$/.test(raw) || Number(raw) < min || Number(raw) > max)
    throw badRequest(`${label}: ожидается целое число от ${min} до ${max}`);
  return Number(raw);
}

/** A real calendar date written as YYYY-MM-DD. */
export function isCalendarDate(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const d = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === value;
}

/**
 * A membership test for a fixed set of words. Lookups go through a Set, so names that every object
 * inherits ("constructor", "__proto__", "toString") are simply not words of it.
 */
export function vocabulary<T extends string>(words: readonly T[]): (value: unknown) => value is T {
  const set = new Set<string>(words);
  return (value: unknown): value is T => typeof value === 'string' && set.has(value);
}
