/** Stops one listener; calling it again does nothing. */
export type Unsubscribe = () => void;

/**
 * The listeners of one event. Each `add` is a subscription of its own, so the same function added
 * twice hears twice and one unsubscribe removes one. `emit` reaches the listeners of the moment:
 * one added or removed by a listener takes effect from the next event.
 */
export class Listeners<T extends unknown[]> {
  private readonly subscriptions = new Set<{ listener: (...args: T) => void }>();

  add(listener: (...args: T) => void): Unsubscribe {
    const subscription = { listener };
    this.subscriptions.add(subscription);
    return () => {
      this.subscriptions.delete(subscription);
    };
  }

  emit(...args: T): void {
    for (const listener of this.snapshot()) listener(...args);
  }

  /** The listeners of the moment, for a caller that hands each its own arguments. */
  snapshot(): ((...args: T) => void)[] {
    return [...this.subscriptions].map(({ listener }) => listener);
  }

  /**
   * As `emit`, but a listener that throws does not keep the event from the others; its error
   * still surfaces, on a later microtask.
   */
  emitToEach(...args: T): void {
    for (const listener of this.snapshot()) {
      try {
        listener(...args);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  get size(): number {
    return this.subscriptions.size;
  }

  clear(): void {
    this.subscriptions.clear();
  }
}

/** One `Listeners` per key (a channel name, say), made on the first subscription. */
export class ListenersByKey<K, T extends unknown[]> {
  private readonly byKey = new Map<K, Listeners<T>>();

  add(key: K, listener: (...args: T) => void): Unsubscribe {
    let listeners = this.byKey.get(key);
    if (listeners === undefined) {
      listeners = new Listeners<T>();
      this.byKey.set(key, listeners);
    }
    return listeners.add(listener);
  }

  /** The listeners of `key`; an empty set when none subscribed yet. */
  of(key: K): Listeners<T> {
    return this.byKey.get(key) ?? new Listeners<T>();
  }
}
