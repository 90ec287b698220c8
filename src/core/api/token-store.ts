import type { SecureStore } from '../platform/secure-store';

const ACCESS_KEY = 'access_token';
const REFRESH_KEY = 'refresh_token';

/** A token as last read or written; `undefined` until the store has been asked. */
type Known = { value: string | undefined } | undefined;

/**
 * The session's token pair, kept in the secure store so a session survives restarts. What the store holds is
 * remembered after the first read, absence included: the store is read at most once per token while the
 * program runs (on the web each read is an IndexedDB transaction and a decryption, and a guest's every request
 * asks). Only this class writes the entries. Errors of the secure store reach the caller.
 */
export class TokenStore {
  private access: Known;
  private refresh: Known;

  constructor(private readonly store: SecureStore) {}

  async accessToken(): Promise<string | undefined> {
    this.access ??= { value: (await this.store.getItem(ACCESS_KEY)) ?? undefined };
    return this.access.value;
  }

  async refreshToken(): Promise<string | undefined> {
    this.refresh ??= { value: (await this.store.getItem(REFRESH_KEY)) ?? undefined };
    return this.refresh.value;
  }

  async hasSession(): Promise<boolean> {
    return (await this.refreshToken()) !== undefined;
  }

  async save(access: string, refresh: string): Promise<void> {
    this.access = { value: access };
    this.refresh = { value: refresh };
    await this.store.setItem(ACCESS_KEY, access);
    await this.store.setItem(REFRESH_KEY, refresh);
  }

  async clear(): Promise<void> {
    this.access = { value: undefined };
    this.refresh = { value: undefined };
    await this.store.deleteItem(ACCESS_KEY);
    await this.store.deleteItem(REFRESH_KEY);
  }
}
