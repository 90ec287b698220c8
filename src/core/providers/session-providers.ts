import { SyncService } from '../offline/sync-service';
import { AppStateForegroundMonitor, type ForegroundMonitor } from '../realtime/foreground';
import { RECONNECT_DELAY_MS, RealtimeClient } from '../realtime/realtime-client';
import { diagnosticLog } from './diagnostic-log';
import {
  apiBaseUrlProvider,
  apiClientProvider,
  authProvider,
  connectivityMonitorProvider,
  offlineStoreProvider,
} from './core-providers';
import { entry } from './registry';

/** Where the session services write their diagnostic lines (see `diagnosticLog`); tests read it. */
export const diagnosticLogProvider = entry<(line: string) => void>(
  'diagnosticLog',
  () => diagnosticLog.write,
);

export { connectivityMonitorProvider };

/** The app's returns to the foreground; tests replace it, since there is no app state to switch under jest. */
export const foregroundMonitorProvider = entry<ForegroundMonitor>(
  'foregroundMonitor',
  () => new AppStateForegroundMonitor(),
);

const API_BASE_PATH = /\/api\/v1\/?$/;

/** The API host the realtime endpoint lives on: the same setting as the request path, without its base path. */
export const realtimeHostProvider = entry<string>('realtimeHost', (reg) =>
  reg.read(apiBaseUrlProvider).replace(API_BASE_PATH, ''),
);

export const syncServiceProvider = entry<SyncService>(
  'syncService',
  (reg) =>
    new SyncService(
      reg.read(apiClientProvider),
      reg.read(offlineStoreProvider),
      reg.read(connectivityMonitorProvider),
      () => reg.read(authProvider).state.isAuthenticated,
      { log: reg.read(diagnosticLogProvider) },
    ),
  (sync) => sync.dispose(),
);

/** How long the realtime client waits before it tries a lost connection again; tests shorten it. */
export const realtimeReconnectDelayProvider = entry<number>(
  'realtimeReconnectDelay',
  () => RECONNECT_DELAY_MS,
);

export const realtimeClientProvider = entry<RealtimeClient>(
  'realtimeClient',
  (reg) =>
    new RealtimeClient(reg.read(apiClientProvider).tokens, reg.read(realtimeHostProvider), {
      log: reg.read(diagnosticLogProvider),
      reconnectDelayMs: reg.read(realtimeReconnectDelayProvider),
    }),
  (client) => client.dispose(),
);
