// The watch of the five screens that hand a payment to a pay app: while the
// screen is on top, leaving the app tells the payment flow, and coming back
// with a payment pending asks for its result with the screen's kind and
// success action. A screen covered by another page leaves the return to the
// screen on top, and takes over again once that page is closed.

import { useEffect, useRef } from 'preact/hooks';
import { Application } from '../../application';
import type { CustomPayType } from '../../common/pay/payData';
import { appLifecycle, type AppLifecycleState } from '../../platform/lifecycle';
import type { BuildContext } from '../../route/context';
import { OnTopTracker } from '../../routerObserver/pageChangeUtil';
import type { Subscription } from '../../utils/broadcast';
import { customLog } from '../../utils/printLog';

export interface PayScreenWatchOptions {
  /** The kind of payment the screen starts. */
  type: CustomPayType;
  /** Runs when the result is paid. */
  onSuccess: () => void;
  /** The review-mode shop's screens ask the goods-order state. */
  examine?: boolean;
  /** Cancelled in the pay app: the order details show the order as the server now holds it. */
  onCancelled?: () => void;
  /** A page above the screen was closed (the confirm-order screen reads its address again). */
  onPop?: () => void;
  /** Logged, in place of the state's name, when a return to the app asks for the result (the recharge screen). */
  resultLog?: string;
}

export interface PayScreenOwner {
  readonly mounted: boolean;
  readonly context: BuildContext;
}

export class PayScreenWatch {
  private tracker: OnTopTracker | undefined;
  private subscription: Subscription | undefined;

  constructor(
    private readonly owner: PayScreenOwner,
    public options: PayScreenWatchOptions,
  ) {}

  /** True from creation, false under a pushed page, true again after a pop. */
  get onTop(): boolean {
    return this.tracker?.onTop ?? true;
  }

  start(): void {
    if (this.tracker) return;
    this.tracker = new OnTopTracker(
      () => {
        customLog('页面返回');
        this.options.onPop?.();
      },
      () => customLog('跳转到下一页'),
    );
    this.subscription = appLifecycle.listen((state) => this.didChangeAppLifecycleState(state));
  }

  dispose(): void {
    if (this.tracker) Application.payHandleManager.onPayScreenClosed(this.owner.context);
    this.tracker?.cancel();
    this.subscription?.cancel();
    this.tracker = undefined;
    this.subscription = undefined;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const { type, onSuccess, onCancelled, examine, resultLog } = this.options;
    if (state !== 'resumed' || resultLog === undefined) customLog(state);
    const pay = Application.payHandleManager;
    if (state === 'paused') {
      if (this.onTop) pay.setPauseModel();
      return;
    }
    if (state !== 'resumed' || !this.owner.mounted) return;
    if (!pay.paying || !this.onTop) {
      // A result that could not be asked for is asked once more, on top or not.
      pay.onReturnToForeground(this.owner.context);
      return;
    }
    if (resultLog !== undefined) customLog(resultLog);
    const query = { callBack: () => onSuccess(), type, onCancelled: () => onCancelled?.() };
    if (examine) pay.onDelayedGetPayResultEx(this.owner.context, query);
    else pay.onDelayedGetPayResult(this.owner.context, query);
  }
}

/**
 * Watches the app lifecycle and the page changes for a pay screen, from its
 * first showing to its tear-down. Call it in the screen's component with the
 * screen's state object.
 */
export function usePayScreenWatch(owner: PayScreenOwner, options: PayScreenWatchOptions): PayScreenWatch {
  const ref = useRef<PayScreenWatch | null>(null);
  ref.current ??= new PayScreenWatch(owner, options);
  const watch = ref.current;
  watch.options = options;
  useEffect(() => {
    watch.start();
    return () => watch.dispose();
  }, [watch]);
  return watch;
}
