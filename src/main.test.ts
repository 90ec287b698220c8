/*
 * Tests the start of the app: claiming the offline store, opening it, building the registry and
 * letting the router go on. Importing `main` already starts the app as a side effect, so tests
 * about that moment import it inside an isolated module registry, after their spies are in place.
 * Tests that call `startApp` directly get a separate start. Started registries are mostly disposed
 * at the end of the case that made them.
 */
import { OfflineStore } from './core/offline/offline-store';
import type { TabClaim } from './core/platform/tab-claim.types';
import { offlineStoreProvider } from './core/providers/core-providers';
import type { Registry } from './core/providers/registry';
import { startApp, startAppOnce, takeOverApp } from './main';

/**
 * Picks the member of the union that has a registry, leaving out the answer that another tab holds
 * the store.
 */
type Started = Extract<Awaited<ReturnType<typeof startApp>>, { registry: Registry }>;

/**
 * Narrows the type and fails with a clear message if the start was refused, where a plain cast
 * would break later on an undefined registry.
 */
function started(start: Awaited<ReturnType<typeof startApp>>): Started {
  if (!('registry' in start)) throw new Error('the app did not start');
  return start;
}

const registryOf = (start: Awaited<ReturnType<typeof startApp>>) => started(start).registry;

describe('startApp', () => {
  it('hands the offline store to the registry as its one override while it opens', async () => {
    const start = started(await startApp());
    // Read before `opened` is awaited: the store must already be usable while its file is still
    // opening.
    const store = start.registry.read(offlineStoreProvider);
    expect(store).toBeInstanceOf(OfflineStore);
    store.putCache('/categories', [{ id: 1 }]);
    expect(store.getCache('/categories')).toEqual([{ id: 1 }]);
    await start.opened;
    expect(store.isOpen).toBe(true);
    // Writes out the cache entry that was put before the store opened; reading it again shows that
    // the flush does not lose it.
    store.flush();
    expect(store.getCache('/categories')).toEqual([{ id: 1 }]);
    start.registry.dispose();
  });

  it('starts on an engine whose Intl knows no Russian', async () => {
    // An empty answer means that none of the requested locales is supported. The spy changes a
    // global, so it is restored even if the start throws.
    const supported = jest.spyOn(Intl.DateTimeFormat, 'supportedLocalesOf').mockReturnValue([]);
    try {
      const start = started(await startApp());
      await start.opened;
      expect(start.registry.read(offlineStoreProvider).isOpen).toBe(true);
      start.registry.dispose();
    } finally {
      supported.mockRestore();
    }
  });

  it('starts opening the store as the module loads, before the root layout asks for the start', async () => {
    await jest.isolateModulesAsync(async () => {
      // Imported inside the same isolated registry as `main`; the class imported at the top is
      // another copy, and a spy on its prototype would see no call.
      const { OfflineStore: Store } = await import('./core/offline/offline-store');
      const open = jest.spyOn(Store.prototype, 'open');
      const main = await import('./main');
      // Opening comes after an awaited claim, so one turn of the timer queue lets those promises
      // settle before the calls are counted.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(open).toHaveBeenCalledTimes(1);
      const start = await main.startAppOnce();
      expect(open).toHaveBeenCalledTimes(1);
      registryOf(start).dispose();
    });
  });

  it('lets the router load once the tokens are read, and without them after a short wait', async () => {
    await jest.isolateModulesAsync(async () => {
      const { secureStore } = await import('./core/platform/secure-store');
      // Replaced by the resolver of the latest read, so the test decides when the token read
      // finishes.
      let answer: (value: string | null) => void = () => {};
      const read = jest
        .spyOn(secureStore, 'getItem')
        .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      const main = await import('./main');
      let settled = false;
      const waiting = main.underWay().then(() => (settled = true));
      // Well under the 300 ms limit of `underWay`, so a promise still pending here is waiting for
      // the tokens and has not yet been released by the timer.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(read).toHaveBeenCalled();
      expect(settled).toBe(false);
      answer(null);
      await waiting;
      registryOf(await main.startAppOnce()).dispose();
    });
    await jest.isolateModulesAsync(async () => {
      const { secureStore } = await import('./core/platform/secure-store');
      // This read never settles, so the timer is the one thing that can release `underWay`.
      jest.spyOn(secureStore, 'getItem').mockReturnValue(new Promise(() => {}));
      const main = await import('./main');
      // A secure store that never answers holds nothing: the router loads and the splash waits instead.
      await main.underWay();
      registryOf(await main.startAppOnce()).dispose();
    });
  });

  it('a start on the home tab asks for what the tab draws at once; any other start does not', async () => {
    // `warm` is called once per home source, so the home tab gives 3 and an item page 0.
    for (const [pathname, warmed] of [
      ['/home', 3],
      ['/item/7', 0],
    ] as const) {
      await jest.isolateModulesAsync(async () => {
        const { Registry: Reg } = await import('./core/providers/registry');
        const warm = jest.spyOn(Reg.prototype, 'warm').mockImplementation(() => {});
        const before = Object.getOwnPropertyDescriptor(globalThis, 'location');
        // The location must be in place before `main` is imported, because the import itself reads
        // it while starting.
        Object.defineProperty(globalThis, 'location', { value: { pathname }, configurable: true });
        try {
          const main = await import('./main');
          registryOf(await main.startAppOnce()).dispose();
          expect(warm).toHaveBeenCalledTimes(warmed);
        } finally {
          // Puts the global back as it was: restored if it existed, removed if it did not.
          if (before) Object.defineProperty(globalThis, 'location', before);
          else Reflect.deleteProperty(globalThis, 'location');
        }
      });
    }
  });

  it('starts once however often it is asked', async () => {
    // `toBe` compares identity, so both calls must yield the same start object and not two equal
    // ones.
    expect(await startAppOnce()).toBe(await startAppOnce());
  });

  it('opens nothing while another tab holds the store, and opens it once taken over', async () => {
    // `acquire` answering false stands for a store held elsewhere. `takeOverApp` does not ask for
    // the claim again, so the same object serves both steps.
    const claim: TabClaim = {
      acquire: jest.fn(async () => false as const),
      takeOver: jest.fn(async () => {}),
    };
    expect(await startApp(claim)).toEqual({ elsewhere: true });
    // A refused start must not seize the store by itself; that is left to the explicit takeover
    // below.
    expect(claim.takeOver).not.toHaveBeenCalled();
    const start = started(await takeOverApp(claim));
    expect(claim.takeOver).toHaveBeenCalledTimes(1);
    await start.opened;
    expect(start.registry.read(offlineStoreProvider).isOpen).toBe(true);
    start.registry.dispose();
  });
});
