/**
 * The one observable helper of the app: a broadcast stream without replay: a listener hears only what is emitted after it subscribed.
 * Once closed it stays closed; emits are dropped and new subscriptions hear nothing.
 */
export class Broadcast<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private isClosed = false;

  get closed(): boolean {
    return this.isClosed;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  subscribe(listener: (value: T) => void): () => void {
    if (this.isClosed) return () => {};
    // Wrapped so that the same function subscribed twice gets two independent subscriptions.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Returns false when the stream is closed and the value went nowhere. */
  emit(value: T): boolean {
    if (this.isClosed) return false;
    // A listener that throws must not keep the value from the others.
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        console.error(error);
      }
    }
    return true;
  }

  close(): void {
    this.isClosed = true;
    this.listeners.clear();
  }
}
