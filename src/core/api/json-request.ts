/** One request of the JSON API, below its base URL. */
export interface JsonRequest {
  method: string;
  /** Below the base URL (or an absolute URL), with its query already written in. */
  path: string;
  /** An object goes as JSON, a string as it is; without a body (or with null) the request has none. */
  body?: unknown;
  /** Extra headers; they win over the defaults, except that `token` wins over an Authorization of theirs. */
  headers?: Readonly<Record<string, string>>;
  /** The bearer token to send, if any. */
  token?: string;
}

export interface JsonReply {
  status: number;
  /** The decoded body (see `decodeBody`). */
  body: unknown;
  /** The text a JSON object or array arrived as, so it can be stored without encoding it again. */
  json?: string;
}

/** No reply came at all: the connection failed or broke off, or no reply started in time (see `cause`). */
export class NoReplyError extends Error {
  constructor(readonly cause: unknown) {
    super('No reply');
    this.name = 'NoReplyError';
  }
}

const JSON_TYPE = /[/+]json\b/i;

/** JSON for a JSON content type (an empty body is null, a broken one stays its text), the text otherwise. */
export function decodeBody(raw: unknown, contentType: string | null | undefined): unknown {
  if (raw === undefined || raw === null) return null;
  if (typeof raw !== 'string') return raw;
  if (contentType && JSON_TYPE.test(contentType)) {
    if (raw.trim() === '') return null;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return raw;
    }
  }
  return raw;
}

const ABSOLUTE_URL = /^[a-z][a-z\d+\-.]*:\/\//i;

/** `path` below `base` (one slash between them), or `path` itself when it is absolute or there is no base. */
export function joinUrl(base: string | undefined, path: string): string {
  if (!base || ABSOLUTE_URL.test(path)) return path;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** Drops every header named `lowerName`, whatever its case. */
export function withoutHeader(headers: Record<string, string>, lowerName: string): void {
  for (const name of Object.keys(headers)) if (name.toLowerCase() === lowerName) delete headers[name];
}

function headersOf(req: JsonRequest, hasBody: boolean, json: boolean): Record<string, string> {
  const out: Record<string, string> = { Accept: 'application/json' };
  if (json) out['Content-Type'] = 'application/json';
  if (req.headers) {
    for (const [name, value] of Object.entries(req.headers)) {
      const lower = name.toLowerCase();
      if (lower === 'accept' || lower === 'content-type') withoutHeader(out, lower);
      out[name] = value;
    }
    // The back-end refuses a body-less request that claims a content type.
    if (!hasBody) withoutHeader(out, 'content-type');
  }
  if (req.token) {
    if (req.headers) withoutHeader(out, 'authorization');
    out.Authorization = `Bearer ${req.token}`;
  }
  return out;
}

/**
 * Sends JSON requests below `baseUrl` through `send` (a fetch): the Accept header, the bearer token, an
 * object body as JSON with its content type; the reply's body is read whole as text and decoded by its
 * content type. Every status is an answer; a request that got no reply rejects with `NoReplyError`, and so
 * does a reply cut off before its body ended. Errors before anything was sent (a body that cannot be
 * encoded) reach the caller as they are.
 */
export function jsonRequester(baseUrl: string, send: typeof fetch): (req: JsonRequest) => Promise<JsonReply> {
  const base = baseUrl.replace(/\/+$/, '');
  return async (req) => {
    const method = req.method.toUpperCase();
    const init: RequestInit = { method };
    const hasBody = req.body !== undefined && req.body !== null && method !== 'GET' && method !== 'HEAD';
    const json = hasBody && typeof req.body !== 'string';
    if (hasBody) init.body = json ? JSON.stringify(req.body) : (req.body as string);
    init.headers = headersOf(req, hasBody, json);
    let res: Response;
    let text: string;
    try {
      res = await send(joinUrl(base, req.path), init);
      text = await res.text();
    } catch (cause) {
      throw new NoReplyError(cause);
    }
    const body = decodeBody(text, res.headers.get('content-type'));
    // Only JSON.parse turns the text into an object.
    return typeof body === 'object' && body !== null
      ? { status: res.status, body, json: text }
      : { status: res.status, body };
  };
}
