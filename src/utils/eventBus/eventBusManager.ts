/*
 * Carries shared-state events between parts of the app over one Broadcast, which queues a
 * microtask per subscription; the class filter is applied on delivery.
 */
import { trackSingleton } from '../singleton';
import { Broadcast, type Subscription } from '../broadcast';
import { Event } from './events';

type EventClass<T extends Event> = abstract new (...args: never[]) => T;

export class EventBusManager {
  private static _instance?: EventBusManager;
  private readonly bus = new Broadcast<Event>();

  static getInstance(): EventBusManager {
    // The callback forgets the instance, so the next getInstance() builds a new bus without the
    // earlier subscriptions.
    return (EventBusManager._instance ??= trackSingleton(new EventBusManager(), () => {
      EventBusManager._instance = undefined;
    }));
  }

  private constructor() {}

  /** Returns before any listener runs. */
  fire(event: Event): void {
    this.bus.add(event);
  }

  /** Hears events of `cls` and its subclasses; `Event` hears all. */
  listen<T extends Event>(cls: EventClass<T>, listener: (event: T) => void): Subscription {
    // The wrapper is what gets subscribed, so cancelling the returned subscription stops the
    // filter and the listener together.
    return this.bus.listen((e) => {
      if (e instanceof cls) listener(e as T);
    });
  }
}
