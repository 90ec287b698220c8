import { Type, type SchemaOptions, type Static, type TSchema, type TUnsafe } from '@sinclair/typebox';

/**
 * Annotations the validator carries along and the error handler reads: `problem` is the detail of the 400
 * a failure at (or below) the schema answers, either one text or one per JSON Schema keyword (`default`
 * for the rest); `notFound` makes a failure a 404 with that detail, for path parameters that name records,
 * and `unauthorized` a 401, for credentials.
 */
export interface ProblemOptions extends SchemaOptions {
  problem?: string | Record<string, string>;
  notFound?: string;
  unauthorized?: string;
}

export const ANNOTATIONS = ['problem', 'notFound', 'unauthorized'] as const;

/**
 * The schema, or null. A type list rather than anyOf: the validator then stops at the one failure of the
 * field, whose own annotation names it.
 */
export function Nullable<T extends TSchema>(
  schema: T,
  options: ProblemOptions = {},
): TUnsafe<Static<T> | null> {
  const { type } = schema as { type?: string };
  if (typeof type !== 'string') throw new Error('Nullable takes a schema of one JSON type');
  const { enum: words } = schema as { enum?: unknown[] };
  const nullable = { ...schema, ...options, type: [type, 'null'] };
  return Type.Unsafe<Static<T> | null>(words ? { ...nullable, enum: [...words, null] } : nullable);
}

/** One of a fixed set of words. Matching is by value, so names every object inherits are no words of it. */
export function Word<const T extends readonly string[]>(
  words: T,
  options: ProblemOptions = {},
): TUnsafe<T[number]> {
  return Type.Unsafe<T[number]>({ type: 'string', enum: [...words], ...options });
}

/** A positive record id in the path; anything else names no record, so it is a 404 with `missing`. */
export function IdParams(missing: string) {
  return Type.Object({
    id: Type.Integer({ minimum: 1, maximum: 999_999_999_999_999, notFound: missing }),
  });
}

/** A text of at least one visible character, at most `max` long. */
export function Text(max: number, options: ProblemOptions = {}) {
  return Type.String({ maxLength: max, pattern: '\\S', ...options });
}

/** Whole roubles: the service charges and pays out no kopecks. */
export function Roubles(label: string, min: number, max: number) {
  return Type.Integer({
    minimum: min,
    maximum: max,
    problem: {
      minimum: `${label}: допустимо от ${min} до ${max} ₽`,
      maximum: `${label}: допустимо от ${min} до ${max} ₽`,
      default: `${label}: ожидается целое число рублей`,
    },
  });
}

/** A number within bounds, with the one text every failure of it answers. */
export function Bounded(label: string, min: number, max: number, integer = false) {
  const build = integer ? Type.Integer : Type.Number;
  return build({
    minimum: min,
    maximum: max,
    problem: {
      minimum: `${label}: допустимо от ${min} до ${max}`,
      maximum: `${label}: допустимо от ${min} до ${max}`,
      default: `${label}: ожидается ${integer ? 'целое ' : ''}число`,
    },
  });
}

/** A calendar date as the API writes it, YYYY-MM-DD, checked to be a real day. */
export function CalendarDate(options: ProblemOptions = {}) {
  return Type.String({ format: 'date', ...options });
}

/** A JSON object body: the message every request answers whose body is not one. */
export const OBJECT_BODY = { problem: { type: 'Ожидается объект JSON' } } as const;

/** A text member that may be left out; trimmed by the route. */
export function Words(label: string, max: number) {
  return Type.String({
    maxLength: max,
    problem: { maxLength: `${label}: не длиннее ${max} символов`, default: `${label}: ожидается текст` },
  });
}

/** A whole-number query parameter within bounds. */
export function QueryInt(label: string, min: number, max: number) {
  return Type.Integer({
    minimum: min,
    maximum: max,
    problem: `${label}: ожидается целое число от ${min} до ${max}`,
  });
}
