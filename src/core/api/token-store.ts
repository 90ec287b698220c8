import type { SecureStore } from '../platform/secure-store';

const ACCESS_KEY = 'access_token';
const REFRESH_KEY = 'refresh_token';

type Pair = { access: string | undefined; refresh: string | undefined };

/**
 * The session's token pair, kept in the secure store so a session survives restarts. The pair is read once,
 * both entries together, on the first ask of either (the session's restore at start-up), and remembered, absence
 * included: on the web each read is an IndexedDB transaction and a decryption, and a guest's every request
 * asks. Callers that ask while the read runs share it. Only this class writes the entries. Errors of the
 * secure store reach the caller, and a read that failed is tried again on the next ask.
 */
export class TokenStore {
  private pair: Promise<Pair> | undefined;

  constructor(private readonly store: SecureStore) {}

  async accessToken(): Promise<string | undefined> {
    return (await this.known()).access;
  }

  async refreshToken(): Promise<string | undefined> {
    return (await this.known()).refresh;
  }

  async hasSession(): Promise<boolean> {
    return (await this.refreshToken()) !== undefined;
  }

  async save(access: string, refresh: string): Promise<void> {
    this.pair = Promise.resolve({ access, refresh });
    await this.store.setItem(ACCESS_KEY, access);
    await this.store.setItem(REFRESH_KEY, refresh);
  }

  async clear(): Promise<void> {
    this.pair = Promise.resolve({ access: undefined, refresh: undefined });
    await this.store.deleteItem(ACCESS_KEY);
    await this.store.deleteItem(REFRESH_KEY);
  }

  private known(): Promise<Pair> {
    if (this.pair) return this.pair;
    const read = Promise.all([this.store.getItem(ACCESS_KEY), this.store.getItem(REFRESH_KEY)]).then(
      ([access, refresh]) => ({ access: access ?? undefined, refresh: refresh ?? undefined }),
    );
    this.pair = read;
    read.catch(() => {
      if (this.pair === read) this.pair = undefined;
    });
    return read;
  }
}
