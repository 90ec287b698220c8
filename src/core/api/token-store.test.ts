import { MemorySecureStore } from '../platform/secure-store-memory';
import { TokenStore } from './token-store';

describe('TokenStore', () => {
  it('serves saved tokens from memory without reading the store', async () => {
    const secure = new MemorySecureStore();
    const tokens = new TokenStore(secure);
    await tokens.save('a', 'r');
    expect([await tokens.accessToken(), await tokens.refreshToken(), await tokens.hasSession()]).toEqual([
      'a',
      'r',
      true,
    ]);
    expect(secure.reads).toBe(0);
    expect([...secure.values]).toEqual([
      ['access_token', 'a'],
      ['refresh_token', 'r'],
    ]);
  });

  it('after clear, reads find nothing without asking the store', async () => {
    const secure = new MemorySecureStore();
    const tokens = new TokenStore(secure);
    await tokens.save('a', 'r');
    await tokens.clear();
    expect([await tokens.accessToken(), await tokens.refreshToken(), await tokens.hasSession()]).toEqual([
      undefined,
      undefined,
      false,
    ]);
    expect(secure.reads).toBe(0);
    expect(secure.values.size).toBe(0);
  });

  it('reads each stored token once, and has a session with only the refresh token', async () => {
    const secure = new MemorySecureStore();
    secure.values.set('refresh_token', 'r');
    const tokens = new TokenStore(secure);
    expect(await tokens.hasSession()).toBe(true);
    expect(await tokens.refreshToken()).toBe('r');
    expect(await tokens.accessToken()).toBeUndefined();
    expect(secure.reads).toBe(2);
  });

  it("a guest's store is asked once, however many requests look for a token", async () => {
    const secure = new MemorySecureStore();
    const tokens = new TokenStore(secure);
    for (let i = 0; i < 5; i += 1) expect(await tokens.accessToken()).toBeUndefined();
    expect(secure.reads).toBe(1);
  });

  it('lets secure store failures reach the caller', async () => {
    const secure = new MemorySecureStore();
    secure.getItem = () => Promise.reject(new Error('keystore locked'));
    await expect(new TokenStore(secure).hasSession()).rejects.toThrow('keystore locked');
  });
});
