// The 15-minute pay countdown of an unpaid order, shared by the blind-box and
// the review-mode order details. The seconds left are worked out once, when the
// detail opens; the shared ticker catches up after the app was in the pay app,
// so an order whose window ran out meanwhile turns cancelled at the next tick.

import { Application } from '../../application';
import { Countdown } from '../../utils/countdown';
import { UpdateOrderList } from '../../utils/eventBus/events';

/** An unpaid order may be paid this long after its creation. */
export const PAY_WINDOW_SEC = 900;

/** The fields of an order record the countdown reads and, at its end, writes. */
export interface PayWindowOrder {
  state: number | undefined;
  createTime: number | undefined;
  expire: number | undefined;
}

/**
 * Seconds left to pay: by the server clock when it runs, otherwise (no activity
 * loaded in this run) the order's own "expire".
 */
export function unpaidSecondsLeft(order: PayWindowOrder, serverTime: number): number {
  if (serverTime !== 0) return (order.createTime ?? 0) + PAY_WINDOW_SEC - serverTime;
  return order.expire ?? 0;
}

export interface UnpaidOrderCountdownOptions {
  /** The order's state while it waits for payment (0 blind box, 1 goods). */
  unpaidState: number;
  /** The state it takes when the window closes (2 blind box, 5 goods). */
  cancelledState: number;
  /** The list tab the detail was opened from; it reloads when the window closes. */
  listType: number;
  /** Redraw: a second went by, or the order turned cancelled. */
  onChange: () => void;
}

/**
 * With R seconds left the text reads 00:00:00 after R ticks and the order turns
 * cancelled at the next one, firing `UpdateOrderList` once.
 */
export class UnpaidOrderCountdown {
  /** "hh:mm:ss" of the seconds left; empty until the first tick. */
  text = '';
  private _countdown: Countdown | undefined;

  constructor(
    private readonly order: PayWindowOrder,
    private readonly options: UnpaidOrderCountdownOptions,
  ) {}

  get running(): boolean {
    return this._countdown?.running === true;
  }

  /**
   * At set-up, for an unpaid order only: one already past its window turns
   * cancelled at once, without an event; otherwise the countdown starts.
   */
  start(serverTime: number = Application.timeManager.serverTime): void {
    if (this.order.state !== this.options.unpaidState || this._countdown) return;
    const left = unpaidSecondsLeft(this.order, serverTime);
    if (left < 1) {
      this.order.state = this.options.cancelledState;
      return;
    }
    // One tick more than the seconds left: the last one finds none and cancels.
    this._countdown = new Countdown(left + 1, {
      onTick: (rest) => {
        this.text = Application.timeManager.secondFormat(rest - 1);
        this.options.onChange();
      },
      onEnd: () => this._expire(),
    });
    this._countdown.start();
  }

  /** After a cancel or a payment, and at tear-down. */
  stop(): void {
    this._countdown?.stop();
  }

  private _expire(): void {
    this.order.state = this.options.cancelledState;
    this.order.expire = 0;
    Application.eventBusManager.fire(new UpdateOrderList(this.options.listType));
    this.options.onChange();
  }
}
