/*
 * Collects an amount in yuan from the app's own keypad and starts a recharge with the chosen
 * channel. The state object holds the typed text, the channel and the keypad's visibility; keys
 * and taps change it through its methods. Paying converts the text to cents, checks it against the
 * minimum and hands it to the payment manager. Success does not come back from that call's return
 * value: the pay-screen watch asks for the result when the app returns and then runs the
 * completion step.
 */
import { createRef } from 'preact';
import { showToast } from '../api/requestPattern';
import { Application } from '../application';
import { colorConfig } from '../color/colorConfig';
import { CustomPayType, PayChannelCode } from '../common/pay/payData';
import { textConfig } from '../lang/textConfig';
import { ScreenState, useScreenState } from '../route/screenState';
import { BusyFlag } from '../utils/busyFlag';
import { fillTemplate } from '../utils/fillTemplate';
import { formatYuanShort, parseCents } from '../utils/money';
import { customLog } from '../utils/printLog';
import { LineButtonWidget } from '../widget/buttonWidget';
import { closeOwnRoute } from '../widget/closeRoute';
import { withOpacity } from '../widget/colorUtil';
import { CustomCursor } from '../widget/keyboard/customCursor';
import { CustomKeyBoard, type CustomKeyBoardState } from '../widget/keyboard/customKeyBoard';
import { PageHeader } from '../widget/pageHeader';
import { PayChannelWidget } from '../widget/payChannelWidget';
import { TextWidget } from '../widget/textWidget';
import { usePayScreenWatch } from './pay/payScreenWatch';
import './rechargePage.css';

/** Without a configured minimum a recharge still has to be at least one cent. */
export const FALLBACK_MIN_CENTS = 1;

/** The smallest recharge in cents: the server's setting, or one cent when it gave none. */
export function rechargeMinimum(): number {
  const min = Application.globalData.rechargeConfig?.minimunAmount;
  // A setting of 0 or below counts as none, so the result is always above zero.
  return min !== undefined && min > 0 ? min : FALLBACK_MIN_CENTS;
}

export class RechargePageState extends ScreenState<object> {
  /** The typed amount in yuan, as the keypad rule lets it grow. */
  amount = '';
  showKeyboard = true;
  /**
   * Also given to the channel list as its initial choice, so what is shown and what is paid start
   * out equal.
   */
  payType: number = PayChannelCode.aliPay;
  /**
   * Read once when the screen is created; a setting that arrives later does not affect an open
   * screen.
   */
  readonly minimum = rechargeMinimum();
  /**
   * Filled by the keypad component through keyRef; it is null until then, hence the optional
   * calls.
   */
  readonly keyBoardRef = createRef<CustomKeyBoardState>();
  /** A pay call runs: the keypad's confirm key and the button ignore taps meanwhile. */
  readonly busy = new BusyFlag();

  onUpdateInputValue(key: string): void {
    // The rule returns the new text, or the old one when it refuses the key. For example, '0.52'
    // followed by '9' stays '0.52', and nothing is rendered again.
    const next = Application.stringManager.checkEnableMoney(this.amount, key);
    if (next !== this.amount) this.setState(() => (this.amount = next));
  }

  onDeleteInputValue(): void {
    if (this.amount === '') return;
    this.setState(() => (this.amount = this.amount.slice(0, -1)));
  }

  /**
   * Keeps two things in step: the flag, which shows or hides the cursor, and the keypad itself,
   * which is moved through its ref because its isShow prop is constant. Calls that change nothing
   * return early, so onShow and onHide are not repeated.
   */
  _controllerKeyBoard(show: boolean): void {
    if (show === this.showKeyboard) return;
    this.setState(() => (this.showKeyboard = show));
    if (show) this.keyBoardRef.current?.onShow();
    else this.keyBoardRef.current?.onHide();
  }

  /**
   * No setState: nothing this page draws afterwards depends on the code, which is read when
   * paying.
   */
  onSelectPayChannel(code: number): void {
    this.payType = code;
  }

  /** Checks the amount in cents against the minimum, then hands the recharge to the pay app. */
  async onPayMoney(): Promise<void> {
    // The busy test comes first, so a second tap during a running call neither shows a toast nor
    // starts an order.
    if (this.busy.busy) return;
    const ctx = this.context;
    const pay = Application.payHandleManager;
    if (pay.holdsUnknownResult(ctx)) return;
    if (this.amount === '') {
      showToast(ctx, '请输入金额');
      return;
    }
    // Text that cannot be parsed becomes 0 and fails the next test, since the minimum is at least
    // 1. '1.15' becomes 115.
    const cents = parseCents(this.amount) ?? 0;
    if (cents < this.minimum) {
      showToast(ctx, fillTemplate(textConfig.txtMinRechargeMoney(), formatYuanShort(this.minimum)));
      return;
    }
    this._controllerKeyBoard(false);
    // The flag covers the whole pay call, and the keypad's confirm key and the button both pass
    // through it. The amount goes out in cents.
    await this.busy.run(() =>
      pay.onThirdPay(ctx, this.payType, { amount: cents, payStyle: 3, payType: this.payType }, { type: CustomPayType.rechargePay }),
    );
  }

  /**
   * Runs once the payment is known to be paid. The wallet sync is not awaited and its failure is
   * only logged, so it cannot hold up the toast or the closing of the screen.
   */
  onPayComplete(): void {
    const ctx = this.context;
    Application.userManager.onSyncUserWallet().catch((e: unknown) => customLog(`onSyncUserWallet====>${String(e)}`));
    showToast(ctx, '恭喜您充值成功！');
    closeOwnRoute(ctx);
  }
}

/** The "/recharge" screen: an amount on the app's keypad, paid in Alipay or WeChat Pay. */
export function RechargePage(props: object) {
  const state = useScreenState(() => new RechargePageState(), props);
  // The state serves as the watch's owner, supplying the mounted flag and the context. Its type
  // must match the one passed in onPayMoney, as it tells the result query what kind of payment to
  // look for.
  usePayScreenWatch(state, {
    type: CustomPayType.rechargePay,
    onSuccess: () => state.onPayComplete(),
    resultLog: '进入查询订单状态！！！',
  });
  const white = colorConfig.colorWhiteColor();
  // The page's root closes the keypad on any click that bubbles up to it; areas using this handler
  // keep their clicks from doing so.
  const keep = (e: Event) => e.stopPropagation();
  // Shared by the button and the keypad's confirm key; a rejected pay call ends in the log here.
  const pay = () => state.onPayMoney().catch((e: unknown) => customLog(`onPayMoney====>${String(e)}`));
  return (
    <div
      class="recharge-page"
      data-testid="recharge-page"
      style={{ background: colorConfig.colorBlue08Color() }}
      onClick={() => state._controllerKeyBoard(false)}
    >
      <PageHeader title={textConfig.txtRecharge()} />
      <main class="recharge-body">
        <TextWidget text="充值金额" color={withOpacity(white, 0.6)} fontSize={14} />
        <div
          class="recharge-amount"
          role="button"
          data-testid="recharge-amount"
          onClick={(e) => {
            // Without this the same click would go on to the root handler, which would hide the
            // keypad just opened.
            keep(e);
            state._controllerKeyBoard(true);
          }}
        >
          <TextWidget text="¥" color={white} fontSize={26} fontWeight={700} />
          <TextWidget text={state.amount} color={white} fontSize={42} fontWeight={700} class="recharge-amount-text" />
          {state.showKeyboard ? <CustomCursor width={1} height={30} /> : null}
        </div>
        <div class="recharge-divider" />
        <div onClick={keep}>
          <PayChannelWidget
            initPayType={state.payType}
            onSelect={(code) => state.onSelectPayChannel(code)}
            showTitle
            excludeTypes={[PayChannelCode.applePay, PayChannelCode.wallet]}
          />
        </div>
        <div class="recharge-submit" onClick={keep}>
          <LineButtonWidget title={textConfig.txtRecharge()} clickHandle={pay} />
        </div>
      </main>
      <CustomKeyBoard
        keyRef={state.keyBoardRef}
        isShow
        onInput={(k) => state.onUpdateInputValue(k)}
        onDelete={() => state.onDeleteInputValue()}
        onDefine={pay}
        onClose={() => state._controllerKeyBoard(false)}
      />
    </div>
  );
}
