/*
 * Checks TokenStore against an in-memory secure store, both by the tokens it returns and by the
 * number of reads that reach the secure store. The read counts pin the caching: a known pair, even
 * an empty one, must be answered from memory.
 */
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
    // save() sets the remembered pair before it writes, so the three asks above never reach
    // getItem.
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
    // An empty pair is remembered as an answer of its own, which is why the asks after clear()
    // cause no read.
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
    // The first ask reads both entries together; the other two asks use that pair, so three asks
    // cost two reads.
    expect(secure.reads).toBe(2);
  });

  it("a guest's store is read once, however many requests look for a token, at once or later", async () => {
    const secure = new MemorySecureStore();
    const tokens = new TokenStore(secure);
    // All three calls start before the first read settles. They share it because the pending
    // promise is remembered, not its result.
    const together = await Promise.all([1, 2, 3].map(() => tokens.accessToken()));
    for (let i = 0; i < 3; i += 1) expect(await tokens.accessToken()).toBeUndefined();
    expect(together).toEqual([undefined, undefined, undefined]);
    expect(await tokens.hasSession()).toBe(false);
    // Each of the two entries once.
    expect(secure.reads).toBe(2);
  });

  it('lets secure store failures reach the caller, and reads again on the next ask', async () => {
    const secure = new MemorySecureStore();
    secure.values.set('refresh_token', 'r');
    const read = secure.getItem.bind(secure);
    secure.getItem = () => Promise.reject(new Error('keystore locked'));
    const tokens = new TokenStore(secure);
    await expect(tokens.hasSession()).rejects.toThrow('keystore locked');
    secure.getItem = read;
    // The failed read was forgotten when it rejected. Had the rejected promise been kept, this ask
    // would fail as well although the store works again.
    expect(await tokens.hasSession()).toBe(true);
  });
});
