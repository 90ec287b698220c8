import type { ConnectivityMonitor } from './connectivity';

/** Connectivity events on demand, for tests: the phone's network cannot be switched under jest. */
export class FakeConnectivityMonitor implements ConnectivityMonitor {
  private readonly listeners = new Set<(kinds: string[]) => void>();
  /** Every subscription ever made, cancelled or not. */
  subscriptions = 0;

  get listenerCount(): number {
    return this.listeners.size;
  }

  subscribe(listener: (kinds: string[]) => void): () => void {
    this.subscriptions += 1;
    const entry = (kinds: string[]) => listener(kinds);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(kinds: string[]): void {
    for (const listener of [...this.listeners]) listener(kinds);
  }
}
