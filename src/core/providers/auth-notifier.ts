import type { QueryClient } from '@tanstack/react-query';

import type { NotificationChoices, UserDto } from '../../models';
import { ApiException } from '../api/api-exception';
import type { ProfileChanges } from '../api/repositories/auth-repository';
import type { TokenStore } from '../api/token-store';
import type { OfflineStore } from '../offline/offline-store';
import type { Preferences } from '../platform/preferences';
import { Broadcast } from '../broadcast';
import type { Dependency } from './registry';

export enum AuthStatus {
  unknown = 'unknown',
  guest = 'guest',
  authenticated = 'authenticated',
}

/** Who is signed in. An authenticated state may lack the user when the profile could not be fetched. */
export class AuthState {
  constructor(
    readonly status: AuthStatus,
    readonly user?: UserDto,
  ) {
    Object.freeze(this);
  }

  static readonly unknown = new AuthState(AuthStatus.unknown);
  static readonly guest = new AuthState(AuthStatus.guest);

  static authenticated(user?: UserDto): AuthState {
    return new AuthState(AuthStatus.authenticated, user);
  }

  get isAuthenticated(): boolean {
    return this.status === AuthStatus.authenticated;
  }

  copyWith(user: UserDto | undefined): AuthState {
    return new AuthState(this.status, user);
  }
}

/** The sign-in and profile endpoints the session needs (the auth repository). */
export interface SessionBackend {
  requestCode(phone: string): Promise<void>;
  verifyCode(phone: string, code: string): Promise<UserDto>;
  me(): Promise<UserDto>;
  updateProfile(name: string, update?: ProfileChanges): Promise<UserDto>;
  setNotifications(changes: Partial<NotificationChoices>): Promise<UserDto>;
  logout(): Promise<void>;
}

export interface AuthNotifierDeps {
  backend: () => SessionBackend;
  tokenStore: () => TokenStore;
  offlineStore: () => OfflineStore | undefined;
  preferences: () => Preferences;
  /** In-memory query data, dropped with the disk cache when the account changes. */
  queryClient?: QueryClient;
}

/** The preference entry naming the user whose cache rows and outbox rows are on this device. */
export const ACCOUNT_OWNER_KEY = 'offline_account';
export const PUBLISH_DRAFT_KEY = 'publish_draft';

type Listener = (next: AuthState, prev: AuthState) => void;

/**
 * Holds the session state and publishes every new value at once. Creating it starts the restore of the
 * stored session. It is also a dependency of the session-gated sources: its revision grows with every
 * published state, so each of them loads again for a sign-in, a sign-out and a profile update alike.
 */
export class AuthNotifier implements Dependency {
  private current: AuthState = AuthState.unknown;
  private revision = 0;
  private readonly changes = new Broadcast<{ next: AuthState; prev: AuthState }>();
  readonly restored: Promise<void>;

  constructor(private readonly deps: AuthNotifierDeps) {
    this.restored = this.restore().catch(() => {
      // The stored session could not even be read (secure store failure): start signed out rather than
      // leave the splash screen up for ever.
      if (this.current.status === AuthStatus.unknown) this.publish(AuthState.guest);
    });
  }

  get state(): AuthState {
    return this.current;
  }

  subscribe(listener: Listener): () => void {
    return this.changes.subscribe(({ next, prev }) => listener(next, prev));
  }

  keyPart(): number {
    return this.revision;
  }

  async restore(): Promise<void> {
    const tokens = this.deps.tokenStore();
    if (!(await tokens.hasSession())) {
      this.publish(AuthState.guest);
      return;
    }
    let user: UserDto;
    try {
      user = await this.deps.backend().me();
    } catch (error) {
      if (!(error instanceof ApiException)) {
        // A profile reply that does not decode still means the server accepted the session.
        this.publish(AuthState.authenticated());
        return;
      }
      if (error.statusCode === 0) {
        this.publish(AuthState.authenticated());
      } else {
        await tokens.clear();
        this.publish(AuthState.guest);
      }
      return;
    }
    await this.claimDeviceData(user.id);
    this.publish(AuthState.authenticated(user));
  }

  requestCode(phone: string): Promise<void> {
    return this.deps.backend().requestCode(phone);
  }

  async verifyCode(phone: string, code: string): Promise<void> {
    const user = await this.deps.backend().verifyCode(phone, code);
    await this.claimDeviceData(user.id);
    this.publish(AuthState.authenticated(user));
  }

  async updateProfile(name: string, update?: ProfileChanges): Promise<void> {
    const user = await this.deps.backend().updateProfile(name, update);
    this.publish(this.current.copyWith(user));
  }

  /** The account's notification switches; the session then holds the record with them. */
  async updateNotifications(changes: Partial<NotificationChoices>): Promise<void> {
    const user = await this.deps.backend().setNotifications(changes);
    if (this.current.isAuthenticated) this.publish(this.current.copyWith(user));
  }

  async refreshUser(): Promise<void> {
    if (!this.current.isAuthenticated) return;
    let user: UserDto;
    try {
      user = await this.deps.backend().me();
    } catch (error) {
      if (error instanceof ApiException) return;
      throw error;
    }
    if (this.current.isAuthenticated) this.publish(this.current.copyWith(user));
  }

  async logout(): Promise<void> {
    try {
      await this.deps.backend().logout();
    } finally {
      await this.forgetDeviceData();
      await this.deps.preferences().removeItem(ACCOUNT_OWNER_KEY);
      this.publish(AuthState.guest);
    }
  }

  onSessionExpired(): void {
    this.publish(AuthState.guest);
  }

  /** Cache rows, outbox rows and the draft of another account are dropped before this one can see them. */
  private async claimDeviceData(userId: number): Promise<void> {
    const prefs = this.deps.preferences();
    const owner = await prefs.getItem(ACCOUNT_OWNER_KEY);
    if (owner === String(userId)) return;
    await this.forgetDeviceData();
    await prefs.setItem(ACCOUNT_OWNER_KEY, String(userId));
  }

  private async forgetDeviceData(): Promise<void> {
    const store = this.deps.offlineStore();
    // At a cold start the store may still be opening: the other account's rows must go all the same.
    await store?.whenOpen();
    await store?.clearAll();
    this.deps.queryClient?.removeQueries({ type: 'inactive' });
    await this.deps.preferences().removeItem(PUBLISH_DRAFT_KEY);
  }

  private publish(next: AuthState): void {
    const prev = this.current;
    this.current = next;
    this.revision += 1;
    this.changes.emit({ next, prev });
  }
}
