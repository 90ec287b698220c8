/*
 * Runs an in-process HTTP back-end and builds registries over device storage, so a test can sign
 * in, renew tokens and restart the app. Requests pass through one handler to `route`, which checks
 * and changes the two token maps that `issue` fills. `newDevice` creates the storage and a first
 * registry; `startRegistry` can then be called again over the same storage.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { json, LoopbackServer, type SeenRequest } from '../../api/test-utils/loopback-server';
import { OfflineStore } from '../../offline/offline-store';
import { MemoryPreferences } from '../../platform/preferences';
import { MemorySecureStore } from '../../platform/secure-store-memory';
import { openNodeDatabase } from '../../platform/sqlite-node';
import {
  apiBaseUrlProvider,
  offlineStoreProvider,
  preferencesProvider,
  secureStoreProvider,
} from '../core-providers';
import { override, Registry } from '../registry';

export const CODE = '1234';

export interface TestUser {
  id: number;
  phone: string;
  name?: string;
}

/**
 * A small back-end on loopback that speaks the sign-in, profile, token renewal and list endpoints: enough to
 * replay sessions. Tokens are "a<n>"/"r<n>" per issued pair; only the latest pair of a user is accepted.
 */
export class SessionBackend {
  readonly server = new LoopbackServer();
  readonly users: TestUser[] = [
    { id: 1, phone: '+79990000001', name: 'Анна' },
    { id: 2, phone: '+79990000002', name: 'Борис' },
  ];
  /**
   * Both maps lead from a token to its user. A token is accepted exactly as long as its key is
   * present, so renewal and revocation work by deleting keys.
   */
  private readonly access = new Map<string, TestUser>();
  private readonly refresh = new Map<string, TestUser>();
  private issued = 0;
  /** Replaces the profile reply (a body that does not decode, say). */
  meBody: unknown;

  async start(): Promise<this> {
    await this.server.start();
    this.server.handler = (req, res) => {
      const reply = this.route(req);
      json(res, reply[0], reply[1]);
    };
    return this;
  }

  stop(): Promise<void> {
    return this.server.stop();
  }

  get baseUrl(): string {
    return this.server.baseUrl;
  }

  get seen(): SeenRequest[] {
    return this.server.seen;
  }

  requests(): string[] {
    return this.server.seen.map((r) => `${r.method} ${r.path}`);
  }

  /** Issues a token pair as a sign-in would, for seeding a stored session. */
  issue(user: TestUser): { accessToken: string; refreshToken: string } {
    // The counter is shared by all users and never goes back, so token strings do not repeat: if
    // the first user gets a1/r1, the next pair is a2/r2, whoever it is for.
    this.issued += 1;
    // The user's earlier pair must go before the new one is added, or the old access token would
    // still work after a renewal. Deleting the current key while iterating a Map is well defined.
    for (const map of [this.access, this.refresh]) {
      for (const [k, u] of map) if (u.id === user.id) map.delete(k);
    }
    const pair = { accessToken: `a${this.issued}`, refreshToken: `r${this.issued}` };
    this.access.set(pair.accessToken, user);
    this.refresh.set(pair.refreshToken, user);
    return pair;
  }

  /**
   * After this both an ordinary call and a renewal get 401, so a client cannot recover without
   * signing in again. `issued` keeps its value, so later tokens still differ from the revoked
   * ones.
   */
  revokeAll(): void {
    this.access.clear();
    this.refresh.clear();
  }

  private userJson(u: TestUser) {
    return { id: u.id, name: u.name, ratingAvg: 4.5, ratingCount: 2, dealsCount: 3, verifiedStatus: 'none' };
  }

  /**
   * The first match wins, so order matters: sign-in and renewal stand above the token check
   * because their callers may hold no valid access token. Below it a request without one gets 401,
   * even for an unknown path.
   */
  private route(req: SeenRequest): [number, unknown] {
    const body = req.body ? (JSON.parse(req.body) as Record<string, unknown>) : {};
    if (req.method === 'POST' && req.path === '/auth/otp/request') return [204, null];
    if (req.method === 'POST' && req.path === '/auth/otp/verify') {
      const user = this.users.find((u) => u.phone === body.phone);
      if (!user || body.code !== CODE || body.acceptTerms !== true) {
        return [400, { title: 'invalid_code', detail: 'Неверный код' }];
      }
      return [200, { ...this.issue(user), user: this.userJson(user) }];
    }
    if (req.method === 'POST' && req.path === '/auth/refresh') {
      const user = this.refresh.get(String(body.refreshToken));
      if (!user) return [401, { title: 'invalid_refresh' }];
      // A refresh token works once, because `issue` deletes it: renewing with r1 gives r2, and r1
      // then gets 401.
      return [200, this.issue(user)];
    }
    const token = (req.headers.authorization ?? '').replace(/^Bearer /, '');
    const user = this.access.get(token);
    if (!user) return [401, { title: 'unauthorized' }];
    if (req.method === 'POST' && req.path === '/auth/logout') {
      this.refresh.delete(String(body.refreshToken));
      return [204, null];
    }
    if (req.path === '/users/me') {
      if (req.method === 'PATCH') {
        // Changes the object held in `users` and in the token maps, so later profile and sign-in
        // replies carry the new name.
        user.name = String(body.name);
        return [200, this.userJson(user)];
      }
      // `meBody` affects reads only, and null counts as not set because of `??`.
      return [200, this.meBody ?? this.userJson(user)];
    }
    if (req.path.startsWith('/bookings?role=')) {
      // The role is the rest of the path. Owner gives booking 10 and another role gives 20, so a
      // test can tell the two lists apart.
      const role = req.path.slice('/bookings?role='.length);
      return [
        200,
        [
          {
            id: role === 'owner' ? 10 : 20,
            itemId: 1,
            dateFrom: '2024-03-01',
            dateTo: '2024-03-03',
            status: 'requested',
          },
        ],
      ];
    }
    if (req.path === '/items/mine' || req.path === '/favorites' || req.path === '/notifications')
      return [200, []];
    if (req.path === '/legal/consents') return [200, { consents: [], outstanding: ['terms'] }];
    if (req.path.startsWith('/bookings/') && req.path.includes('/handover/')) {
      return [200, { stage: req.path.split('/').pop(), photos: [] }];
    }
    return [404, { title: 'not_found' }];
  }
}

export interface TestDevice {
  registry: Registry;
  secure: MemorySecureStore;
  prefs: MemoryPreferences;
  store: OfflineStore;
}

/** A device: its secure store, preferences and SQLite file survive a restart (a new registry over them). */
export async function newDevice(baseUrl: string): Promise<TestDevice> {
  const dir = mkdtempSync(join(tmpdir(), 'device-'));
  const store = new OfflineStore((name) => openNodeDatabase(join(dir, name)));
  await store.open();
  // The cast lets the device exist before its registry, which is built from the device's own
  // storage on the next line.
  const device = { secure: new MemorySecureStore(), prefs: new MemoryPreferences(), store } as TestDevice;
  device.registry = startRegistry(device, baseUrl);
  return device;
}

/**
 * Neither disposes an earlier registry nor stores the new one on the device; a caller that
 * simulates a restart does both.
 */
export function startRegistry(device: Omit<TestDevice, 'registry'>, baseUrl: string): Registry {
  return new Registry([
    override(offlineStoreProvider, device.store),
    override(apiBaseUrlProvider, baseUrl),
    override(secureStoreProvider, device.secure),
    override(preferencesProvider, device.prefs),
  ]);
}
