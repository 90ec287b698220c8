import { Broadcast } from '@/core/broadcast';
import type { ConnectivityMonitor } from '@/core/platform/connectivity';

/** Connectivity events on demand, for tests: the phone's network cannot be switched under jest. */
export class FakeConnectivityMonitor implements ConnectivityMonitor {
  private readonly changes = new Broadcast<string[]>();
  /** Every subscription ever made, cancelled or not. */
  subscriptions = 0;

  get listenerCount(): number {
    return this.changes.listenerCount;
  }

  subscribe(listener: (kinds: string[]) => void): () => void {
    this.subscriptions += 1;
    return this.changes.subscribe(listener);
  }

  emit(kinds: string[]): void {
    this.changes.emit(kinds);
  }
}
