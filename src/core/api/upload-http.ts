/**
 * The HTTP client of uploads: axios, for its upload progress. This module and axios load on the first
 * upload (see `ApiClient.uploadHttp`), so the first screen never fetches or evaluates them.
 */
import {
  AxiosError,
  AxiosHeaders,
  create as createAxios,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { ConnectTimeoutError } from './connect-timeout';
import { decodeBody, joinUrl, withoutHeader } from './json-request';

export interface UploadHttpOptions {
  baseUrl: string;
  /** The fetch behind the client's own adapter, with the connect timeout. */
  send: typeof fetch;
}

/**
 * An axios instance below `baseUrl` that answers every status and decodes the reply like the JSON API does.
 * It reads no token: each upload carries the one `SessionTokens` gave it.
 */
export function createUploadHttp(options: UploadHttpOptions): AxiosInstance {
  return createAxios({
    baseURL: options.baseUrl,
    headers: { Accept: 'application/json' },
    adapter: fetchAdapter(options.send),
    responseType: 'text',
    transformResponse: [
      (data: unknown, headers: AxiosResponse['headers']) =>
        decodeBody(data, (headers as AxiosHeaders | undefined)?.getContentType?.()?.toString()),
    ],
    validateStatus: () => true,
  });
}

function requestHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(config.headers.toJSON() as Record<string, unknown>)) {
    if (value === undefined || value === null || value === false) continue;
    out[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  // The runtime writes a form's content type itself, with the multipart boundary in it.
  if (typeof FormData !== 'undefined' && config.data instanceof FormData) withoutHeader(out, 'content-type');
  return out;
}

/**
 * A small axios adapter over fetch, where XMLHttpRequest (and so upload progress) is missing: the body is read
 * as text (the response transform decodes it), and a failure without a reply becomes an AxiosError without a
 * response, carrying the cause.
 */
function fetchAdapter(send: typeof fetch): AxiosAdapter {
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
      // Uploads carry no query parameters: the path is the whole location.
      res = await send(joinUrl(config.baseURL, config.url ?? ''), init);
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
