import type { OfflineStore } from '../offline/offline-store';
import type { SyncService } from '../offline/sync-service';
import { AuthStatus, type AuthState } from '../providers/auth-notifier';
import { authProvider, offlineStoreProvider, pendingActionsProvider } from '../providers/core-providers';
import { invalidations } from '../providers/invalidations';
import { entry, type Registry } from '../providers/registry';
import {
  diagnosticLogProvider,
  foregroundMonitorProvider,
  realtimeClientProvider,
  syncServiceProvider,
} from '../providers/session-providers';
import { RealtimeStatus, type RealtimeEvent } from './realtime-client';
import { errorDetail } from '../api/error-text';
import { NotificationDto } from '../../models/notification';

/** How long the app must have been away for its return to reload what it shows (a short switch reloads nothing). */
export const LONG_ABSENCE_MS = 60_000;

/**
 * Opens what a signed-in session needs (the pending count, the outbox replay, the realtime connection)
 * and closes it when the session ends, turning what those services report into reloads of the data
 * that shows it.
 */
export class AppLifecycle {
  private eventsSubscription?: () => void;
  private statusSubscription?: () => void;
  private resultsSubscription?: () => void;
  private foregroundSubscription?: () => void;
  private authSubscription?: () => void;
  /** Back from a long absence while disconnected: the reconnect reloads everything shown, once. */
  private reloadAllOnConnect = false;
  private isOpen = false;
  /**
   * Bumped by every open and close. An opening that finds it changed after one of its waits belongs
   * to a session that has already closed, and stops there instead of subscribing or connecting.
   */
  private generation = 0;
  private readonly log: (line: string) => void;

  constructor(private readonly reg: Registry) {
    this.log = reg.read(diagnosticLogProvider);
  }

  get open(): boolean {
    return this.isOpen;
  }

  start(): void {
    this.log('lifecycle start');
    const auth = this.reg.read(authProvider);
    this.authSubscription?.();
    this.authSubscription = auth.subscribe((next: AuthState) => {
      this.log(`auth -> AuthStatus.${next.status}`);
      if (next.status === AuthStatus.authenticated && !this.isOpen) this.openInBackground();
      else if (next.status !== AuthStatus.authenticated && this.isOpen) this.closeForSession();
    });
    if (auth.state.isAuthenticated && !this.isOpen) this.openInBackground();
  }

  async openForSession(): Promise<void> {
    this.isOpen = true;
    const generation = ++this.generation;
    const stillOpen = () => this.isOpen && this.generation === generation;
    this.log('opening session resources');

    const store = this.reg.read(offlineStoreProvider);
    await store.open();
    if (!stillOpen()) return;
    this.refreshPendingCount(store);

    const sync = this.reg.read(syncServiceProvider);
    this.resultsSubscription?.();
    this.resultsSubscription = sync.results.subscribe((result) => {
      this.refreshPendingCount(store);
      if (result.sent > 0) this.reload(invalidations.outboxReplayed(this.reg));
    });
    sync.start();

    const realtime = this.reg.read(realtimeClientProvider);
    this.eventsSubscription?.();
    this.eventsSubscription = realtime.events.subscribe((event) => this.onEvent(event));
    // A back-end that went away and came back (a restart, an outage behind a working network) changes no
    // connectivity, so the outbox would wait for the next network change; the realtime connection coming
    // back after a drop is the sign that it is reachable again. The session's first connection follows
    // the pass `start` has just run.
    // The events pushed while it was down are not sent again: a connection that comes after a drop (or
    // after a first attempt that failed) also reloads what they keep current.
    let previous = realtime.status;
    let dropped = false;
    this.statusSubscription?.();
    this.statusSubscription = realtime.statuses.subscribe((status) => {
      if (status === RealtimeStatus.disconnected) dropped = true;
      if (status === RealtimeStatus.connected) {
        if (previous === RealtimeStatus.disconnected) this.replay(sync);
        if (this.takeReloadAll()) this.reload(invalidations.appResumed(this.reg));
        else if (dropped) this.reload(invalidations.realtimeResumed(this.reg));
      }
      previous = status;
    });
    this.foregroundSubscription?.();
    this.foregroundSubscription = this.reg
      .read(foregroundMonitorProvider)
      .subscribe((awayMs) => this.onForeground(awayMs));
    // A close during the token read inside connect disconnects the client first, and connect then opens nothing.
    await realtime.connect();
  }

  closeForSession(): void {
    this.isOpen = false;
    this.generation += 1;
    this.unsubscribeServices();
    this.reg
      .read(realtimeClientProvider)
      .disconnect()
      .catch((error: unknown) => this.log(`websocket error: ${errorDetail(error)}`));
  }

  /**
   * Back after a long absence (a phone woken, a tab shown again): the shown sources reload once, with the
   * realtime connection when it has to reopen (its timers may have slept; a token that ran out meanwhile
   * is renewed first), at once otherwise.
   */
  onForeground(awayMs: number): void {
    if (awayMs < LONG_ABSENCE_MS) return;
    const realtime = this.reg.read(realtimeClientProvider);
    if (realtime.status === RealtimeStatus.connected) {
      this.reload(invalidations.appResumed(this.reg));
      return;
    }
    this.reloadAllOnConnect = true;
    realtime.reconnectNow().catch((error: unknown) => this.log(`websocket error: ${errorDetail(error)}`));
  }

  onEvent(event: RealtimeEvent): void {
    if (event.type !== 'notification') return;
    this.reload(invalidations.realtimeNotification(this.reg, event.bookingId, pushedNotice(event)));
  }

  refreshPendingCount(store: OfflineStore): void {
    this.reg.read(pendingActionsProvider).set(store.pendingCount());
  }

  /** Also stops an opening still under way: it would build new services in a registry being torn down. */
  dispose(): void {
    this.isOpen = false;
    this.generation += 1;
    this.authSubscription?.();
    this.authSubscription = undefined;
    this.unsubscribeServices();
  }

  private unsubscribeServices(): void {
    this.eventsSubscription?.();
    this.eventsSubscription = undefined;
    this.statusSubscription?.();
    this.statusSubscription = undefined;
    this.resultsSubscription?.();
    this.resultsSubscription = undefined;
    this.foregroundSubscription?.();
    this.foregroundSubscription = undefined;
    this.reloadAllOnConnect = false;
  }

  private takeReloadAll(): boolean {
    const all = this.reloadAllOnConnect;
    this.reloadAllOnConnect = false;
    return all;
  }

  private openInBackground(): void {
    this.openForSession().catch((error: unknown) =>
      this.log(`session resources failed to open: ${errorDetail(error)}`),
    );
  }

  private replay(sync: SyncService): void {
    sync.flush().catch((error: unknown) => this.log(`outbox replay stopped: ${errorDetail(error)}`));
  }

  private reload(work: Promise<void>): void {
    work.catch((error: unknown) => this.log(`reload failed: ${errorDetail(error)}`));
  }
}

/**
 * The notice a pushed event carries (the service sends the stored notice's fields, with its id), or nothing:
 * a booking's change without a notice, or a body that does not decode.
 */
function pushedNotice(event: RealtimeEvent): NotificationDto | undefined {
  const { id, type } = event.payload;
  if (typeof id !== 'number' || typeof type !== 'string') return undefined;
  try {
    return NotificationDto.fromJson(event.payload);
  } catch {
    return undefined;
  }
}

/** The session coordinator of the app: built at the first frame, started at once, stopped with the registry. */
export const appLifecycleProvider = entry<AppLifecycle>(
  'appLifecycle',
  (reg) => {
    const lifecycle = new AppLifecycle(reg);
    lifecycle.start();
    return lifecycle;
  },
  (lifecycle) => lifecycle.dispose(),
);
