/**
 * Decoding rules shared by every record. A member of the wrong kind throws a TypeError naming the member;
 * a date text that does not parse throws a FormatError. Nothing falls back to a default silently except
 * where the rule itself says missing or null takes a default.
 */

export type JsonObject = Readonly<Record<string, unknown>>;

/** A text that should hold a date or a date-time and does not. */
export class FormatError extends Error {
  readonly source: string;

  constructor(message: string, source: string) {
    super(message);
    this.name = 'FormatError';
    this.source = source;
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function mismatch(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}": expected ${expected}, got ${kindOf(value)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The top-level value of a record decode: must be a JSON object. */
export function asObject(json: unknown, record: string): JsonObject {
  if (!isJsonObject(json)) throw new TypeError(`${record}: expected an object, got ${kindOf(json)}`);
  return json;
}

function number(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw mismatch(key, 'a number', value);
  return value;
}

/** Integer: truncated toward zero; missing or null gives 0. */
export function _int(json: JsonObject, key: string): number {
  const n = number(json, key);
  // `+ 0` turns the -0 of Math.trunc(-0.5) into 0, so it prints as "0" and compares as 0 everywhere.
  return n === undefined ? 0 : Math.trunc(n) + 0;
}

/** Optional integer: absent when missing or null, otherwise truncated like `_int`. */
export function optInt(json: JsonObject, key: string): number | undefined {
  const n = number(json, key);
  return n === undefined ? undefined : Math.trunc(n) + 0;
}

/** Number: missing or null gives 0. */
export function _dbl(json: JsonObject, key: string): number {
  return number(json, key) ?? 0;
}

/** Optional number: absent when missing or null. */
export function _toDouble(json: JsonObject, key: string): number | undefined {
  return number(json, key);
}

/** Flag: true only for the JSON literal true. */
export function flag(json: JsonObject, key: string): boolean {
  return json[key] === true;
}

/** Inverted flag: false only for the JSON literal false. */
export function flagDefaultTrue(json: JsonObject, key: string): boolean {
  return json[key] !== false;
}

export function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw mismatch(key, 'a string', value);
  return value;
}

export function optText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw mismatch(key, 'a string', value);
  return value;
}

export function textOr(json: JsonObject, key: string, fallback: string): string {
  return optText(json, key) ?? fallback;
}

// Calendar date, optionally followed by a time, fraction and zone; the separators of the basic format
// ("20240601T090000Z") are optional as in ISO 8601.
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?([Zz]|[+-]\d\d(?::?\d\d)?)?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : MONTH_DAYS[month - 1];
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** The digit at `i` of `t` (0-9), or NaN for any other character. */
function digitAt(t: string, i: number): number {
  const d = t.charCodeAt(i) - 48;
  return d >= 0 && d <= 9 ? d : NaN;
}

const twoDigits = (t: string, i: number) => digitAt(t, i) * 10 + digitAt(t, i + 1);

/**
 * The form the service writes every time stamp in ("2024-06-01T09:00:00.000Z", or without the fraction),
 * read without the general pattern: a chat reply alone holds hundreds of them. Answers the epoch time, or
 * undefined for any other text (including a day the month does not have), which the general path then takes.
 */
function canonicalUtc(t: string): number | undefined {
  const n = t.length;
  if (n !== 24 && n !== 20) return undefined;
  if (t[4] !== '-' || t[7] !== '-' || t[10] !== 'T' || t[13] !== ':' || t[16] !== ':' || t[n - 1] !== 'Z')
    return undefined;
  if (n === 24 && t[19] !== '.') return undefined;
  const year = twoDigits(t, 0) * 100 + twoDigits(t, 2);
  const month = twoDigits(t, 5);
  const day = twoDigits(t, 8);
  const hour = twoDigits(t, 11);
  const minute = twoDigits(t, 14);
  const second = twoDigits(t, 17);
  const ms = n === 24 ? digitAt(t, 20) * 100 + twoDigits(t, 21) : 0;
  // NaN (a character that is not a digit) fails every one of these comparisons.
  if (!(year >= 100 && month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month)))
    return undefined;
  if (!(hour <= 23 && minute <= 59 && second <= 59 && ms >= 0)) return undefined;
  // Date.UTC maps only the years 0-99 to 1900-1999, which the test above leaves out.
  return Date.UTC(year, month - 1, day, hour, minute, second, ms);
}

/**
 * ISO 8601 text to a Date. With a zone designator or offset the text is an absolute time; without one it is
 * local time, and a plain date is local midnight (unlike `new Date('2024-06-01')`, which reads it as UTC).
 */
export function parseDateTime(text: string): Date {
  const canonical = canonicalUtc(text);
  if (canonical !== undefined) return new Date(canonical);
  const m = ISO.exec(text.trim());
  const fail = () => new FormatError(`Invalid date format: ${JSON.stringify(text)}`, text);
  if (!m) throw fail();
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) throw fail();
  if (hour > 23 || minute > 59 || second > 59) throw fail();

  const zone = m[8];
  // setFullYear/setUTCFullYear, because the Date constructors map years 0-99 to 1900-1999.
  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    return local;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  if (zone === 'Z' || zone === 'z') return utc;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offH = Number(digits.slice(0, 2));
  const offM = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (offH > 23 || offM > 59) throw fail();
  return new Date(utc.getTime() - sign * (offH * 60 + offM) * 60_000);
}

/** A calendar day as YYYY-MM-DD from the date's own (local) fields; `parseDateTime` reads it back. */
export function dayText(d: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
}

function dateValue(key: string, value: unknown): Date {
  if (typeof value !== 'string') throw mismatch(key, 'a date text', value);
  return parseDateTime(value);
}

export function requiredDateTime(json: JsonObject, key: string): Date {
  return dateValue(key, json[key]);
}

export function optDateTime(json: JsonObject, key: string): Date | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return dateValue(key, value);
}

/** Nested record: absent when missing or null, otherwise it must be an object. */
export function nested<T>(json: JsonObject, key: string, decode: (json: unknown) => T): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw mismatch(key, 'an object', value);
  return decode(value);
}

function array(json: JsonObject, key: string): readonly unknown[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw mismatch(key, 'an array', value);
  return value;
}

/** List of records: missing or null gives an empty list; every element must be an object. */
export function recordList<T>(json: JsonObject, key: string, decode: (json: unknown) => T): readonly T[] {
  return Object.freeze(
    array(json, key).map((element, i) => {
      if (!isJsonObject(element)) throw mismatch(`${key}[${i}]`, 'an object', element);
      return decode(element);
    }),
  );
}

/** The text form of a list element: 3 becomes "3", a structure its JSON text. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** List of texts: every element is converted to its text form. */
export function textList(json: JsonObject, key: string): readonly string[] {
  return Object.freeze(array(json, key).map(textForm));
}

/** List of date-times: every element must be a date text. */
export function dateList(json: JsonObject, key: string): readonly Date[] {
  return Object.freeze(array(json, key).map((element, i) => dateValue(`${key}[${i}]`, element)));
}
