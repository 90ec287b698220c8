/**
 * The real app folder rendered by the router over a registry whose API client talks to a small back-end on
 * loopback, as a signed-out or signed-in device would start.
 */
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { renderRouter } from 'expo-router/testing-library';

import { TokenStore } from '@/core/api/token-store';
import { json, LoopbackServer, type SeenRequest } from '@/core/api/test-utils/loopback-server';
import { override, Registry } from '@/core/providers/registry';
import { diagnosticLogProvider } from '@/core/providers/session-providers';
import { newDevice, type TestDevice } from '@/core/providers/test-utils/session-backend';
import {
  apiBaseUrlProvider,
  offlineStoreProvider,
  preferencesProvider,
  secureStoreProvider,
} from '@/core/providers/core-providers';
import { RootStack, ZuzivAre } from '@/core/router';
import { MessageHost } from '@/features/common';

/**
 * Four levels up from this folder is the parent of src, so this is the app folder beside it.
 */
const APP_DIR = join(__dirname, '../../../../app');

/**
 * The one code the back-end accepts, whichever account signs in.
 */
export const CODE = '1234';

export type Account = { id: number; phone: string; name?: string };

type Reply = [status: number, body: unknown];

/** Sign-in, profile and catalog endpoints; any path can be answered differently with `answer`. */
export class FakeBackend {
  readonly server = new LoopbackServer();
  /**
   * The order matters: GET /users/me answers with the first account, PATCH with the second, which
   * has no name until a request brings one.
   */
  readonly accounts: Account[] = [
    { id: 1, phone: '+79991234567', name: 'Анна' },
    { id: 2, phone: '+79990000002' },
  ];
  /**
   * Keyed by path alone, so one entry answers every method on that path.
   */
  readonly overrides = new Map<string, (req: SeenRequest) => Reply | Promise<Reply>>();
  /**
   * This list and the two below are read when a request arrives, so a test may replace them while
   * the server runs.
   */
  notifications: unknown[] = [];
  outstanding: string[] = [];
  items: unknown[] = [{ id: 7, title: 'Дрель', pricePerDay: 300, ratingCount: 0 }];

  async start(): Promise<this> {
    await this.server.start();
    this.server.handler = async (req, res) => {
      const [status, body] = await this.route(req);
      // A 204 reply has no body, so it is ended here without going through json.
      if (status === 204) {
        res.writeHead(204);
        res.end();
      } else json(res, status, body);
    };
    return this;
  }

  stop(): Promise<void> {
    return this.server.stop();
  }

  /** Answers requests whose path (without the query) equals `path`. */
  answer(path: string, reply: (req: SeenRequest) => Reply | Promise<Reply>): void {
    this.overrides.set(path, reply);
  }

  requests(method?: string): SeenRequest[] {
    return this.server.seen.filter((r) => method === undefined || r.method === method);
  }

  private user(a: Account) {
    return { id: a.id, name: a.name, ratingAvg: 0, ratingCount: 0, dealsCount: 0, verifiedStatus: 'none' };
  }

  /**
   * An override is tried first, before the body is parsed, so it also receives bodies that are not
   * JSON. Otherwise the method and the path without its query pick the reply: GET /items?page=0 is
   * answered as GET /items.
   */
  private route(req: SeenRequest): Reply | Promise<Reply> {
    const path = req.path.split('?')[0];
    const custom = this.overrides.get(path);
    if (custom) return custom(req);
    // A request without a body becomes an empty object; a verify request like that matches no
    // account and gets the 400.
    const body = req.body ? (JSON.parse(req.body) as Record<string, unknown>) : {};
    switch (`${req.method} ${path}`) {
      case 'POST /auth/otp/request':
        return [204, null];
      case 'POST /auth/otp/verify': {
        const account = this.accounts.find((a) => a.phone === body.phone);
        if (!account || body.code !== CODE) return [400, { title: 'invalid_code', detail: 'Неверный код' }];
        // Account 1 receives a1 and r1, the same pair that signedInDevice stores.
        return [
          200,
          { accessToken: `a${account.id}`, refreshToken: `r${account.id}`, user: this.user(account) },
        ];
      }
      case 'GET /users/me':
        return [200, this.user(this.accounts[0])];
      case 'PATCH /users/me':
        // The sent name is laid over the reply only; the accounts list stays as it was, so a later
        // GET does not show it.
        return [200, { ...this.user(this.accounts[1]), name: body.name }];
      case 'GET /categories':
        return [
          200,
          [
            { id: 3, slug: 'tools', name: 'Инструменты' },
            { id: 4, slug: 'camping', name: 'Туризм' },
          ],
        ];
      case 'GET /items':
        return [200, { items: this.items, page: 0, size: 20, hasMore: false }];
      case 'GET /notifications':
        return [200, this.notifications];
      case 'GET /legal/consents':
        return [200, { consents: [], outstanding: this.outstanding }];
      default:
        return [404, { title: 'not_found', detail: 'Не найдено' }];
    }
  }
}

/**
 * Walks the folder and its subfolders; other files yield an empty list, which flatMap drops.
 */
function routeFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? routeFiles(full) : /\.tsx?$/.test(name) ? [full] : [];
  });
}

/** Every route file of the app folder, with the root layout replaced by one over the given device. */
function appRoutes(device: TestDevice): Record<string, unknown> {
  const routes: Record<string, unknown> = {};
  for (const file of routeFiles(APP_DIR)) {
    const key = relative(APP_DIR, file).replace(/\.tsx?$/, '');
    // Only the root layout has this bare key. Layouts in subfolders carry their folder in front
    // and are loaded like other routes.
    if (key === '_layout') continue;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    routes[key] = require(file);
  }
  routes._layout = () => (
    <ZuzivAre registry={device.registry}>
      <RootStack />
      <MessageHost />
    </ZuzivAre>
  );
  return routes;
}

/** A device whose session services keep their diagnostic lines to themselves. */
async function quietDevice(backend: FakeBackend): Promise<TestDevice> {
  const device = await newDevice(backend.server.baseUrl);
  // The first registry is disposed before its replacement is built. The new one takes over the
  // same store, secure storage and preferences, so data written through the device reaches the
  // app.
  device.registry.dispose();
  device.registry = new Registry([
    override(offlineStoreProvider, device.store),
    override(apiBaseUrlProvider, backend.server.baseUrl),
    override(secureStoreProvider, device.secure),
    override(preferencesProvider, device.prefs),
    override(diagnosticLogProvider, () => {}),
  ]);
  return device;
}

/**
 * Starts as account 1, whose tokens are saved before the app is rendered.
 */
export async function signedInDevice(backend: FakeBackend): Promise<TestDevice> {
  const device = await quietDevice(backend);
  // The registry builds the session holder on first use, so the restore will find this stored session.
  await new TokenStore(device.secure).save('a1', 'r1');
  return device;
}

/**
 * No tokens are saved here, so the restore finds no session.
 */
export async function guestDevice(backend: FakeBackend): Promise<TestDevice> {
  return quietDevice(backend);
}

/**
 * Render after the device is prepared: the root layout takes its registry from the device passed
 * in.
 */
export function renderApp(device: TestDevice, initialUrl = '/') {
  return renderRouter(appRoutes(device) as never, { initialUrl });
}
