// Deferred delivery: each added value reaches the subscriptions that exist at
// that moment, each in a later microtask, in order per subscription.

export interface Subscription {
  cancel(): void;
}

export class Broadcast<T> {
  private readonly listeners = new Set<{ fn: (value: T) => void; active: boolean }>();

  add(value: T): void {
    for (const entry of [...this.listeners]) {
      queueMicrotask(() => {
        if (!entry.active) return;
        try {
          entry.fn(value);
        } catch (e) {
          // One listener's fault must not stop delivery to the others.
          queueMicrotask(() => {
            throw e;
          });
        }
      });
    }
  }

  listen(fn: (value: T) => void): Subscription {
    const entry = { fn, active: true };
    this.listeners.add(entry);
    return {
      cancel: () => {
        entry.active = false;
        this.listeners.delete(entry);
      },
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
