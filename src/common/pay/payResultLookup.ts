// The look-up of one pay-app payment for the screen that started it. A lost
// answer (transport, time-out, 5xx) says nothing about the payment: it may be
// paid. So the screen keeps asking, and starts no new payment of it until the
// server has said paid, cancelled or still unpaid.

import { customLog } from '../../utils/printLog';

/** How one question about the payment ended. */
export type PayResult = 'paid' | 'cancelled' | 'unpaid' | 'refused' | 'unknown';

/** The first question waits this long after the return from the pay app. */
export const PAY_RESULT_DELAY_MS = 2000;
/** Questions before the look-up waits for the next return to the foreground. */
export const PAY_RESULT_TRIES = 3;
/** Between two of those questions. */
export const PAY_RESULT_RETRY_MS = 2000;

/**
 * One question to the server. `quiet`: a repeat the user did not ask for,
 * without the loading overlay and without a message when no answer comes.
 */
export type PayResultQuestion = (quiet: boolean) => Promise<PayResult>;

export interface PayResultLookupHooks {
  /** Before the first question, or when the screen closes before it: the hand-over's overlay comes down. */
  releaseOverlay: () => void;
  /** A definite answer (or a refusal) ended the look-up. */
  onEnd: () => void;
}

/**
 * Asks 2 s after the return, then while no answer comes twice more 2 s apart,
 * then once more at the next return to the foreground. A tap on the pay
 * button meanwhile asks at once when no question is due or under way.
 */
export class PayResultLookup {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private tries = 0;
  private asking = false;
  private foregroundDue = false;
  private foregroundUsed = false;
  private ended = false;

  constructor(
    private readonly ask: PayResultQuestion,
    private readonly hooks: PayResultLookupHooks,
  ) {}

  /** No definite answer yet: the screen must not pay this again. */
  get unknown(): boolean {
    return !this.ended;
  }

  /** A question is due on a timer or under way. */
  get busy(): boolean {
    return this.asking || this.timer !== undefined;
  }

  start(): void {
    this.schedule(PAY_RESULT_DELAY_MS, () => {
      this.hooks.releaseOverlay();
      this.question(false);
    });
  }

  /** The app came back to the foreground while the screen is open. */
  onForeground(): void {
    if (!this.foregroundDue || this.ended) return;
    this.foregroundDue = false;
    this.foregroundUsed = true;
    this.question(false);
  }

  /** Asks now, unless a question is due or under way. */
  askNow(): void {
    if (this.ended || this.busy) return;
    this.question(false);
  }

  /** The screen closed: nothing more is asked. */
  cancel(): void {
    if (this.tries === 0 && !this.ended) this.hooks.releaseOverlay();
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.ended = true;
    this.foregroundDue = false;
  }

  private schedule(ms: number, fn: () => void): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (!this.ended) fn();
    }, ms);
  }

  private question(quiet: boolean): void {
    this.tries++;
    this.asking = true;
    this.ask(quiet).then(
      (result) => this.answered(result),
      (e: unknown) => {
        customLog(`getPayResult====>${String(e)}`);
        this.answered('refused');
      },
    );
  }

  private answered(result: PayResult): void {
    this.asking = false;
    if (this.ended) return;
    if (result !== 'unknown') {
      this.ended = true;
      this.hooks.onEnd();
      return;
    }
    if (this.tries < PAY_RESULT_TRIES) this.schedule(PAY_RESULT_RETRY_MS, () => this.question(true));
    else if (!this.foregroundUsed) this.foregroundDue = true;
  }
}
