import { OfflineStore } from './core/offline/offline-store';
import type { TabClaim } from './core/platform/tab-claim.types';
import { offlineStoreProvider } from './core/providers/core-providers';
import type { Registry } from './core/providers/registry';
import { startApp, startAppOnce, takeOverApp } from './main';

type Started = Extract<Awaited<ReturnType<typeof startApp>>, { registry: Registry }>;

function started(start: Awaited<ReturnType<typeof startApp>>): Started {
  if (!('registry' in start)) throw new Error('the app did not start');
  return start;
}

const registryOf = (start: Awaited<ReturnType<typeof startApp>>) => started(start).registry;

describe('startApp', () => {
  it('hands the offline store to the registry as its one override while it opens', async () => {
    const start = started(await startApp());
    const store = start.registry.read(offlineStoreProvider);
    expect(store).toBeInstanceOf(OfflineStore);
    store.putCache('/categories', [{ id: 1 }]);
    expect(store.getCache('/categories')).toEqual([{ id: 1 }]);
    await start.opened;
    expect(store.isOpen).toBe(true);
    store.flush();
    expect(store.getCache('/categories')).toEqual([{ id: 1 }]);
    start.registry.dispose();
  });

  it('starts on an engine whose Intl knows no Russian', async () => {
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
      const { OfflineStore: Store } = await import('./core/offline/offline-store');
      const open = jest.spyOn(Store.prototype, 'open');
      const main = await import('./main');
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(open).toHaveBeenCalledTimes(1);
      const start = await main.startAppOnce();
      expect(open).toHaveBeenCalledTimes(1);
      registryOf(start).dispose();
    });
  });

  it('starts once however often it is asked', async () => {
    expect(await startAppOnce()).toBe(await startAppOnce());
  });

  it('opens nothing while another tab holds the store, and opens it once taken over', async () => {
    const claim: TabClaim = {
      acquire: jest.fn(async () => false as const),
      takeOver: jest.fn(async () => {}),
    };
    expect(await startApp(claim)).toEqual({ elsewhere: true });
    expect(claim.takeOver).not.toHaveBeenCalled();
    const start = started(await takeOverApp(claim));
    expect(claim.takeOver).toHaveBeenCalledTimes(1);
    await start.opened;
    expect(start.registry.read(offlineStoreProvider).isOpen).toBe(true);
    start.registry.dispose();
  });
});
