import { Broadcast } from '../broadcast';

/** A small state that outside code may replace; watchers hear each new value. */
export class ValueState<T> {
  private readonly changes = new Broadcast<T>();

  constructor(private value: T) {}

  get(): T {
    return this.value;
  }

  set(next: T): void {
    if (Object.is(next, this.value)) return;
    this.value = next;
    this.changes.emit(next);
  }

  subscribe(listener: (value: T) => void): () => void {
    return this.changes.subscribe(listener);
  }
}
