/** Helpers shared by the repositories: reply decoders and safe path segments. */

/** A decoder of a reply that must be a JSON array of records. */
export function listOf<T>(decode: (json: unknown) => T): (body: unknown) => readonly T[] {
  return (body) => {
    if (!Array.isArray(body)) {
      throw new TypeError(`expected an array, got ${body === null ? 'null' : typeof body}`);
    }
    return Object.freeze(body.map(decode));
  };
}

/** An id in a path: decimal digits only, so a bad value can never reach another endpoint. */
export function idSegment(id: number): string {
  if (!Number.isSafeInteger(id)) throw new TypeError(`id must be an integer, got ${String(id)}`);
  return String(id);
}

/** A text in a path, escaped so that "/", "?" or ".." inside it stay part of the one segment. */
export function textSegment(text: string): string {
  if (text === '' || text === '.' || text === '..')
    throw new TypeError(`invalid path segment ${JSON.stringify(text)}`);
  return encodeURIComponent(text);
}
