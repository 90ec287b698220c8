import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { act, configure, render, screen, waitFor } from '@testing-library/react-native';
import { ExpoRoot, usePathname } from 'expo-router';
import { getMockContext } from 'expo-router/testing-library';

import { TokenStore } from '@/core/api/token-store';
import { OfflineStore } from '@/core/offline/offline-store';
import { FakeConnectivityMonitor } from './connectivity-fake';
import { FakeImagePicker } from './image-picker-fake';
import { MemoryPreferences } from '@/core/platform/preferences';
import { MemorySecureStore } from '@/core/platform/secure-store-memory';
import { openNodeDatabase } from './sqlite-node';
import {
  apiBaseUrlProvider,
  authProvider,
  imagePickerProvider,
  offlineStoreProvider,
  preferencesProvider,
  secureStoreProvider,
} from '@/core/providers/core-providers';
import { AuthStatus } from '@/core/providers/auth-notifier';
import { override, Registry, type Override } from '@/core/providers/registry';
import { connectivityMonitorProvider, diagnosticLogProvider } from '@/core/providers/session-providers';
import { go, matchRoute, push, RootStack, ZuzivAre } from '@/core/router';
import { forgetExtras } from '@/core/router/navigation';
import { pathOf, SPLASH } from '@/core/router/routes';
import { SplashScreen } from '@/features/auth';
import { hideMessage, MessageHost } from '@/features/common';

import type { Backend } from './backend';
import type { SeededUser } from './seed';

const APP_DIR = join(__dirname, '../../app');

/** What outlives a restart of the app: the secure store, the preferences and the SQLite file. */
export interface Device {
  secure: MemorySecureStore;
  prefs: MemoryPreferences;
  store: OfflineStore;
  /** The phone's connectivity events: `emit(['none'])` takes the network away as the phone reports it. */
  connectivity: FakeConnectivityMonitor;
  /** The camera and the gallery: `picker.queue(file)` answers the next pick. */
  picker: FakeImagePicker;
  dir: string;
}

export interface RenderOptions {
  /** Signed in as this seeded user (a stored session, restored at start); a guest when absent. */
  as?: SeededUser;
  /** The location the app opens at (default "/"). */
  location?: string;
  /** A device of an earlier render, to start the app again over what it kept. */
  device?: Device;
  /**
   * Return right after the first frame, as a cold start on `location` paints it. By default the fixture
   * waits for the session restore to end and then opens `location` the way a user would reach it: a tab by
   * switching to it, any other page pushed over the tab the start landed on (so back returns there).
   */
  coldStart?: boolean;
  /** Registry entries to replace, e.g. the image picker with a fake (there is no camera under jest). */
  overrides?: readonly Override[];
}

export interface RenderedApp {
  screen: typeof screen;
  registry: Registry;
  device: Device;
  /** The lines the session services wrote to the diagnostic log. */
  log: string[];
  /** The location shown now, without its query. */
  pathname(): string;
  /** Closes the app; pass `{ keepDevice: true }` to render it again over the same device. */
  unmount(options?: { keepDevice?: boolean }): Promise<void>;
}

// The back-end answers through real sockets: give queries the time a loaded machine may take.
configure({ asyncUtilTimeout: 5000 });

function setActEnvironment(on: boolean) {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = on;
}

function routeFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? routeFiles(full) : /\.tsx?$/.test(name) ? [full] : [];
  });
}

// The first render of a file loads every route and screen, and the back-end shares the machine with other
// test files: a test on the fixture gets a minute.
jest.setTimeout(60_000);

export async function newDevice(): Promise<Device> {
  const dir = mkdtempSync(join(tmpdir(), 'ovela-device-'));
  const store = new OfflineStore((name) => openNodeDatabase(join(dir, name)));
  await store.open();
  return {
    secure: new MemorySecureStore(),
    prefs: new MemoryPreferences(),
    store,
    connectivity: new FakeConnectivityMonitor(),
    picker: new FakeImagePicker(),
    dir,
  };
}

/** The app's registry over a device, pointed at the back-end, its diagnostic lines kept in `log`. */
export function deviceRegistry(
  device: Device,
  baseUrl: string,
  log: string[] = [],
  overrides: readonly Override[] = [],
): Registry {
  return new Registry([
    override(offlineStoreProvider, device.store),
    override(apiBaseUrlProvider, baseUrl),
    override(secureStoreProvider, device.secure),
    override(preferencesProvider, device.prefs),
    override(connectivityMonitorProvider, device.connectivity),
    override(imagePickerProvider, device.picker.pick),
    override(diagnosticLogProvider, (line: string) => void log.push(line)),
    ...overrides,
  ]);
}

/**
 * The real app folder under the router, over the app's own registry, API client and repositories talking to
 * the back-end, with the message host above every page, as a device starts it. Timers stay real: the
 * back-end runs in this process and must keep its own clock.
 */
export async function renderApp(backend: Backend, options: RenderOptions = {}): Promise<RenderedApp> {
  const device = options.device ?? (await newDevice());
  if (options.as) await new TokenStore(device.secure).save(options.as.accessToken, options.as.refreshToken);
  const log: string[] = [];
  const registry = deviceRegistry(device, backend.baseUrl, log, options.overrides);
  const shown = { path: '' };

  function PathProbe() {
    shown.path = usePathname();
    return null;
  }
  // Loaded here, after the test file's own module mocks are in place (a module-level load would bind the
  // screens before them).
  const routes: Record<string, unknown> = {};
  for (const file of routeFiles(APP_DIR)) {
    const key = relative(APP_DIR, file).replace(/\.tsx?$/, '');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    if (key !== '_layout') routes[key] = require(file);
  }
  routes._layout = () => (
    <ZuzivAre registry={registry}>
      <PathProbe />
      <RootStack splash={<SplashScreen />} />
      <MessageHost />
    </ZuzivAre>
  );

  const location = options.location ?? '/';
  forgetExtras();
  process.env.EXPO_ROUTER_IMPORT_MODE = 'sync';
  const rendered = render(<ExpoRoot context={getMockContext(routes as never)} location={location} />);
  // Replies arrive on their own, outside any act(): React is told so, instead of warning at every update.
  setActEnvironment(false);
  if (!options.coldStart) {
    await waitFor(() => {
      expect(registry.read(authProvider).state.status).not.toBe(AuthStatus.unknown);
      expect(shown.path).not.toBe(SPLASH);
    });
    const landed = shown.path;
    const wanted = pathOf(location);
    if (wanted !== landed && wanted !== '/') {
      act(() => (matchRoute(wanted)?.route.tab ? go(location) : push(location)));
      await waitFor(() => expect(shown.path).not.toBe(landed));
    }
  }

  let closed = false;
  return {
    screen,
    registry,
    device,
    log,
    pathname: () => shown.path,
    async unmount({ keepDevice = false } = {}) {
      if (closed) return;
      closed = true;
      act(() => hideMessage());
      rendered.unmount();
      setActEnvironment(true);
      registry.dispose();
      if (!keepDevice) rmSync(device.dir, { recursive: true, force: true });
    },
  };
}
