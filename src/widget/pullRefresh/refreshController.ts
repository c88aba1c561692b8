// The refresh and load state of one pull-to-refresh list, owned by its screen.
// The list starts refreshes and loads; the screen reports their outcome here.

export type RefreshStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';
export type LoadStatus = 'idle' | 'loading' | 'failed' | 'noMore';

/** How long the header keeps its completed or failed form before it closes. */
export const REFRESH_RESULT_HOLD_MS = 600;

export interface RefreshControllerOptions {
  /** Start a refresh as soon as the list is first shown. */
  initialRefresh?: boolean;
}

export class RefreshController {
  readonly initialRefresh: boolean;
  private _header: RefreshStatus = 'idle';
  private _footer: LoadStatus = 'idle';
  private _initialDone = false;
  /** An outcome of a refresh has been reported (from the start, for a list without an initial refresh). */
  private _answered: boolean;
  private _holdTimer: ReturnType<typeof setTimeout> | undefined;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();
  private _refreshRequester: (() => void) | undefined;

  constructor({ initialRefresh = false }: RefreshControllerOptions = {}) {
    this.initialRefresh = initialRefresh;
    this._answered = !initialRefresh;
  }

  get headerStatus(): RefreshStatus {
    return this._header;
  }

  get footerStatus(): LoadStatus {
    return this._footer;
  }

  get isRefresh(): boolean {
    return this._header === 'refreshing';
  }

  get isLoading(): boolean {
    return this._footer === 'loading';
  }

  /**
   * The list's first refresh has not ended yet: it knows nothing of its rows,
   * so it shows only that it is loading (no footer, no empty picture).
   */
  get awaitingFirstAnswer(): boolean {
    return !this._answered;
  }

  /** Whether the header stands open (refreshing, or showing its outcome). */
  get headerOpen(): boolean {
    return this._header === 'refreshing' || this._header === 'completed' || this._header === 'failed';
  }

  /** Starts a refresh as if the user had pulled (header open, the list's refresh action runs). */
  requestRefresh(): void {
    this._refreshRequester?.();
  }

  /** The refresh succeeded; `resetFooterState` also clears a failed or no-more-data footer. */
  refreshCompleted({ resetFooterState = false }: { resetFooterState?: boolean } = {}): void {
    if (this._disposed) return;
    if (resetFooterState) this._footer = 'idle';
    this.finishRefresh('completed');
  }

  refreshFailed(): void {
    if (this._disposed) return;
    this.finishRefresh('failed');
  }

  /** Closes the header at once, without an outcome. */
  refreshToIdle(): void {
    if (this._disposed) return;
    this._answered = true;
    this.clearHold();
    this._header = 'idle';
    this.notify();
  }

  loadComplete(): void {
    this.setFooter('idle');
  }

  loadFailed(): void {
    this.setFooter('failed');
  }

  loadNoData(): void {
    this.setFooter('noMore');
  }

  /** Leaves the no-more-data state, so scrolling to the end loads again. */
  resetNoData(): void {
    if (this._footer === 'noMore') this.setFooter('idle');
  }

  subscribe(fn: () => void): () => void {
    this._listeners.add(fn);
    return () => this._listeners.delete(fn);
  }

  dispose(): void {
    this._disposed = true;
    this.clearHold();
    this._listeners.clear();
    this._refreshRequester = undefined;
  }

  /** @internal the list's drag has crossed the threshold either way. */
  _setPulling(canRefresh: boolean): void {
    if (this._header !== 'idle' && this._header !== 'canRefresh') return;
    const next: RefreshStatus = canRefresh ? 'canRefresh' : 'idle';
    if (next === this._header) return;
    this._header = next;
    this.notify();
  }

  /** @internal a refresh may start only when the header is closed; never a second one. */
  _beginRefresh(): boolean {
    if (this._disposed || (this._header !== 'idle' && this._header !== 'canRefresh')) return false;
    this._initialDone = true;
    this._header = 'refreshing';
    this.notify();
    return true;
  }

  /** @internal never a load while one runs, while refreshing, or after no more data. */
  _beginLoad(): boolean {
    if (this._disposed || this._footer === 'loading' || this._footer === 'noMore' || this._header === 'refreshing') {
      return false;
    }
    this._footer = 'loading';
    this.notify();
    return true;
  }

  /** @internal whether the initial refresh is still to run. */
  get _wantsInitialRefresh(): boolean {
    return this.initialRefresh && !this._initialDone;
  }

  /** @internal */
  _attachRequester(fn: (() => void) | undefined): void {
    this._refreshRequester = fn;
  }

  private finishRefresh(outcome: 'completed' | 'failed'): void {
    this._answered = true;
    if (this._header !== 'refreshing') {
      // A refresh the screen ran without the header (for example on an event): nothing to show.
      this.notify();
      return;
    }
    this.clearHold();
    this._header = outcome;
    this.notify();
    this._holdTimer = setTimeout(() => {
      this._holdTimer = undefined;
      if (this._header !== outcome) return;
      this._header = 'idle';
      this.notify();
    }, REFRESH_RESULT_HOLD_MS);
  }

  private setFooter(status: LoadStatus): void {
    if (this._disposed || status === this._footer) return;
    this._footer = status;
    this.notify();
  }

  private clearHold(): void {
    if (this._holdTimer !== undefined) clearTimeout(this._holdTimer);
    this._holdTimer = undefined;
  }

  private notify(): void {
    for (const fn of [...this._listeners]) fn();
  }
}
