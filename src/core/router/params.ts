/**
 * Readers of location parameters. A path parameter that cannot build its screen gives undefined, and the
 * route shows the error page; a query parameter that is not usable falls back to its default.
 */
import { parseDateTime } from '@/models/json';

type Param = string | string[] | undefined;

function single(value: Param): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** An id in a path: decimal digits only, within the safe integer range. */
export function idParam(value: Param): number | undefined {
  const text = single(value);
  if (text === undefined || !/^\d{1,15}$/.test(text)) return undefined;
  return Number(text);
}

/** A whole number in the query; absent or not a number gives undefined. */
export function intQuery(value: Param): number | undefined {
  const text = single(value)?.trim();
  if (text === undefined || !/^[+-]?\d{1,15}$/.test(text)) return undefined;
  return Number(text);
}

/** A text parameter; an empty text counts as absent. */
export function textParam(value: Param): string | undefined {
  const text = single(value);
  return text === undefined || text === '' ? undefined : text;
}

/** An ISO 8601 date or date-time in the query. */
export function dateQuery(value: Param): Date | undefined {
  const text = single(value);
  if (text === undefined || text === '') return undefined;
  try {
    return parseDateTime(text);
  } catch {
    return undefined;
  }
}
