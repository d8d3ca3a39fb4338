/** The handle of one listener of a {@link Broadcast}; `cancel` stops its deliveries. */
export interface Subscription {
  cancel(): void;
}

/** What a listener may do with a broadcast: listen to it. */
export interface Listenable<T> {
  listen(listener: (value: T) => void): Subscription;
}

/**
 * A long-lived broadcast of values: every value added goes to every listener listening at
 * that moment, in the order they started listening; nothing is kept for later listeners.
 * A listener that throws does not keep the value from the others.
 */
export class Broadcast<T> implements Listenable<T> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): Subscription {
    // Wrapped so that the same function may listen twice and cancel each on its own.
    const entry = (value: T): void => listener(value);
    this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }

  add(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        // Report it the way an uncaught error of an event handler is, without stopping the others.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
}
