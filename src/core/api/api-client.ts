import {
  create as createAxios,
  isAxiosError,
  type AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { isJsonObject, type JsonObject } from '../../models/json';
import type { OfflineStore } from '../offline/offline-store';
import { ApiException } from './api-exception';
import { GENERIC_ERROR } from './error-text';
import { isLoopbackHost } from './loopback';
import { ConnectTimeoutError, connectTimeoutFetch, fetchAdapter } from './fetch-adapter';
import type { TokenStore } from './token-store';

declare module 'axios' {
  interface AxiosRequestConfig {
    /**
     * When true the interceptor adds no bearer token: `send` has added it already, or the request must go
     * without one (the token renewal itself).
     */
    skipAuth?: boolean;
  }
}

/** A query value that keeps its fraction when rendered: `double(25)` is sent as "25.0". */
export class QueryDouble {
  constructor(readonly value: number) {}

  toString(): string {
    return Number.isInteger(this.value) ? this.value.toFixed(1) : String(this.value);
  }
}

export function double(n: number): QueryDouble {
  return new QueryDouble(n);
}

export type QueryValue = string | number | boolean | QueryDouble;
export type Query = Readonly<Record<string, QueryValue | undefined>>;

export interface SendOptions<T> {
  body?: unknown;
  headers?: Record<string, string>;
  isRetry?: boolean;
  query?: Query;
  /** Set by the outbox replay: a request that is itself a replay is never queued again. */
  fromOutbox?: boolean;
  /**
   * Turns the reply body into the result; runs before the cache write, so a body that fails is never cached.
   * It gets the status of a live reply too (not of one answered from the cache).
   */
  decode?: (body: unknown, status?: number) => T;
}

export interface ApiClientOptions {
  baseUrl: string;
  tokenStore: TokenStore;
  offlineStore?: OfflineStore;
  /** How long to wait for a reply to start; a started reply is never cut, however long it takes. */
  connectTimeoutMs?: number;
  /** The fetch to send through (defaults to the global one). */
  fetch?: typeof fetch;
}

export const CONNECT_TIMEOUT_MS = 15_000;

export const QUEUED_MESSAGE = 'Нет сети — отправим, как только появится соединение';
export const TIMEOUT_MESSAGE = 'Превышено время ожидания. Проверьте соединение.';
export const NO_CONNECTION_MESSAGE = 'Нет соединения с сервером';

const STATUS_MESSAGES: Readonly<Record<number, string>> = {
  401: 'Требуется вход в аккаунт',
  403: 'Недостаточно прав',
  404: 'Не найдено',
  409: 'Конфликт: действие сейчас недоступно',
  429: 'Слишком много запросов, попробуйте позже',
};

export function statusMessage(status: number): string {
  if (status >= 500) return 'Сервер временно недоступен';
  return STATUS_MESSAGES[status] ?? GENERIC_ERROR;
}

function renderQueryValue(value: QueryValue): string {
  return typeof value === 'string' ? value : String(value);
}

function queryEntries(query: Query | undefined): [string, string][] {
  if (!query) return [];
  const entries: [string, string][] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== null) entries.push([key, renderQueryValue(value)]);
  }
  return entries;
}

/** The cache key of a request: only GETs have one; the query is sorted so its order does not matter. */
export function cacheKey(method: string, path: string, query?: Query): string | undefined {
  return cacheKeyOf(method, path, queryEntries(query));
}

function cacheKeyOf(method: string, path: string, entries: readonly [string, string][]): string | undefined {
  if (method !== 'GET') return undefined;
  if (entries.length === 0) return path;
  const parts = entries.map(([k, v]) => `${k}=${v}`);
  parts.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return `${path}?${parts.join('&')}`;
}

/** The path with the query written into it, encoded as the fetch adapter encodes axios' `params`. */
function withQuery(path: string, entries: readonly [string, string][]): string {
  if (entries.length === 0) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${new URLSearchParams(entries as [string, string][])}`;
}

const QUEUEABLE_PREFIXES = ['/chats/', '/bookings/', '/favorites/'];

/** Mutations that can wait for the network: they go to the outbox when it is unreachable. */
export function isQueueable(method: string, path: string): boolean {
  if (method === 'GET') return false;
  return QUEUEABLE_PREFIXES.some((prefix) => path.startsWith(prefix));
}

function textMember(obj: JsonObject, key: string): string | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : String(v);
}

/** The error a non-2xx reply stands for: the server's title and detail when it sent them. */
export function problemFrom(body: unknown, status: number): ApiException {
  if (isJsonObject(body)) {
    return new ApiException(
      status,
      textMember(body, 'title') ?? 'error',
      textMember(body, 'detail') ?? statusMessage(status),
    );
  }
  return new ApiException(status, 'error', statusMessage(status));
}

/** JSON for a JSON content type (an empty body is null), UTF-8 text for anything else. */
export function decodeBody(raw: unknown, contentType: string | undefined): unknown {
  if (raw === undefined || raw === null) return null;
  if (typeof raw !== 'string') return raw;
  if (contentType && /[/+]json\b/i.test(contentType)) {
    if (raw.trim() === '') return null;
    try {
      const body = JSON.parse(raw) as unknown;
      if (typeof body === 'object' && body !== null) receivedJson.set(body, raw);
      return body;
    } catch {
      return raw;
    }
  }
  return raw;
}

/**
 * The JSON text each decoded object or array arrived as, so the cache can store a reply without encoding it
 * again (a large share of a big GET's cost). Held weakly: it goes with the body.
 */
const receivedJson = new WeakMap<object, string>();

/**
 * The configured host followed by "/api/v1"; a web build without a host talks to the origin that served it.
 * Tokens travel in every request, so a configured host must use HTTPS unless it is this machine.
 */
export function apiBaseUrl(host: string | undefined = process.env.EXPO_PUBLIC_API_HOST): string {
  let base = (host ?? '').trim().replace(/\/+$/, '');
  if (base === '') {
    if (typeof window !== 'undefined' && window.location?.origin) base = window.location.origin;
  } else {
    const match = /^([a-z]+):\/\/(\[[^\]]+\]|[^/:]+)/i.exec(base);
    const scheme = match?.[1].toLowerCase();
    if (!match || (scheme !== 'https' && !(scheme === 'http' && isLoopbackHost(match[2])))) {
      throw new Error(
        `EXPO_PUBLIC_API_HOST must be an https:// address (plain http only for loopback): ${base}`,
      );
    }
  }
  return `${base}/api/v1`;
}

function isTimeout(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e && depth < 5; depth += 1) {
    if (e instanceof ConnectTimeoutError) return true;
    const code = (e as { code?: unknown }).code;
    if (code === 'ETIMEDOUT' || code === 'ECONNABORTED' || code === 'UND_ERR_CONNECT_TIMEOUT') return true;
    e = (e as { cause?: unknown }).cause;
  }
  return false;
}

/** A failure of the transport itself: no reply came at all. */
function isTransportFailure(error: unknown): boolean {
  return isAxiosError(error) && error.response === undefined;
}

/**
 * The one gateway to the back-end's JSON API. Every repository call goes through `send`: it adds the bearer
 * token, renews the tokens once on a 401, turns every failure into an `ApiException`, caches GET replies for
 * offline use and queues mutations that can wait when the network is unreachable.
 */
export class ApiClient {
  readonly http: AxiosInstance;
  readonly tokenStore: TokenStore;
  onSessionExpired?: () => void;
  readonly offlineStore?: OfflineStore;
  private refreshInFlight: Promise<boolean> | undefined;

  constructor(options: ApiClientOptions) {
    this.tokenStore = options.tokenStore;
    this.offlineStore = options.offlineStore;
    const baseFetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.http = createAxios({
      baseURL: options.baseUrl,
      headers: { Accept: 'application/json' },
      adapter: fetchAdapter(connectTimeoutFetch(options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS, baseFetch)),
      responseType: 'text',
      transformResponse: [
        (data: unknown, headers: AxiosResponse['headers']) =>
          decodeBody(data, (headers as AxiosHeaders | undefined)?.getContentType?.()?.toString()),
      ],
      validateStatus: () => true,
    });
    // For requests made on `http` directly (uploads). Where it does not run, axios skips the asynchronous
    // chain of interceptors altogether: `send` adds the token itself.
    this.http.interceptors.request.use(
      async (config: InternalAxiosRequestConfig) => {
        const token = await this.tokenStore.accessToken();
        if (token) config.headers.set('Authorization', `Bearer ${token}`);
        return config;
      },
      undefined,
      { runWhen: (config) => !config.skipAuth },
    );
  }

  async send<T>(method: string, path: string, opts: SendOptions<T> = {}): Promise<T> {
    // Per request, only what it needs: the query rendered once (for the cache key and the URL), and a config
    // without empty members, since axios merges every member of it with its defaults.
    const entries = queryEntries(opts.query);
    const key = cacheKeyOf(method, path, entries);
    const decode = opts.decode ?? ((body: unknown, _status?: number) => body as T);
    const token = await this.tokenStore.accessToken();
    const config: AxiosRequestConfig = { method, url: withQuery(path, entries), skipAuth: true };
    if (opts.body !== undefined) config.data = opts.body;
    if (token) config.headers = { ...opts.headers, Authorization: `Bearer ${token}` };
    else if (opts.headers) config.headers = opts.headers;
    let response: AxiosResponse<unknown>;
    try {
      response = await this.http.request(config);
    } catch (error) {
      if (!isTransportFailure(error)) throw error;
      const store = this.offlineStore;
      // A request of the first moments may fail before the store has opened; its answer needs the file.
      await store?.whenOpen();
      if (key !== undefined) {
        const cached = store?.getCache(key);
        if (cached !== undefined) return decode(cached);
      } else if (store && !opts.fromOutbox && isQueueable(method, path)) {
        store.enqueue(method, path, opts.body);
        throw new ApiException(0, 'queued', QUEUED_MESSAGE);
      }
      throw new ApiException(0, 'network_error', isTimeout(error) ? TIMEOUT_MESSAGE : NO_CONNECTION_MESSAGE);
    }

    const status = response.status ?? 0;
    if (status === 401 && !opts.isRetry) {
      if (await this.refreshTokens()) {
        return this.send<T>(method, path, { ...opts, isRetry: true });
      }
      this.onSessionExpired?.();
    }
    if (status < 200 || status >= 300) throw problemFrom(response.data, status);

    const body = response.data;
    const result = decode(body, status);
    const store = this.offlineStore;
    if (key !== undefined && body !== null && body !== undefined && store) {
      const json = typeof body === 'object' ? receivedJson.get(body) : undefined;
      if (json !== undefined) store.putCacheJson(key, json);
      else store.putCache(key, body);
    }
    return result;
  }

  /** Renews the token pair; every caller that arrives while a renewal runs shares it. */
  refreshTokens(): Promise<boolean> {
    this.refreshInFlight ??= this.doRefresh().finally(() => {
      this.refreshInFlight = undefined;
    });
    return this.refreshInFlight;
  }

  private async doRefresh(): Promise<boolean> {
    const refreshToken = await this.tokenStore.refreshToken();
    if (refreshToken === undefined) return false;
    let response: AxiosResponse<unknown>;
    try {
      response = await this.http.post('/auth/refresh', { refreshToken }, { skipAuth: true });
    } catch (error) {
      if (!isTransportFailure(error)) throw error;
      await this.tokenStore.clear();
      return false;
    }
    if (response.status === 200 && isJsonObject(response.data)) {
      const { accessToken, refreshToken: nextRefresh } = response.data;
      if (typeof accessToken !== 'string') throw new TypeError('"accessToken": expected string');
      if (typeof nextRefresh !== 'string') throw new TypeError('"refreshToken": expected string');
      await this.tokenStore.save(accessToken, nextRefresh);
      return true;
    }
    await this.tokenStore.clear();
    return false;
  }
}
