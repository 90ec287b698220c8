import { Broadcast } from '@/core/broadcast';
import type { ConnectivityMonitor } from '@/core/platform/connectivity';

/** Connectivity events on demand, for tests: the phone's network cannot be switched under jest. */
export class FakeConnectivityMonitor implements ConnectivityMonitor {
  private readonly changes = new Broadcast<string[]>();
  /** Every subscription ever made, cancelled or not. */
  subscriptions = 0;
  /** The kinds last emitted: a phone that has said nothing yet is of unknown state. */
  private last?: string[];

  get listenerCount(): number {
    return this.changes.listenerCount;
  }

  /** As the phone's monitor does, a new listener hears the state already known at once. */
  subscribe(listener: (kinds: string[]) => void): () => void {
    this.subscriptions += 1;
    const off = this.changes.subscribe(listener);
    if (this.last) listener(this.last);
    return off;
  }

  current(): Promise<string[] | undefined> {
    return Promise.resolve(this.last);
  }

  emit(kinds: string[]): void {
    this.last = kinds;
    this.changes.emit(kinds);
  }
}
