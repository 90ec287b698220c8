import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { joinUrl } from './json-request';

/** Raised when no reply started within the connect timeout. */
export class ConnectTimeoutError extends Error {
  readonly code = 'ETIMEDOUT';

  constructor() {
    super('No reply started within the connect timeout');
    this.name = 'ConnectTimeoutError';
  }
}

/**
 * A fetch that gives up only while it waits for the reply to start: fetch resolves when the status line and
 * headers arrive, so the timer is cleared there and a slow body can take as long as it needs.
 */
export function connectTimeoutFetch(timeoutMs: number, base: typeof fetch): typeof fetch {
  return async (input, init) => {
    const controller = new AbortController();
    const outer = init?.signal;
    const forward = () => controller.abort(outer?.reason);
    if (outer?.aborted) forward();
    else outer?.addEventListener('abort', forward, { once: true });
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      return await base(input, { ...init, signal: controller.signal });
    } catch (e) {
      if (timedOut) throw new ConnectTimeoutError();
      throw e;
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener('abort', forward);
    }
  };
}

function fullUrl(config: InternalAxiosRequestConfig): string {
  let url = joinUrl(config.baseURL, config.url ?? '');
  const params = config.params as Record<string, unknown> | undefined;
  if (params) {
    const search = new URLSearchParams();
    for (const [key, value] of Object.entries(params)) {
      if (value !== undefined && value !== null) search.append(key, String(value));
    }
    const text = search.toString();
    if (text) url += (url.includes('?') ? '&' : '?') + text;
  }
  return url;
}

function requestHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(config.headers.toJSON() as Record<string, unknown>)) {
    if (value === undefined || value === null || value === false) continue;
    out[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  // The runtime writes the multipart boundary itself; a call without a body (an action such as a publish)
  // has no content type, where axios would label it a form and the back-end refuse it as one.
  const hasBody = config.data !== undefined && config.data !== null;
  if (!hasBody || (typeof FormData !== 'undefined' && config.data instanceof FormData)) {
    for (const name of Object.keys(out)) if (name.toLowerCase() === 'content-type') delete out[name];
  }
  return out;
}

/**
 * A small axios adapter over fetch, for the requests that go through axios (uploads): the body is read as text
 * (the response transform decodes it), and a failure without a reply becomes an AxiosError without a
 * response, carrying the cause.
 */
export function fetchAdapter(send: typeof fetch): AxiosAdapter {
  return async (config): Promise<AxiosResponse> => {
    const method = (config.method ?? 'get').toUpperCase();
    const init: RequestInit = { method, headers: requestHeaders(config) };
    if (config.data !== undefined && config.data !== null && method !== 'GET' && method !== 'HEAD') {
      init.body = config.data as BodyInit;
    }
    if (config.signal) init.signal = config.signal as AbortSignal;
    let res: Response;
    let data: string;
    try {
      res = await send(fullUrl(config), init);
      data = await res.text();
    } catch (cause) {
      const timeout = cause instanceof ConnectTimeoutError;
      const error = new AxiosError(
        timeout ? cause.message : 'Network Error',
        timeout ? AxiosError.ETIMEDOUT : AxiosError.ERR_NETWORK,
        config,
      );
      Object.defineProperty(error, 'cause', { value: cause, enumerable: false });
      throw error;
    }
    const headers = new AxiosHeaders();
    res.headers.forEach((value, name) => headers.set(name, value));
    return { data, status: res.status, statusText: res.statusText, headers, config, request: undefined };
  };
}
