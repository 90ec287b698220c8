/*
 * Checks the registry in two groups. The first uses small made-up entries and sources to test
 * building once, keying, keeping, warming and dropping, with no back-end; the second runs the
 * app's own sources against a started back-end and compares the requests it received. Where hooks
 * are rendered, they share the test's own registry through wrapperFor, so a test can watch a
 * source in a hook and then look in reg.queryClient for what is left after unmounting. The second
 * group starts signed out, and the tests that need a session sign in themselves.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { deviceRegistry, newDevice, startBackend, type Backend, type SeededUser } from '@/testing';

import {
  apiClientProvider,
  authProvider,
  authRepositoryProvider,
  bookingRepositoryProvider,
  bookingsProvider,
  consentStatusProvider,
  favoritesProvider,
  handoverProvider,
  myItemsProvider,
  notificationsProvider,
  offlineStoreProvider,
} from './core-providers';
import {
  asyncFamily,
  asyncSource,
  entry,
  Registry,
  ValueState,
  type AsyncSource,
  type Dependency,
} from './registry';
import { fetchPages, type PagedSource } from './paged-source';
import { RegistryProvider, useAuthState, useWatch } from './RegistryProvider';
import { usePages } from './use-pages';

/**
 * Each call makes a new component type bound to one registry. renderHook takes it once, so redraws
 * keep the same type and the hook is not mounted afresh.
 */
function wrapperFor(registry: Registry) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <RegistryProvider registry={registry}>{children}</RegistryProvider>;
  };
}

describe('Registry', () => {
  it('builds an entry once, keeps it, and runs clean-ups on dispose', () => {
    const disposed: string[] = [];
    let builds = 0;
    // Every build returns a new object with the next number, so the toBe check on two reads fails
    // if create runs twice, and the clean-up text tells which build was disposed.
    const counter = entry(
      'counter',
      () => ({ n: ++builds }),
      (v) => disposed.push(`counter ${v.n}`),
    );
    const reg = new Registry();
    expect(reg.read(counter)).toBe(reg.read(counter));
    reg.dispose();
    expect([builds, disposed]).toEqual([1, ['counter 1']]);
  });

  it('without its start-up override the offline store fails with a clear message', () => {
    // With no overrides, read goes on to the entry's own create, whose error passes through
    // unchanged.
    expect(() => new Registry().read(offlineStoreProvider)).toThrow(
      'offlineStoreProvider must be overridden in main()',
    );
  });

  it('keys families by value and invalidates one member or the whole family', async () => {
    const runs: string[] = [];
    const family = asyncFamily('pair', async (_reg, id: number, stage: string) => {
      runs.push(`${id}/${stage}`);
      return runs.length;
    });
    const reg = new Registry();
    // Equal arguments must give the very same source object, not merely one with an equal key.
    expect(family(1, 'pickup')).toBe(family(1, 'pickup'));
    await reg.fetch(family(1, 'pickup'));
    // Answered from the cache: data never goes stale by age here, so only an invalidation makes
    // fetch run the loader again.
    await reg.fetch(family(1, 'pickup'));
    await reg.fetch(family(1, 'return'));
    expect(runs).toEqual(['1/pickup', '1/return']);
    // Nothing watches this member, so invalidating only marks it. The next fetch of 1/return runs
    // again while 1/pickup is still served from the cache, which gives three runs in all.
    await reg.invalidate(family(1, 'return'));
    await reg.fetch(family(1, 'pickup'));
    await reg.fetch(family(1, 'return'));
    expect(runs).toEqual(['1/pickup', '1/return', '1/return']);
    await reg.invalidate(family);
    await Promise.all([reg.fetch(family(1, 'pickup')), reg.fetch(family(1, 'return'))]);
    // The first three runs were checked above. The two new ones are sorted because the order of
    // loads started together is not part of the rule.
    expect(runs.slice(3).sort()).toEqual(['1/pickup', '1/return']);
    reg.dispose();
  });

  it('keeps an unwatched source for good, unless it is marked to be dropped when unwatched', async () => {
    jest.useFakeTimers();
    try {
      const kept = asyncSource('kept', async () => 'categories');
      const dropped = asyncSource('dropped', async () => 'handover', { gcTime: 0 });
      const reg = new Registry();
      const { result, unmount } = renderHook(() => [useWatch(kept), useWatch(dropped)], {
        wrapper: wrapperFor(reg),
      });
      await waitFor(() => expect(result.current.every((s) => s.isSuccess)).toBe(true));
      unmount();
      // Removal happens on a timer, so the clock has to move even for a gcTime of 0. An infinite
      // gcTime sets no timer, so a whole day changes nothing for the kept source.
      act(() => jest.advanceTimersByTime(24 * 3600 * 1000));
      expect(reg.queryClient.getQueryData(reg.queryKey(kept))).toBe('categories');
      expect(reg.queryClient.getQueryData(reg.queryKey(dropped))).toBeUndefined();
      reg.dispose();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a warmed source loads once for the screen that comes later, and lets go when none comes', async () => {
    jest.useFakeTimers();
    try {
      let runs = 0;
      const feed = asyncSource('feed', async () => `reply ${++runs}`, { gcTime: 0 });
      const reg = new Registry();
      reg.warm(feed, 1000);
      // The reply comes before the screen: a source dropped when unwatched still has it when the screen watches.
      await act(async () => {
        // Half of the 1000 ms hold: the reply is in, no screen watches yet, and only the warming
        // holder keeps the data from being dropped.
        await jest.advanceTimersByTimeAsync(500);
      });
      const { result, unmount } = renderHook(() => useWatch(feed), { wrapper: wrapperFor(reg) });
      // Checked straight after the first draw, without waiting, so the data can only have come
      // from the warmed cache.
      expect(result.current.data).toBe('reply 1');
      // Once the screen holds it, the source lives as before: dropped when the screen goes.
      act(() => jest.advanceTimersByTime(5000));
      // The clock is now at 5500 ms, well past the hold, and the data stays because the screen's
      // own watch took over from the holder.
      expect(result.current.data).toBe('reply 1');
      unmount();
      act(() => jest.advanceTimersByTime(1));
      expect(reg.queryClient.getQueryData(reg.queryKey(feed))).toBeUndefined();
      expect(runs).toBe(1);

      // The data was dropped above, so warming loads again and runs becomes 2.
      reg.warm(feed, 1000);
      await act(async () => {
        // The hold ends at 1000 ms and the removal is a further timer set at that moment, so one
        // more millisecond lets it run too.
        await jest.advanceTimersByTimeAsync(1001);
      });
      expect(reg.queryClient.getQueryData(reg.queryKey(feed))).toBeUndefined();
      expect(runs).toBe(2);
      reg.dispose();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a family forgets the members whose data was dropped, and keeps those still held', async () => {
    const panned = asyncFamily('pan', async (_reg, box: string) => `items in ${box}`, { gcTime: 0 });
    const kept = asyncFamily('kept', async (_reg, id: number) => id);
    const reg = new Registry();
    const { result, unmount } = renderHook(
      () => [useWatch(panned('a')), useWatch(panned('b')), useWatch(kept(1))],
      { wrapper: wrapperFor(reg) },
    );
    await waitFor(() => expect(result.current.every((s) => s.isSuccess)).toBe(true));
    expect([panned.size, kept.size]).toEqual([2, 1]);
    unmount();
    // The family shrinks when the query cache reports a removed query, which comes a timer after
    // the unmount, hence the wait. The kept family's member has no gcTime of its own and stays.
    await waitFor(() => expect(panned.size).toBe(0));
    expect(kept.size).toBe(1);
    reg.dispose();
  });

  it('loads a watched source again when a dependency changes, showing loading for the new key', async () => {
    const filter = new ValueState('drill');
    // subscribe tells watchers that the value changed, and keyPart puts the value into the query
    // key: the deps part goes from drill to tent, which is a different query.
    const dep: Dependency = { subscribe: (cb) => filter.subscribe(cb), keyPart: () => filter.get() };
    const source = asyncSource('search', async () => `results for ${filter.get()}`, { deps: () => [dep] });
    const reg = new Registry();
    const { result, unmount } = renderHook(() => useWatch(source), { wrapper: wrapperFor(reg) });
    await waitFor(() => expect(result.current.data).toBe('results for drill'));
    act(() => filter.set('tent'));
    // The new key holds no data yet, so the watcher shows loading at once and not the results for
    // drill.
    expect(result.current.isPending).toBe(true);
    await waitFor(() => expect(result.current.data).toBe('results for tent'));
    unmount();
    reg.dispose();
  });
});

describe('core data sources against the reference back-end', () => {
  let backend: Backend;
  let anna: SeededUser;
  let reg: Registry;
  let ownBooking: number;
  beforeEach(async () => {
    backend = await startBackend();
    anna = await backend.seed.user({ name: 'Анна' });
    const renter = await backend.seed.user({ name: 'Роман' });
    // The user who signs in owns the item and another user rents it, so this booking belongs in
    // the owner list.
    ownBooking = backend.seed.booking({
      itemId: backend.seed.item({ ownerId: anna.id }),
      renterId: renter.id,
      status: 'confirmed',
    });
    reg = deviceRegistry(await newDevice(), backend.baseUrl);
    // Waits for the auth state's start-up step to settle, so that it does not overlap with a
    // test's own sign-in.
    await reg.read(authProvider).restored;
  });
  afterEach(async () => {
    reg.dispose();
    await backend.close();
  });

  const signIn = async () => {
    await reg.read(authProvider).requestCode(anna.phone);
    await reg.read(authProvider).verifyCode(anna.phone, backend.otp);
  };
  // Both booking lists use the same path, so the role in the query is what tells their requests
  // apart.
  const gets = (path: string, role?: string) =>
    backend.requests('GET', path).filter((r) => role === undefined || r.query.get('role') === role).length;

  // The order matters: a test below reads the owner's bookings by their position, 5.
  const gated = [
    ['myItemsProvider', () => myItemsProvider, '/items/mine'],
    ['favoritesProvider', () => favoritesProvider, '/favorites'],
    ['notificationsProvider', () => notificationsProvider, '/notifications'],
    ['consentStatusProvider', () => consentStatusProvider, '/legal/consents'],
    ['bookingsProvider(renter)', () => bookingsProvider('renter'), '/bookings', 'renter'],
    ['bookingsProvider(owner)', () => bookingsProvider('owner'), '/bookings', 'owner'],
  ] as const;
  type Gated = AsyncSource<unknown> | PagedSource<{ id: number }, number>;
  /** A paged source answers the items of its loaded pages. */
  const fetchAny = (source: Gated) =>
    source.kind === 'paged' ? fetchPages(reg, source) : reg.fetch<unknown>(source);

  it('session-gated sources are empty without any request while signed out', async () => {
    for (const [, source] of gated) {
      const value = await fetchAny(source());
      // Most of these sources answer a list, but the consent status is an object, so its
      // outstanding list is checked instead.
      expect(Array.isArray(value) ? value : (value as { outstanding: unknown[] }).outstanding).toEqual([]);
    }
    expect(backend.requests()).toEqual([]);
  });

  it('watched session-gated sources load by themselves after sign-in and again after a profile update', async () => {
    const { result } = renderHook(
      () => ({
        auth: useAuthState(),
        // Each entry's kind is fixed, so every draw calls the same hooks in the same order.
        sources: gated.map(([, get]) => {
          const source: Gated = get();
          return source.kind === 'paged' ? usePages(source).view : useWatch<unknown>(source);
        }),
      }),
      { wrapper: wrapperFor(reg) },
    );
    const loaded = () => result.current.sources.every((s) => s.status === 'success');
    await waitFor(() => expect(loaded()).toBe(true));
    // All sources have succeeded by now, so their signed-out values came without asking the
    // back-end.
    expect(backend.requests()).toEqual([]);

    // Nothing is invalidated by the test: the watched sources must notice the new session on their
    // own.
    await act(signIn);
    await waitFor(() => expect(loaded()).toBe(true));
    expect(result.current.auth.user?.id).toBe(anna.id);
    const owner = result.current.sources[5].data as { id: number }[];
    expect(owner.map((b) => b.id)).toEqual([ownBooking]);
    for (const [, , path, role] of gated) expect(gets(path, role)).toBe(1);

    await act(() => reg.read(authProvider).updateProfile('Анна К.'));
    await waitFor(() => {
      // The counts include the load after sign-in, so 2 means exactly one reload for each source.
      for (const [, , path, role] of gated) expect(gets(path, role)).toBe(2);
    });
  });

  it('renter and owner lists are independent; invalidating the family reloads both', async () => {
    await signIn();
    const fetch = (role: 'renter' | 'owner') => fetchPages(reg, bookingsProvider(role));
    await fetch('renter');
    await fetch('owner');
    await reg.invalidate(bookingsProvider('renter'));
    await fetch('renter');
    await fetch('owner');
    // Only the renter list was invalidated, so it was asked for twice and the owner list once.
    // Invalidating the whole family then adds one to each, giving 3 and 2.
    expect([gets('/bookings', 'renter'), gets('/bookings', 'owner')]).toEqual([2, 1]);
    await reg.invalidate(bookingsProvider);
    await Promise.all([fetch('renter'), fetch('owner')]);
    expect([gets('/bookings', 'renter'), gets('/bookings', 'owner')]).toEqual([3, 2]);
  });

  it('one API client serves every repository and the session', () => {
    const client = reg.read(apiClientProvider);
    expect(reg.read(apiClientProvider)).toBe(client);
    expect(reg.read(authRepositoryProvider)).toBe(reg.read(authRepositoryProvider));
    expect(reg.read(bookingRepositoryProvider)).toBe(reg.read(bookingRepositoryProvider));
    expect(client.offlineStore).toBe(reg.read(offlineStoreProvider));
  });

  it('a failed renewal signs the session out through the API client', async () => {
    await signIn();
    // Revokes every session in the database directly, so the app still believes it is signed in
    // until its next request is refused.
    backend.db.prepare("UPDATE sessions SET revoked_at = '2020-01-01T00:00:00.000Z'").run();
    // Calls the repository itself and not a source, so no cached list can answer and the request
    // is really made.
    await expect(reg.read(bookingRepositoryProvider).list('owner')).rejects.toMatchObject({
      statusCode: 401,
    });
    expect(reg.read(authProvider).state.status).toBe('guest');
  });

  it('drops a handover instance as soon as nothing watches it', async () => {
    await signIn();
    const source = handoverProvider(ownBooking, 'pickup');
    const { result, unmount } = renderHook(() => useWatch(source), { wrapper: wrapperFor(reg) });
    await waitFor(() => expect(result.current.data?.stage).toBe('pickup'));
    // Proves that data was stored under this key, so its absence after unmounting means it was
    // dropped and not that the key was wrong.
    expect(reg.queryClient.getQueryData(reg.queryKey(source))).toBeDefined();
    unmount();
    await waitFor(() => expect(reg.queryClient.getQueryData(reg.queryKey(source))).toBeUndefined());
  });
});
