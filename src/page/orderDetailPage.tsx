/*
 * Shows one order and lets the user pay for it, cancel it, buy again or copy its number.
 * `initState` looks the record up, then starts the pay watch and the countdown, and `dispose` ends
 * both. A wallet payment reports through `sucHandle` and a third-party one through `payWatch`, and
 * both lead to `onPayComplete`. A cancel, from the button or from the pay app, leads to
 * `_showCancelled`. Either way the countdown stops and the list the order was opened from is told
 * to reload.
 */
import { MyRequest } from '../api/myRequest';
import { Application } from '../application';
import { colorConfig } from '../color/colorConfig';
import { CustomPayType, PayChannelCode, type OrderItemData } from '../common/pay/payData';
import { UnpaidOrderCountdown } from '../common/pay/unpaidOrderCountdown';
import { textConfig } from '../lang/textConfig';
import { ScreenState, useScreenState } from '../route/screenState';
import { UpdateOrderList } from '../utils/eventBus/events';
import { BusyFlag } from '../utils/busyFlag';
import { customLog } from '../utils/printLog';
import { ButtonWidget, LineButtonWidget } from '../widget/buttonWidget';
import { closeOwnRoute } from '../widget/closeRoute';
import { withOpacity } from '../widget/colorUtil';
import { EmptyDataWidget } from '../widget/emptyDataWidget';
import { ImageWidget } from '../widget/imageWidget';
import { PageHeader } from '../widget/pageHeader';
import { PayChannelWidget } from '../widget/payChannelWidget';
import { du } from '../widget/size';
import { TextWidget } from '../widget/textWidget';
import { CustomToast } from '../widget/toast/customToast';
import { checkLeftMoneyEnough } from './pay/checkLeftMoneyEnough';
import { PayScreenWatch } from './pay/payScreenWatch';
import './orderDetailPage.css';

/** The first 6 and the last 3 characters with five "*" between; 9 or fewer shown whole. */
export function maskOrderNo(orderNo: string | undefined): string {
  // The hidden part runs from index 6 up to length - 3. For the ten characters of "BB20261226"
  // that is 6 to 7, so just the "1" is replaced and the result is "BB2026*****226". With nine
  // characters both ends are 6 and nothing is hidden.
  const no = orderNo ?? '';
  return Application.stringManager.stringHide(no, 6, no.length - 3, { replaceCount: 5 });
}

export interface OrderDetailPageProps {
  id: number;
  /** The list type of the tab it was opened from: where it is looked up and which list reloads. */
  orderState: number;
}

/**
 * After `initState`, `order` and `countdown` are either both set or both undefined, so the actions
 * that need an order return early when there is none.
 */
export class OrderDetailPageState extends ScreenState<OrderDetailPageProps> {
  /** The very record of `PayManager`'s list: what changes here shows there. */
  order: OrderItemData | undefined = undefined;
  payType: number = PayChannelCode.aliPay;
  countdown: UnpaidOrderCountdown | undefined = undefined;
  /** "取消订单" or "继续支付" runs: taps on either are ignored, across the countdown's redraws. */
  readonly busy = new BusyFlag();
  /**
   * Watches for the outcome of a payment made in another app. `onPayOrder` gives third-party
   * payments no success handler, so this is where their success arrives.
   */
  readonly payWatch = new PayScreenWatch(this, {
    type: CustomPayType.continuePay,
    onSuccess: () => this.onPayComplete(),
    // Cancelled in the pay app: the server has cancelled the order.
    onCancelled: () => this._showCancelled(),
  });

  override initState(): void {
    const { id, orderState } = this.widget;
    this.order = Application.payManager.getOrderDetail(orderState, id);
    // Opened by path for an order this run never listed: nothing to count, pay or watch.
    if (!this.order) return;
    this.payWatch.start();
    // Works on the same record as the page. States 0 and 2 must stay in step with the ones
    // `_showCancelled` and the page body use.
    this.countdown = new UnpaidOrderCountdown(this.order, {
      unpaidState: 0,
      cancelledState: 2,
      listType: orderState,
      // Nothing is assigned here; the empty `setState` just redraws the page, which then reads
      // `countdownText` again.
      onChange: () => this.setState(),
    });
    this.onCrateTimer();
  }

  override dispose(): void {
    // Also runs when no order was found. The watch was then never started, and `onStopTimer` does
    // nothing because `countdown` is undefined.
    this.payWatch.dispose();
    this.onStopTimer();
  }

  get countdownText(): string {
    return this.countdown?.text ?? '';
  }

  onCrateTimer(): void {
    this.countdown?.start();
  }

  onStopTimer(): void {
    this.countdown?.stop();
  }

  /**
   * Sets the field without a redraw. `onPayOrder` reads it at the next tap, and later redraws hand
   * it back to `PayChannelWidget` as `initPayType`.
   */
  onSelectPayChannel(code: number): void {
    this.payType = code;
  }

  private _fireReload(): void {
    Application.eventBusManager.fire(new UpdateOrderList(this.widget.orderState));
  }

  private _toast(text: string): void {
    // Callers don't wait for the toast, so a failure is logged here instead of becoming an
    // unhandled rejection.
    CustomToast.toast(this.context, text).catch((e: unknown) => customLog(`orderDetail toast====>${String(e)}`));
  }

  _checkLeftMoneyEnough(): boolean {
    return checkLeftMoneyEnough(this.context, this.order?.totalAmount ?? 0);
  }

  /**
   * The flag stays taken until the awaited payment call settles, so a second tap, or a tap on
   * cancel, is ignored during that time. The early returns inside release it without a request
   * having been made here.
   */
  async onPayOrder(): Promise<void> {
    const order = this.order;
    if (!order) return;
    await this.busy.run(async () => {
      const pay = Application.payHandleManager;
      if (pay.holdsUnknownResult(this.context)) return;
      if (this.payType === PayChannelCode.wallet) {
        // The balance is compared before any request. An order of 60000 on a balance of 50000
        // stops here, while one of exactly 50000 goes on.
        if (!this._checkLeftMoneyEnough()) return;
        await pay.onWalletPay(this.context, { id: order.id ?? null }, {
          sucHandle: () => this.onPayComplete(),
          type: CustomPayType.continuePay,
        });
        return;
      }
      // Returning from this call doesn't mean the order is paid, so nothing is completed here.
      await pay.onThirdPay(this.context, this.payType, { id: order.id ?? null, payType: this.payType, payStyle: 3 }, {
        type: CustomPayType.continuePay,
      });
    });
  }

  /**
   * Stopping the countdown comes first, so it can't run out on an order that has just been paid.
   * The reload and the toast don't depend on the screen, but closing does: the answer may arrive
   * after the user has left. The detail closes its own route, not whichever is on top, since a
   * popup may lie above it.
   */
  onPayComplete(): void {
    this.onStopTimer();
    this._fireReload();
    this._toast(textConfig.txtBuySuc());
    if (this.mounted) closeOwnRoute(this.context);
  }

  async onCancelOrder(): Promise<void> {
    const order = this.order;
    if (!order) return;
    await this.busy.run(async () => {
      const ok = await MyRequest.cancelOrder(this.context, { id: order.id ?? null });
      // A false answer leaves the order unpaid with its countdown still running, and the user can
      // try again.
      if (ok) this._showCancelled();
    });
  }

  /** The order is cancelled on the server: shown so, its countdown stopped and its list told. */
  private _showCancelled(): void {
    const order = this.order;
    // Both the cancel button and the pay watch can end here. The first one moves the state from 0
    // to 2, so a second call returns and the list reloads once. An order that has already left
    // state 0 for another reason isn't overwritten either.
    if (!order || !this.mounted || order.state !== 0) return;
    this.onStopTimer();
    this.setState(() => {
      order.state = 2;
      order.expire = 0;
    });
    this._fireReload();
  }

  async onBuyAgain(): Promise<void> {
    const order = this.order;
    if (!order) return;
    const ok = await MyRequest.getActInfo(this.context, { id: order.actId ?? null });
    // `/actInfo` is opened without arguments, and only after the request for this order's `actId`
    // has succeeded. A user who closed the detail meanwhile isn't taken anywhere.
    if (!ok || !this.mounted) return;
    await Application.routerManager.navigateTo(this.context, '/actInfo');
  }

  /**
   * Copies the whole number, although the card draws it masked.
   */
  onCopyOrderNo(): void {
    Application.stringManager.copyBoard(this.order?.orderNo ?? '');
    this._toast(textConfig.txtCopySuc());
  }
}

/**
 * `totalAmount` is in cents, which `changeMoney` turns into the shown amount: 9900 is drawn as
 * ¥99.00.
 */
function OrderCard({ state, order }: { state: OrderDetailPageState; order: OrderItemData }) {
  const white = colorConfig.colorWhiteColor();
  const yellow = colorConfig.colorYellowFFColor();
  return (
    <div class="order-detail-card">
      <div class="order-detail-goods">
        <ImageWidget imagePath={order.cover} width={90} height={90} radius={4} />
        <div class="order-detail-goods-info">
          <TextWidget text={order.workName ?? ''} color={white} fontSize={15} needClip />
          <div class="order-detail-line">
            <TextWidget text={`数量：${order.count ?? 0}个`} color={withOpacity(white, 0.6)} fontSize={13} />
            <span class="order-detail-amount">
              <TextWidget text="金额：" color={yellow} fontSize={13} />
              <TextWidget text={`¥${Application.stringManager.changeMoney(order.totalAmount)}`} color={yellow} fontSize={15} />
            </span>
          </div>
        </div>
      </div>
      <button type="button" class="order-detail-number" onClick={() => state.onCopyOrderNo()}>
        <TextWidget text="订单编号：" color={withOpacity(white, 0.6)} fontSize={13} />
        <span class="order-detail-number-value">
          <TextWidget text={maskOrderNo(order.orderNo)} color={white} fontSize={13} />
          <ImageWidget imagePath="images/image_btn_copy.png" width={14} height={14} boxFit="contain" />
        </span>
      </button>
    </div>
  );
}

export function OrderDetailPage(props: OrderDetailPageProps) {
  const state = useScreenState(() => new OrderDetailPageState(), props);
  const order = state.order;
  const white = colorConfig.colorWhiteColor();
  // Decides between the two layouts: state 0 gets the countdown, the pay channels and the cancel
  // and pay buttons, and any other state gets the single buy-again button. Since `_showCancelled`
  // changes the state inside `setState`, the layout switches with that redraw.
  const unpaid = order?.state === 0;
  return (
    <div class="order-detail-screen" style={{ background: colorConfig.colorBlue08Color() }}>
      <PageHeader title={textConfig.txtOrderDetail()} />
      {order ? (
        <>
          <main class="order-detail-body">
            <TextWidget text={textConfig.txtOrderState(order.state ?? -1)} color={white} fontSize={18} fontWeight={700} />
            {unpaid ? (
              <TextWidget
                class="order-detail-countdown"
                text={state.countdownText}
                color={colorConfig.colorRedFFColor()}
                fontSize={15}
              />
            ) : null}
            <OrderCard state={state} order={order} />
            {unpaid ? (
              <PayChannelWidget initPayType={state.payType} onSelect={(code) => state.onSelectPayChannel(code)} showTitle />
            ) : null}
          </main>
          <footer class="order-detail-bar">
            {unpaid ? (
              <>
                <ButtonWidget
                  title={textConfig.txtCancelOrder()}
                  width={du(320)}
                  height={43}
                  clickHandle={() => state.onCancelOrder()}
                />
                <LineButtonWidget
                  title={textConfig.txtPayContinue()}
                  width={du(320)}
                  height={43}
                  clickHandle={() => state.onPayOrder()}
                />
              </>
            ) : (
              <LineButtonWidget
                title={textConfig.txtBuyContinue()}
                width={du(670)}
                height={43}
                clickHandle={() => state.onBuyAgain()}
              />
            )}
          </footer>
        </>
      ) : (
        <div class="order-detail-empty">
          <EmptyDataWidget msgList={['暂无数据']} />
        </div>
      )}
    </div>
  );
}
