import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';

/** A request as a test server received it, below the API base path. */
export interface ReceivedRequest {
  method: string;
  /** The path without the query, e.g. "/items/7". */
  path: string;
  /** The path with the query exactly as sent, e.g. "/items?page=0&size=20". */
  url: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The body as sent (empty when there was none). */
  body: string;
  /** The body read as JSON, or undefined when it is empty or not JSON. */
  json: unknown;
}

export const API_BASE = '/api/v1';

function parseJson(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Reads the whole request; paths outside the API base keep their full path. */
export async function receive(
  req: IncomingMessage,
): Promise<ReceivedRequest & { isApi: boolean; raw: Buffer }> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const raw = Buffer.concat(chunks);
  const url = new URL(req.url ?? '/', 'http://loopback');
  const isApi = url.pathname.startsWith(API_BASE);
  const path = isApi ? url.pathname.slice(API_BASE.length) || '/' : url.pathname;
  const body = raw.toString('utf8');
  return {
    method: req.method ?? 'GET',
    path,
    url: `${path}${url.search}`,
    query: url.searchParams,
    headers: req.headers,
    body,
    json: parseJson(body),
    isApi,
    raw,
  };
}

/** The query string exactly as sent, without "?" ('' for none). */
export function queryText(request: Pick<ReceivedRequest, 'url'>): string {
  const at = request.url.indexOf('?');
  return at < 0 ? '' : request.url.slice(at + 1);
}
