import type { SecureStore } from '../platform/secure-store';

const ACCESS_KEY = 'access_token';
const REFRESH_KEY = 'refresh_token';

/**
 * The session's token pair, kept in the secure store so a session survives restarts. Each token is cached in
 * memory after the first read that found it, so the store is read at most once per token while the program
 * runs. Errors of the secure store reach the caller.
 */
export class TokenStore {
  private cachedAccess: string | undefined;
  private cachedRefresh: string | undefined;

  constructor(private readonly store: SecureStore) {}

  async accessToken(): Promise<string | undefined> {
    if (this.cachedAccess !== undefined) return this.cachedAccess;
    this.cachedAccess = (await this.store.getItem(ACCESS_KEY)) ?? undefined;
    return this.cachedAccess;
  }

  async refreshToken(): Promise<string | undefined> {
    if (this.cachedRefresh !== undefined) return this.cachedRefresh;
    this.cachedRefresh = (await this.store.getItem(REFRESH_KEY)) ?? undefined;
    return this.cachedRefresh;
  }

  async hasSession(): Promise<boolean> {
    return (await this.refreshToken()) !== undefined;
  }

  async save(access: string, refresh: string): Promise<void> {
    this.cachedAccess = access;
    this.cachedRefresh = refresh;
    await this.store.setItem(ACCESS_KEY, access);
    await this.store.setItem(REFRESH_KEY, refresh);
  }

  async clear(): Promise<void> {
    this.cachedAccess = undefined;
    this.cachedRefresh = undefined;
    await this.store.deleteItem(ACCESS_KEY);
    await this.store.deleteItem(REFRESH_KEY);
  }
}
