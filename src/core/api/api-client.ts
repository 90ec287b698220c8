import type { AxiosInstance } from 'axios';

import type { OfflineStore } from '../offline/offline-store';
import { isQueueable, noReplyText } from '../offline/outbox-rules';
import type { ConnectivityMonitor } from '../platform/connectivity';
import { ApiException } from './api-exception';
import { isLoopbackHost } from './loopback';
import { connectTimeoutFetch } from './connect-timeout';
import { jsonRequester, NoReplyError, type JsonReply, type JsonRequest } from './json-request';
import { markOfflineCopy } from './offline-copy';
import { isTimeout, problemFrom, TIMEOUT_MESSAGE } from './problem';
import { cacheKeyOf, queryEntries, withQuery, type Query } from './query';
import { SessionTokens } from './session-tokens';
import type { TokenStore } from './token-store';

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
  /** What the phone says of its network, for the words of a request without a reply. */
  connectivity?: ConnectivityMonitor;
}

export const CONNECT_TIMEOUT_MS = 15_000;

export { problemFrom, statusMessage, TIMEOUT_MESSAGE } from './problem';
export { cacheKey, double, QueryDouble, type Query, type QueryValue } from './query';

export {
  isQueueable,
  NO_CONNECTION_MESSAGE,
  NO_NETWORK_MESSAGE,
  QUEUED_MESSAGE,
  QUEUED_SERVER_MESSAGE,
} from '../offline/outbox-rules';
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

/**
 * The one gateway to the back-end's JSON API. Every repository call goes through `send`: it adds the bearer
 * token, renews the tokens once on a 401 (through `tokens`), turns every failure into an `ApiException`,
 * caches GET replies for offline use and queues mutations that can wait when the network is unreachable.
 *
 * `send` and the token renewal go straight to fetch (see json-request.ts): axios' per-request pipeline
 * (config merging, header normalisation, transforms) cost more than the rest of the client. Only the uploads
 * need axios, for their progress: `uploadHttp` loads it on the first upload. Both go through the same
 * connect timeout, which gives up only while no reply has started.
 */
export class ApiClient {
  readonly tokenStore: TokenStore;
  /** The one place that gets a valid access token: for requests, uploads and the realtime connection. */
  readonly tokens: SessionTokens;
  onSessionExpired?: () => void;
  readonly offlineStore?: OfflineStore;
  private readonly connectivity?: ConnectivityMonitor;
  private readonly request: (req: JsonRequest) => Promise<JsonReply>;
  private readonly baseUrl: string;
  private readonly transport: typeof fetch;
  private uploadHttpLoading: Promise<AxiosInstance> | undefined;

  constructor(options: ApiClientOptions) {
    this.tokenStore = options.tokenStore;
    this.offlineStore = options.offlineStore;
    this.connectivity = options.connectivity;
    const baseFetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.baseUrl = options.baseUrl;
    this.transport = connectTimeoutFetch(options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS, baseFetch);
    this.request = jsonRequester(options.baseUrl, this.transport);
    this.tokens = new SessionTokens(
      this.tokenStore,
      (refreshToken) => this.request({ method: 'POST', path: '/auth/refresh', body: { refreshToken } }),
      () => this.onSessionExpired?.(),
    );
  }

  /**
   * The HTTP client of uploads (axios) below the same base URL; the token comes from `tokens`, per request
   * (see upload-file.ts). Its code is fetched on the first call (in a browser a script of its own); a
   * failed fetch is tried again on the next call.
   */
  uploadHttp(): Promise<AxiosInstance> {
    this.uploadHttpLoading ??= import('./upload-http')
      .then(({ createUploadHttp }) => createUploadHttp({ baseUrl: this.baseUrl, send: this.transport }))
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
    const request = (token: string | undefined) =>
      this.request({ method, path: withQuery(path, entries), body: opts.body, headers: opts.headers, token });
    let reply: JsonReply;
    try {
      const sent = await this.tokens.authorised(request, { renew: !opts.isRetry });
      // A renewal that got no reply is the network's fault, not the session's: the request fails as one
      // without a reply would, so a queueable action waits in the outbox and a cached read is served.
      if (sent.failed?.kind === 'unreachable') throw sent.failed.cause;
      if (sent.failed?.kind === 'unavailable')
        throw problemFrom(sent.failed.reply.body, sent.failed.reply.status);
      reply = sent.reply;
    } catch (error) {
      if (!(error instanceof NoReplyError)) throw error;
      return this.withoutReply(method, path, key, opts, decode, error);
    }

    const status = reply.status;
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

  /** Whether the phone says it has a network; unknown without a monitor, or before it said anything. */
  private async deviceOnline(): Promise<boolean | undefined> {
    const kinds = await this.connectivity?.current?.().catch(() => undefined);
    return kinds === undefined ? undefined : kinds.some((kind) => kind !== 'none');
  }

  /** A request that got no reply: a GET is answered from the cache, a queueable mutation waits in the outbox. */
  private async withoutReply<T>(
    method: string,
    path: string,
    key: string | undefined,
    opts: SendOptions<T>,
    decode: (body: unknown) => T,
    error: NoReplyError,
  ): Promise<T> {
    const store = this.offlineStore;
    // A request of the first moments may fail before the store has opened; its answer needs the file.
    await store?.whenOpen();
    if (key !== undefined) {
      const cached = store?.getCache(key);
      // Marked, so that the screen can say it shows what was stored, not what is true now.
      if (cached !== undefined) return markOfflineCopy(decode(cached));
    } else if (store && !opts.fromOutbox && isQueueable(method, path)) {
      await store.enqueue(method, path, opts.body);
      throw new ApiException(0, 'queued', noReplyText(true, await this.deviceOnline()));
    }
    if (isTimeout(error)) throw new ApiException(0, 'network_error', TIMEOUT_MESSAGE);
    throw new ApiException(0, 'network_error', noReplyText(false, await this.deviceOnline()));
  }
}
