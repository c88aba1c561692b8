import { Application } from '../../application';
import { ExamineRequest } from '../../api/examineRequest';
import { MyRequest, type ResultQueryOptions, type StateCallback } from '../../api/myRequest';
import { PAY_UNKNOWN_TEXT, RECHARGE_UNKNOWN_TEXT, showToast } from '../../api/requestPattern';
import type { JsonMap } from '../../utils/json';
import { textConfig } from '../../lang/textConfig';
import { PlatformChannelEvent } from '../../platform/platformChannelEvent';
import { platformInfo } from '../../platform/platformInfo';
import type { BuildContext } from '../../route/context';
import { customLog } from '../../utils/printLog';
import { Loading } from '../../widget/toast/loading';
import { trackSingleton } from '../../utils/singleton';
import { CustomPayType, PayChannelCode } from './payData';
import { PayResultLookup, type PayResult } from './payResultLookup';

export { PAY_RESULT_DELAY_MS, PAY_RESULT_RETRY_MS, PAY_RESULT_TRIES, type PayResult } from './payResultLookup';

type Ctx = BuildContext | undefined;
type Action = (() => void) | undefined;

/** What the screen hands over for the look-up of its payment. */
export interface PayResultActions {
  /** Paid: the screen's success action. */
  callBack?: Action;
  /** The kind of payment. */
  type?: CustomPayType;
  /** Cancelled in the pay app: the screen shows what the server now holds. */
  onCancelled?: Action;
}

/** Options of one question beyond the Part's arguments. */
export interface PayResultQuestionOptions {
  onCancelled?: Action;
  /** A repeat: no overlay, and nothing said when no answer comes. */
  quiet?: boolean;
}

type Ask = (keep: StateCallback, options: ResultQueryOptions) => Promise<boolean>;

const NO_SCREEN = {};

/** Look-ups belong to the screen (its route) that started the payment. */
function screenOf(context: Ctx): object {
  return context?.route ?? context ?? NO_SCREEN;
}

function isOrderKind(type: CustomPayType): boolean {
  return type === CustomPayType.createPay || type === CustomPayType.continuePay;
}

function unknownTextOf(type: CustomPayType): string {
  return type === CustomPayType.rechargePay ? RECHARGE_UNKNOWN_TEXT : PAY_UNKNOWN_TEXT;
}

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return typeof v === 'object' && v !== null && typeof (v as { then?: unknown }).then === 'function';
}

function runAction(action: Action, label: string): void {
  if (!action) return;
  try {
    action();
  } catch (e) {
    customLog(`${label}====>${String(e)}`);
  }
}

/**
 * Runs every payment: from the wallet in one request, or handed to a pay app
 * and looked up on the server after the app comes back to the foreground.
 */
export class PayHandleManager {
  private static _instance?: PayHandleManager;

  /** Handed to a pay app, result not looked up yet. */
  paying = false;
  /** The app is known to have left the foreground for the payment (WeChat Pay opened, or a pause off Android). */
  appLeft = false;
  /** Android: 1 after a return from Alipay was passed over. */
  resumeCounter = 0;
  private readonly lookups = new Map<object, { lookup: PayResultLookup; type: CustomPayType }>();

  static getInstance(): PayHandleManager {
    return (PayHandleManager._instance ??= trackSingleton(new PayHandleManager(), () => {
      PayHandleManager._instance = undefined;
    }));
  }

  private constructor() {}

  async onWalletPay(
    context: Ctx,
    body: JsonMap,
    { sucHandle, type = CustomPayType.createPay }: { sucHandle?: Action; type?: CustomPayType } = {},
  ): Promise<void> {
    let ok = false;
    if (type === CustomPayType.createPay) ok = await MyRequest.walletBuyItem(context, body);
    else if (type === CustomPayType.continuePay) ok = await MyRequest.walletBuyItemAgain(context, body);
    if (ok) runAction(sucHandle, 'onWalletPay sucHandle');
  }

  async onWalletPayEx(
    context: Ctx,
    body: JsonMap,
    { sucHandle, type = CustomPayType.createPay }: { sucHandle?: Action; type?: CustomPayType } = {},
  ): Promise<void> {
    let ok = false;
    if (type === CustomPayType.createPay) ok = await ExamineRequest.walletBuyItem(context, body);
    else if (type === CustomPayType.continuePay) ok = await ExamineRequest.walletBuyItemAgain(context, body);
    if (ok) runAction(sucHandle, 'onWalletPayEx sucHandle');
  }

  async onThirdPay(
    context: Ctx,
    code: number,
    body: JsonMap,
    { type = CustomPayType.createPay }: { type?: CustomPayType } = {},
  ): Promise<void> {
    if (!(await this.payAppInstalled(context, code))) return;
    let ok = false;
    if (type === CustomPayType.createPay) ok = await MyRequest.thirdBuyItem(context, code, body);
    else if (type === CustomPayType.continuePay) ok = await MyRequest.thirdBuyItemAgain(context, code, body);
    else if (type === CustomPayType.rechargePay) ok = await MyRequest.rechargeWallet(context, code, body);
    if (ok) this.handOver(context, code);
  }

  async onThirdPayEx(
    context: Ctx,
    code: number,
    body: JsonMap,
    { type = CustomPayType.createPay }: { type?: CustomPayType } = {},
  ): Promise<void> {
    if (!(await this.payAppInstalled(context, code))) return;
    let ok = false;
    if (type === CustomPayType.createPay) ok = await ExamineRequest.thirdBuyItem(context, code, body);
    else if (type === CustomPayType.continuePay) ok = await ExamineRequest.thirdBuyItemAgain(context, code, body);
    if (ok) this.handOver(context, code);
  }

  private async payAppInstalled(context: Ctx, code: number): Promise<boolean> {
    const weChat = code === PayChannelCode.weChatPay;
    const installed = weChat
      ? await PlatformChannelEvent.weChatInstallState()
      : await PlatformChannelEvent.aLiPayInstallState();
    if (!installed) showToast(context, weChat ? '未安装微信' : '未安装支付宝');
    return installed;
  }

  /** Calls the pay app without waiting and keeps the overlay up until the lookup. */
  private handOver(context: Ctx, code: number): void {
    const pm = Application.payManager;
    let call: unknown;
    if (code === PayChannelCode.weChatPay) {
      if (!pm.weChatOrderInfo) {
        showToast(context, textConfig.txtCreateOrderErr());
        return;
      }
      const params: Record<string, string> = {};
      for (const [k, v] of Object.entries(pm.weChatOrderParams)) if (v !== undefined) params[k] = v;
      call = PlatformChannelEvent.onPayWeChat(params);
      this.paying = true;
      this.appLeft = true;
    } else {
      const payUrl = pm.payOrderInfo?.payUrl;
      // Nothing to hand over is no order at all.
      if (payUrl === undefined || payUrl === '') {
        showToast(context, textConfig.txtCreateOrderErr());
        return;
      }
      call = PlatformChannelEvent.onPayALi({ orderInfo: payUrl });
      this.paying = true;
    }
    Loading.show(context);
    // A hand-over that fails would leave the modal overlay up for good.
    if (isThenable(call)) {
      call.then(undefined, (e: unknown) => {
        customLog(`pay hand-over====>${String(e)}`);
        if (!this.paying) return;
        this.paying = false;
        this.appLeft = false;
        Loading.hide(context);
      });
    }
  }

  /** Off Android: a pay screen on top was paused, so the app left for the pay app. */
  setPauseModel(): void {
    if (!platformInfo.isAndroid) this.appLeft = true;
  }

  /** Whether this return to the foreground may look up the result. */
  private get _resultEnabled(): boolean {
    // Off Android (iOS, the browser) only a return after leaving counts.
    if (!platformInfo.isAndroid) return this.appLeft;
    if (!this.paying) return false;
    if (this.appLeft || this.resumeCounter !== 0) {
      this.resumeCounter = 0;
      return true;
    }
    this.resumeCounter = 1;
    return false;
  }

  onDelayedGetPayResult(
    context: Ctx,
    { callBack, type = CustomPayType.createPay, onCancelled }: PayResultActions = {},
  ): void {
    this.delayedLookup(context, type, (quiet) => this.onGetPayResult(context, callBack, type, { onCancelled, quiet }));
  }

  onDelayedGetPayResultEx(
    context: Ctx,
    { callBack, type = CustomPayType.createPay, onCancelled }: PayResultActions = {},
  ): void {
    this.delayedLookup(context, type, (quiet) =>
      this.onGetPayResultEx(context, callBack, type, { onCancelled, quiet }),
    );
  }

  private delayedLookup(context: Ctx, type: CustomPayType, ask: (quiet: boolean) => Promise<PayResult>): void {
    if (!this._resultEnabled) return;
    this.paying = false;
    this.appLeft = false;
    const screen = screenOf(context);
    this.lookups.get(screen)?.lookup.cancel();
    const lookup = new PayResultLookup(ask, {
      releaseOverlay: () => Loading.hide(context),
      onEnd: () => {
        if (this.lookups.get(screen)?.lookup === lookup) this.lookups.delete(screen);
      },
    });
    this.lookups.set(screen, { lookup, type });
    lookup.start();
  }

  /** The app is in the foreground again while the screen is open: a look-up that waits for it asks once more. */
  onReturnToForeground(context: Ctx): void {
    this.lookups.get(screenOf(context))?.lookup.onForeground();
  }

  /**
   * A pay-app payment of this screen whose result is not known yet: says so,
   * asks again unless a question is under way, and answers true, so that the
   * screen starts no new payment meanwhile.
   */
  holdsUnknownResult(context: Ctx): boolean {
    const held = this.lookups.get(screenOf(context));
    if (!held?.lookup.unknown) return false;
    if (held.lookup.busy) showToast(context, unknownTextOf(held.type));
    else held.lookup.askNow();
    return true;
  }

  /** The screen closed: its look-up asks nothing more. */
  onPayScreenClosed(context: Ctx): void {
    const screen = screenOf(context);
    this.lookups.get(screen)?.lookup.cancel();
    this.lookups.delete(screen);
  }

  /** One question about the blind-box order or the recharge handed to the pay app. */
  async onGetPayResult(
    context: Ctx,
    callBack: Action,
    type: CustomPayType,
    options: PayResultQuestionOptions = {},
  ): Promise<PayResult> {
    const query = this.resultQuery();
    const ask: Ask | undefined =
      type === CustomPayType.rechargePay
        ? (keep, o) => MyRequest.getRechargeResult(context, query, keep, o)
        : isOrderKind(type)
          ? (keep, o) => MyRequest.getOrderPayResult(context, query, keep, o)
          : undefined;
    return this.askResult(context, ask, { paid: [1], cancelled: [2, 3] }, callBack, type, options);
  }

  /** The same for a goods order, whose states are 2 paid and 5 cancelled; the review shop has no recharge. */
  async onGetPayResultEx(
    context: Ctx,
    callBack: Action,
    type: CustomPayType,
    options: PayResultQuestionOptions = {},
  ): Promise<PayResult> {
    const query = this.resultQuery();
    const ask: Ask | undefined = isOrderKind(type)
      ? (keep, o) => ExamineRequest.getOrderPayResult(context, query, keep, o)
      : undefined;
    return this.askResult(context, ask, { paid: [2], cancelled: [5] }, callBack, type, options);
  }

  private resultQuery(): { orderNo: string | undefined } {
    return { orderNo: Application.payManager.payOrderInfo?.orderNo };
  }

  private async askResult(
    context: Ctx,
    ask: Ask | undefined,
    states: { paid: number[]; cancelled: number[] },
    callBack: Action,
    type: CustomPayType,
    { onCancelled, quiet = false }: PayResultQuestionOptions,
  ): Promise<PayResult> {
    if (!ask) return 'refused';
    let state = -1;
    let unknown = false;
    const ok = await ask(
      (s) => {
        state = s;
      },
      {
        overlay: !quiet,
        unknownText: quiet ? null : unknownTextOf(type),
        onOutcome: (o) => {
          unknown = o === 'unknown';
        },
      },
    );
    if (!ok) return unknown ? 'unknown' : 'refused';
    if (states.paid.includes(state)) {
      runAction(callBack, 'getPayResult callBack');
      return 'paid';
    }
    if (states.cancelled.includes(state)) {
      showToast(context, '已取消支付');
      runAction(onCancelled, 'getPayResult onCancelled');
      return 'cancelled';
    }
    return 'unpaid';
  }

  disposeForTest(): void {
    for (const { lookup } of this.lookups.values()) lookup.cancel();
    this.lookups.clear();
  }
}
