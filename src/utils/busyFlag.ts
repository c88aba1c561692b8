/**
 * One request-running action of a screen at a time: a tap while it runs is
 * ignored, however long the answer takes (the buttons' tap guard reopens after
 * 500 ms).
 */
export class BusyFlag {
  private _busy = false;

  get busy(): boolean {
    return this._busy;
  }

  /** Runs `action` unless one runs already; then it completes with undefined and runs nothing. */
  async run<T>(action: () => Promise<T> | T): Promise<T | undefined> {
    if (this._busy) return undefined;
    this._busy = true;
    try {
      return await action();
    } finally {
      this._busy = false;
    }
  }
}
