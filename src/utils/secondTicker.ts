// The one-second tick behind the server clock and every countdown. A phone
// suspends a backgrounded WebView's timers (the user is in the pay app), so the
// elapsed seconds come from the monotonic clock: a tick after a pause catches
// up at once, and in the foreground each tick is exactly one second.

export const TICK_MS = 1000;

export class SecondTicker {
  private timer: ReturnType<typeof setInterval> | undefined;
  private t0 = 0;
  private _elapsed = 0;

  /** `onTick` runs at each tick with the whole seconds since `start`. */
  constructor(private readonly onTick: (elapsed: number) => void) {}

  /** Whole seconds since the last `start`, as of the last tick. */
  get elapsed(): number {
    return this._elapsed;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** Counts from 0 again; a running tick is restarted. */
  start(): void {
    this.stop();
    this.t0 = performance.now();
    this._elapsed = 0;
    this.timer = setInterval(() => {
      this._elapsed = Math.max(this._elapsed + 1, Math.round((performance.now() - this.t0) / 1000));
      this.onTick(this._elapsed);
    }, TICK_MS);
  }

  /** Stops the tick; `elapsed` keeps its last value. */
  stop(): void {
    if (this.timer === undefined) return;
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
