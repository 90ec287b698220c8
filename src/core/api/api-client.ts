import type { AxiosInstance } from 'axios';

import { isJsonObject, type JsonObject } from '../../models/json';
import type { OfflineStore } from '../offline/offline-store';
import { ApiException } from './api-exception';
import { GENERIC_ERROR } from './error-text';
import { isLoopbackHost } from './loopback';
import { ConnectTimeoutError, connectTimeoutFetch } from './connect-timeout';
import { jsonRequester, NoReplyError, type JsonReply, type JsonRequest } from './json-request';
import type { TokenStore } from './token-store';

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
   * It gets the status of a live reply too (not of one answered from the cache), and the text a JSON reply
   * arrived as, by which a decoder can tell a reply it has already decoded.
   */
  decode?: (body: unknown, status?: number, text?: string) => T;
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

/** The path with the query written into it, form-encoded. */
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

/**
 * The one gateway to the back-end's JSON API. Every repository call goes through `send`: it adds the bearer
 * token, renews the tokens once on a 401, turns every failure into an `ApiException`, caches GET replies for
 * offline use and queues mutations that can wait when the network is unreachable.
 *
 * `send` and the token renewal go straight to fetch (see json-request.ts): axios' per-request pipeline
 * (config merging, header normalisation, transforms) cost more than the rest of the client. Only the uploads
 * need axios, for their progress: `uploadHttp` loads it on the first upload. Both go through the same
 * connect timeout, which gives up only while no reply has started.
 */
export class ApiClient {
  readonly tokenStore: TokenStore;
  onSessionExpired?: () => void;
  readonly offlineStore?: OfflineStore;
  private readonly request: (req: JsonRequest) => Promise<JsonReply>;
  private refreshInFlight: Promise<boolean> | undefined;
  private readonly baseUrl: string;
  private readonly transport: typeof fetch;
  private uploadHttpLoading: Promise<AxiosInstance> | undefined;

  constructor(options: ApiClientOptions) {
    this.tokenStore = options.tokenStore;
    this.offlineStore = options.offlineStore;
    const baseFetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.baseUrl = options.baseUrl;
    this.transport = connectTimeoutFetch(options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS, baseFetch);
    this.request = jsonRequester(options.baseUrl, this.transport);
  }

  /**
   * The HTTP client of uploads (axios) below the same base URL, adding the bearer token to each request. Its
   * code is fetched on the first call (in a browser a script of its own); a failed fetch is tried again on
   * the next call.
   */
  uploadHttp(): Promise<AxiosInstance> {
    this.uploadHttpLoading ??= import('./upload-http')
      .then(({ createUploadHttp }) =>
        createUploadHttp({
          baseUrl: this.baseUrl,
          send: this.transport,
          accessToken: () => this.tokenStore.accessToken(),
        }),
      )
      .catch((error: unknown) => {
        this.uploadHttpLoading = undefined;
        throw error;
      });
    return this.uploadHttpLoading;
  }

  async send<T>(method: string, path: string, opts: SendOptions<T> = {}): Promise<T> {
    // The query is rendered once, for the cache key and the URL.
    const entries = queryEntries(opts.query);
    const key = cacheKeyOf(method, path, entries);
    const decode = opts.decode ?? ((body: unknown, _status?: number) => body as T);
    const token = await this.tokenStore.accessToken();
    let reply: JsonReply;
    try {
      reply = await this.request({
        method,
        path: withQuery(path, entries),
        body: opts.body,
        headers: opts.headers,
        token,
      });
    } catch (error) {
      if (!(error instanceof NoReplyError)) throw error;
      const store = this.offlineStore;
      // A request of the first moments may fail before the store has opened; its answer needs the file.
      await store?.whenOpen();
      if (key !== undefined) {
        const cached = store?.getCache(key);
        if (cached !== undefined) return decode(cached);
      } else if (store && !opts.fromOutbox && isQueueable(method, path)) {
        await store.enqueue(method, path, opts.body);
        throw new ApiException(0, 'queued', QUEUED_MESSAGE);
      }
      throw new ApiException(0, 'network_error', isTimeout(error) ? TIMEOUT_MESSAGE : NO_CONNECTION_MESSAGE);
    }

    const status = reply.status;
    if (status === 401 && !opts.isRetry) {
      if (await this.refreshTokens()) {
        return this.send<T>(method, path, { ...opts, isRetry: true });
      }
      this.onSessionExpired?.();
    }
    if (status < 200 || status >= 300) throw problemFrom(reply.body, status);

    const body = reply.body;
    const result = decode(body, status, reply.json);
    const store = this.offlineStore;
    if (key !== undefined && body !== null && store) {
      if (reply.json !== undefined) store.putCacheJson(key, reply.json);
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
    let reply: JsonReply;
    try {
      reply = await this.request({ method: 'POST', path: '/auth/refresh', body: { refreshToken } });
    } catch (error) {
      if (!(error instanceof NoReplyError)) throw error;
      await this.tokenStore.clear();
      return false;
    }
    if (reply.status === 200 && isJsonObject(reply.body)) {
      const { accessToken, refreshToken: nextRefresh } = reply.body;
      if (typeof accessToken !== 'string') throw new TypeError('"accessToken": expected string');
      if (typeof nextRefresh !== 'string') throw new TypeError('"refreshToken": expected string');
      await this.tokenStore.save(accessToken, nextRefresh);
      return true;
    }
    await this.tokenStore.clear();
    return false;
  }
}
