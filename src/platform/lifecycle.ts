import { Broadcast, type Subscription } from '../utils/broadcast';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

// App lifecycle of the whole process: Capacitor's App events on the phone,
// visibilitychange in the browser; browser stand-ins of native flows (the pay
// cashier) emit the states a real hand-over to another app would.
class AppLifecycle {
  private readonly stream = new Broadcast<AppLifecycleState>();
  private started = false;
  state: AppLifecycleState = 'resumed';

  listen(fn: (state: AppLifecycleState) => void): Subscription {
    return this.stream.listen(fn);
  }

  /** How many listen; screens leave none behind. */
  get listenerCount(): number {
    return this.stream.listenerCount;
  }

  emit(state: AppLifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    this.stream.add(state);
  }

  /** Hooks the platform's own events once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void import('./lifecycleSource').then((m) => m.attachLifecycleSource(this)).catch(() => undefined);
  }
}

export const appLifecycle = new AppLifecycle();
