import { OfflineStore } from './core/offline/offline-store';
import type { TabClaim } from './core/platform/tab-claim.types';
import { offlineStoreProvider } from './core/providers/core-providers';
import type { Registry } from './core/providers/registry';
import { startApp, startAppOnce, takeOverApp } from './main';

function registryOf(start: Awaited<ReturnType<typeof startApp>>): Registry {
  if (!('registry' in start)) throw new Error('the app did not start');
  return start.registry;
}

describe('startApp', () => {
  it('opens the offline store and hands it to the registry as its one override', async () => {
    const reg = registryOf(await startApp());
    const store = reg.read(offlineStoreProvider);
    expect(store).toBeInstanceOf(OfflineStore);
    expect(store.isOpen).toBe(true);
    store.putCache('/categories', [{ id: 1 }]);
    expect(store.getCache('/categories')).toEqual([{ id: 1 }]);
    reg.dispose();
  });

  it('starts on an engine whose Intl knows no Russian', async () => {
    const supported = jest.spyOn(Intl.DateTimeFormat, 'supportedLocalesOf').mockReturnValue([]);
    try {
      const reg = registryOf(await startApp());
      expect(reg.read(offlineStoreProvider).isOpen).toBe(true);
      reg.dispose();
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
    const reg = await takeOverApp(claim);
    expect(claim.takeOver).toHaveBeenCalledTimes(1);
    expect(reg.read(offlineStoreProvider).isOpen).toBe(true);
    reg.dispose();
  });
});
