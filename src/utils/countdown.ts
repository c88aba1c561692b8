import { SecondTicker } from './secondTicker';

export interface CountdownHandlers {
  /** Each tick while seconds are left, with what is left. */
  onTick?: (left: number) => void;
  /** Once, at the tick that reaches 0; `overshoot` is how far past 0 a catch-up went. */
  onEnd?: (overshoot: number) => void;
}

/** Seconds left from a start value, on the shared ticker; stops itself at 0. */
export class Countdown {
  private readonly ticker: SecondTicker;
  private _left: number;

  constructor(
    private readonly seconds: number,
    private readonly handlers: CountdownHandlers = {},
  ) {
    this._left = Math.max(0, seconds);
    this.ticker = new SecondTicker((elapsed) => this.tick(elapsed));
  }

  get left(): number {
    return this._left;
  }

  get running(): boolean {
    return this.ticker.running;
  }

  /** Starts counting from the start value; nothing to count (0 or less) starts nothing. */
  start(): void {
    if (this.seconds <= 0) return;
    this._left = this.seconds;
    this.ticker.start();
  }

  stop(): void {
    this.ticker.stop();
  }

  private tick(elapsed: number): void {
    const rest = this.seconds - elapsed;
    this._left = Math.max(0, rest);
    if (rest > 0) {
      this.handlers.onTick?.(rest);
      return;
    }
    this.ticker.stop();
    this.handlers.onEnd?.(-rest);
  }
}
