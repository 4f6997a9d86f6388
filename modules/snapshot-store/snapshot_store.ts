/**
 * One value that changes over time, in the shape React's `useSyncExternalStore` reads:
 * `subscribe` and `getSnapshot` are bound once, so a component may pass them as they are and
 * React does not subscribe again on each render.
 */
export class SnapshotStore<T> {
  private snapshot: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.snapshot = initial;
  }

  /** Calls `listener` after each change until the returned function is called. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The current value: the same object until the next change. */
  readonly getSnapshot = (): T => this.snapshot;

  /** Replaces the value and tells each listener once; the same value again tells nobody. */
  set(next: T): void {
    if (Object.is(next, this.snapshot)) return;
    this.snapshot = next;
    // A listener may unsubscribe itself or another while it runs (a component unmounting on the
    // change): those subscribed when the change was made still hear of it, each once.
    for (const listener of [...this.listeners]) listener();
  }

  /** Sets the value that `change` makes of the current one. */
  update(change: (current: T) => T): void {
    this.set(change(this.snapshot));
  }
}
