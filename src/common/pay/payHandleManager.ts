import { Application } from '../../application';
import { ExamineRequest } from '../../api/examineRequest';
import { MyRequest } from '../../api/myRequest';
import { showToast } from '../../api/requestPattern';
import type { JsonMap } from '../../utils/json';
import { textConfig } from '../../lang/textConfig';
import { PlatformChannelEvent } from '../../platform/platformChannelEvent';
import { platformInfo } from '../../platform/platformInfo';
import type { BuildContext } from '../../route/context';
import { customLog } from '../../utils/printLog';
import { Loading } from '../../widget/toast/loading';
import { trackSingleton } from '../../utils/singleton';
import { CustomPayType, PayChannelCode } from './payData';

type Ctx = BuildContext | undefined;
type Action = (() => void) | undefined;

/** The lookup waits this long after the return from the pay app. */
export const PAY_RESULT_DELAY_MS = 2000;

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
  private timers = new Set<ReturnType<typeof setTimeout>>();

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
    { callBack, type = CustomPayType.createPay }: { callBack?: Action; type?: CustomPayType } = {},
  ): void {
    this.delayedLookup(context, () => this.onGetPayResult(context, callBack, type));
  }

  onDelayedGetPayResultEx(
    context: Ctx,
    { callBack, type = CustomPayType.createPay }: { callBack?: Action; type?: CustomPayType } = {},
  ): void {
    this.delayedLookup(context, () => this.onGetPayResultEx(context, callBack, type));
  }

  private delayedLookup(context: Ctx, lookup: () => Promise<void>): void {
    if (!this._resultEnabled) return;
    this.paying = false;
    this.appLeft = false;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      Loading.hide(context);
      lookup().catch((e: unknown) => customLog(`getPayResult====>${String(e)}`));
    }, PAY_RESULT_DELAY_MS);
    this.timers.add(timer);
  }

  async onGetPayResult(context: Ctx, callBack: Action, type: CustomPayType): Promise<void> {
    let state = -1;
    const query = { orderNo: Application.payManager.payOrderInfo?.orderNo };
    const keep = (s: number): void => {
      state = s;
    };
    let ok = false;
    if (type === CustomPayType.createPay || type === CustomPayType.continuePay) {
      ok = await MyRequest.getOrderPayResult(context, query, keep);
    } else if (type === CustomPayType.rechargePay) {
      ok = await MyRequest.getRechargeResult(context, query, keep);
    }
    if (!ok) return;
    if (state === 1) runAction(callBack, 'onGetPayResult callBack');
    else if (state === 2 || state === 3) showToast(context, '已取消支付');
  }

  async onGetPayResultEx(context: Ctx, callBack: Action, type: CustomPayType): Promise<void> {
    if (type !== CustomPayType.createPay && type !== CustomPayType.continuePay) return;
    let state = -1;
    const query = { orderNo: Application.payManager.payOrderInfo?.orderNo };
    const ok = await ExamineRequest.getOrderPayResult(context, query, (s) => {
      state = s;
    });
    if (!ok) return;
    if (state === 2) runAction(callBack, 'onGetPayResultEx callBack');
    else if (state === 5) showToast(context, '已取消支付');
  }

  disposeForTest(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
