// A linear 0-to-1 animation value driven by the clock. The value is worked out
// from Date.now(), so the drawing can be left to a compositor transition of the
// remaining time while the logic always knows where the animation stands.

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export class AnimationController {
  private _from: number;
  private _to: number;
  private _startedAt = 0;
  private _runMs = 0;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly durationMs: number,
    value = 0,
  ) {
    const v = Math.min(1, Math.max(0, value));
    this._from = v;
    this._to = v;
  }

  /** The current value, 0 to 1. */
  get value(): number {
    if (this._runMs <= 0) return this._to;
    const t = Math.min(1, Math.max(0, (Date.now() - this._startedAt) / this._runMs));
    return this._from + (this._to - this._from) * t;
  }

  /** Where the running animation ends (the value itself when none runs). */
  get target(): number {
    return this._to;
  }

  /** Milliseconds until the running animation ends. */
  get remainingMs(): number {
    if (this._runMs <= 0) return 0;
    return Math.max(0, this._startedAt + this._runMs - Date.now());
  }

  get isAnimating(): boolean {
    return this.remainingMs > 0;
  }

  get status(): AnimationStatus {
    if (this.isAnimating) return this._to > this._from ? 'forward' : 'reverse';
    return this._to >= 1 ? 'completed' : 'dismissed';
  }

  /** Runs towards 1 from wherever the value is. */
  forward(): void {
    this.animateTo(1);
  }

  /** Runs towards 0 from wherever the value is. */
  reverse(): void {
    this.animateTo(0);
  }

  /** Heard when an animation starts, turns or ends. */
  addListener(fn: () => void): () => void {
    this._listeners.add(fn);
    return () => this._listeners.delete(fn);
  }

  dispose(): void {
    this.stopTimer();
    this._listeners.clear();
    const v = this.value;
    this._from = v;
    this._to = v;
    this._runMs = 0;
  }

  private animateTo(to: number): void {
    const from = this.value;
    this.stopTimer();
    this._from = from;
    this._to = to;
    this._startedAt = Date.now();
    // The time is the share of the full run still to go, so a turn mid-way takes as long as the way back.
    this._runMs = Math.abs(to - from) * this.durationMs;
    if (this._runMs > 0) {
      this._timer = setTimeout(() => {
        this._timer = undefined;
        this._from = this._to;
        this._runMs = 0;
        this.notify();
      }, this._runMs);
    }
    this.notify();
  }

  private stopTimer(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  private notify(): void {
    for (const fn of [...this._listeners]) fn();
  }
}
