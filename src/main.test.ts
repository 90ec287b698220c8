import { OfflineStore } from './core/offline/offline-store';
import { offlineStoreProvider } from './core/providers/core-providers';
import { startApp, startAppOnce } from './main';

describe('startApp', () => {
  it('opens the offline store and hands it to the registry as its one override', async () => {
    const reg = await startApp();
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
      const reg = await startApp();
      expect(reg.read(offlineStoreProvider).isOpen).toBe(true);
      reg.dispose();
    } finally {
      supported.mockRestore();
    }
  });

  it('starts once however often it is asked', async () => {
    expect(await startAppOnce()).toBe(await startAppOnce());
  });
});
