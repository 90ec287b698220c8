/**
 * What the benchmark page offers the Node side (as `window.__ovelaBench`): the loops of harness.ts run in the
 * page on the app's own web bindings (expo-sqlite in a worker on the origin's private file system, the
 * encrypted IndexedDB secure store), with the page's longest tasks observed for the outbox replay.
 */
import { ApiClient, apiBaseUrl } from '../../src/core/api/api-client';
import { TokenStore } from '../../src/core/api/token-store';
import { OFFLINE_DB_FILE, OfflineStore } from '../../src/core/offline/offline-store';
import { SyncService } from '../../src/core/offline/sync-service';
import { FakeConnectivityMonitor } from '../../src/testing/connectivity-fake';
import { secureStore } from '../../src/core/platform/secure-store';
import { openExpoDatabase } from '../../src/core/platform/sqlite-expo';
import { outboxRounds, requestPathRounds, type RequestPathCase, type Tokens } from './harness';

let longest = 0;
let store: Promise<OfflineStore> | undefined;

function openStore(): Promise<OfflineStore> {
  store ??= (async () => {
    const s = new OfflineStore(openExpoDatabase);
    await s.open();
    return s;
  })();
  return store;
}

async function clientWith(tokens: Tokens | undefined): Promise<ApiClient> {
  const tokenStore = new TokenStore(secureStore);
  if (tokens) await tokenStore.save(tokens.accessToken, tokens.refreshToken);
  else await tokenStore.clear();
  return new ApiClient({ baseUrl: apiBaseUrl(''), tokenStore, offlineStore: await openStore() });
}

export function installBench(): void {
  if (typeof window === 'undefined') return;
  if (
    typeof PerformanceObserver !== 'undefined' &&
    PerformanceObserver.supportedEntryTypes?.includes('longtask')
  )
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  const takeLongest = () => {
    const l = longest;
    longest = 0;
    return l;
  };
  Object.assign(window, {
    __ovelaBench: {
      ready: async () => {
        await openStore();
        return true;
      },
      /** The page's store and its connection, for the browser tests of the binding. */
      store: openStore,
      database: async () => {
        await openStore();
        return openExpoDatabase(OFFLINE_DB_FILE);
      },
      requestPath: async (c: RequestPathCase & { tokens?: Tokens }) => {
        const client = await clientWith(c.tokens);
        return requestPathRounds(apiBaseUrl(''), client, await openStore(), {
          ...c,
          token: c.tokens?.accessToken,
        });
      },
      outboxReplay: async (c: { rows: number; rounds: number; appTokens: Tokens; rawTokens: Tokens }) => {
        const client = await clientWith(c.appTokens);
        const s = await openStore();
        const sync = new SyncService(client, s, new FakeConnectivityMonitor(), () => true);
        // Long tasks are reported a little after they end: a short pause lets the last one in.
        const longestBlock = async () => {
          await new Promise((r) => setTimeout(r, 30));
          return takeLongest();
        };
        const times = await outboxRounds(apiBaseUrl(''), s, sync, { ...c, longestBlock });
        sync.dispose();
        return times;
      },
    },
  });
}
