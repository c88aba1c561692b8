import { customLog } from './printLog';

/**
 * Folds a burst of calls into few runs of one job: never two at a time and at
 * most one per interval. A call made while the job runs or inside the interval
 * is kept and runs once, when both have passed, so the last call always has an
 * effect.
 */
export class Coalescer {
  private _running = false;
  private _pending = false;
  private _lastStart = Number.NEGATIVE_INFINITY;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _disposed = false;

  constructor(
    private readonly _job: () => Promise<unknown>,
    private readonly _intervalMs = 1000,
  ) {}

  request(): void {
    if (this._disposed) return;
    this._pending = true;
    this._pump();
  }

  /** Drops what is waiting; a job already running finishes without a successor. */
  dispose(): void {
    this._disposed = true;
    this._pending = false;
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _pump(): void {
    if (this._disposed || !this._pending || this._running || this._timer !== undefined) return;
    // The monotonic clock: a changed wall clock neither blocks nor floods.
    const wait = this._lastStart + this._intervalMs - performance.now();
    if (wait > 0) {
      this._timer = setTimeout(() => {
        this._timer = undefined;
        this._pump();
      }, wait);
      return;
    }
    this._pending = false;
    this._running = true;
    this._lastStart = performance.now();
    let run: Promise<unknown>;
    try {
      run = this._job();
    } catch (e) {
      run = Promise.reject(e);
    }
    run
      .catch((e: unknown) => customLog(`coalescer====>${String(e)}`))
      .finally(() => {
        this._running = false;
        this._pump();
      });
  }
}
