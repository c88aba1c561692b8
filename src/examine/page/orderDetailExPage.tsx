/*
 * Shows one order looked up in the order store and lets the user pay it, cancel it, buy the same
 * activity again or copy its number. The route's arguments pick the record once, in the state's
 * constructor, and everything drawn afterwards reads that same object. Paying, cancelling on the
 * server and running out of time all end in a changed record or a closed screen, so the page
 * chooses its footer and lower block anew from the order's state at each redraw. The payment watch
 * runs from initState to dispose, while the countdown already starts in the constructor. List
 * screens learn of a payment or cancellation through an event that carries the tab number.
 */
import type { ComponentChildren } from 'preact';
import { ExamineRequest } from '../../api/examineRequest';
import { MyRequest } from '../../api/myRequest';
import { showToast } from '../../api/requestPattern';
import { Application } from '../../application';
import { colorConfig } from '../../color/colorConfig';
import { CustomPayType, PayChannelCode } from '../../common/pay/payData';
import { UnpaidOrderCountdown } from '../../common/pay/unpaidOrderCountdown';
import { textConfig } from '../../lang/textConfig';
import { checkLeftMoneyEnough } from '../../page/pay/checkLeftMoneyEnough';
import { PayScreenWatch } from '../../page/pay/payScreenWatch';
import { ScreenState, useScreenState } from '../../route/screenState';
import { UpdateOrderList } from '../../utils/eventBus/events';
import { BusyFlag } from '../../utils/busyFlag';
import { customLog } from '../../utils/printLog';
import { ButtonWidget, LineButtonWidget } from '../../widget/buttonWidget';
import { closeOwnRoute } from '../../widget/closeRoute';
import { withOpacity } from '../../widget/colorUtil';
import { ImageWidget } from '../../widget/imageWidget';
import { NoDataScreen } from '../../widget/noDataScreen';
import { PageHeader } from '../../widget/pageHeader';
import { PayChannelWidget } from '../../widget/payChannelWidget';
import { TextWidget } from '../../widget/textWidget';
import type { AddressBaseInfoData } from '../common/address/addressData';
import type { ExOrderItemData } from '../common/order/orderData';
import { AddressLines } from '../widget/addressLines';
import { LogisticsInfo } from '../widget/logisticsInfo';
import '../examine.css';

export interface OrderDetailExPageProps {
  id: number;
  /** The list tab the order was opened from; it reloads when the order changes. */
  orderState: number;
}

/**
 * Keyed by the order's state. 1 is the only state the page treats as unpaid, and 5 is the one a
 * cancellation or an expired countdown writes.
 */
const TITLES: Readonly<Record<number, string>> = {
  1: '等待付款',
  2: '等待发货',
  3: '等待收货',
  4: '交易已完成',
  5: '交易已取消',
};
const PAY_NAMES: Readonly<Record<number, string>> = { 1: '支付宝支付', 2: '微信支付', 3: '钱包支付' };

/**
 * A state that is undefined or has no entry in the table gives the empty string, so 2 reads "等待发货"
 * while 9 reads "".
 */
export function orderTitle(state: number | undefined): string {
  return (state !== undefined && TITLES[state]) || '';
}

export interface OrderInfoCell {
  label: string;
  value: string;
}

/** The order information of a paid, shipped, completed or cancelled order. */
export function orderInfoCells(order: ExOrderItemData): OrderInfoCell[] {
  // Formats every time in the cells to the minute. An undefined time is passed on as it is, so its
  // text is whatever the time manager makes of it.
  const time = (s: number | undefined) =>
    Application.timeManager.timeFormat(s, { formatType: 'YYYY-MM-DD hh:mm' });
  // The creation time is in every result; the state then adds at most one more cell. State 3 gives
  // two cells, state 5 only this one. The page uses the labels as keys, so they must stay distinct
  // within one result.
  const cells: OrderInfoCell[] = [{ label: '下单时间:', value: time(order.createTime) }];
  if (order.state === 2)
    cells.push({
      label: '支付方式:',
      value: (order.payType !== undefined && PAY_NAMES[order.payType]) || '',
    });
  if (order.state === 3) cells.push({ label: '发货时间:', value: time(order.dvyTime) });
  if (order.state === 4) cells.push({ label: '完成时间:', value: time(order.completeTime) });
  return cells;
}

/** The first 6 and the last 3 characters with five "*" between; 9 characters or fewer whole. */
export function maskOrderNo(orderNo: string | undefined): string {
  // A missing number becomes the empty string first, because the end index is worked out from its
  // length. With 20 characters the hidden stretch runs from index 6 to 17, leaving 6 in front and
  // 3 behind.
  const no = orderNo ?? '';
  return Application.stringManager.stringHide(no, 6, no.length - 3, { replaceCount: 5 });
}

/**
 * Holds what the page draws and performs its actions. Cancelling on the server can be noticed
 * twice, by the request made here and by the payment watch, so both go through _showCancelled,
 * which acts only on an order still unpaid. Both ways of paying likewise finish in onPayComplete.
 */
export class OrderDetailExPageState extends ScreenState<OrderDetailExPageProps> {
  /** The store's own record: cancelling or running out changes it in place. */
  readonly orderInfo: ExOrderItemData | undefined;
  /**
   * Starts on Alipay and is read when "继续支付" is tapped, so the value at that moment decides
   * between the wallet and a third-party channel.
   */
  payType: number = PayChannelCode.aliPay;
  /**
   * Looked up once by the order's address id. It stays undefined when the address book holds no
   * such entry, and the page then leaves the address block out.
   */
  readonly addressInfo: AddressBaseInfoData | undefined;
  /**
   * Undefined only when the order was not found, which is why its uses elsewhere are optional
   * calls.
   */
  readonly countdown: UnpaidOrderCountdown | undefined;
  /** "取消订单" or "继续支付" runs: taps on either are ignored, across the countdown's redraws. */
  readonly busy = new BusyFlag();
  readonly payWatch = new PayScreenWatch(this, {
    type: CustomPayType.continuePay,
    examine: true,
    // The callbacks are arrow functions because this field is set up before the constructor body
    // has assigned the order and the countdown; they read both only when called.
    onSuccess: () => this.onPayComplete(),
    // Cancelled in the pay app: the server has cancelled the order.
    onCancelled: () => this._showCancelled(),
  });

  /** Set up with the route's arguments, so the first frame already shows the order as it stands. */
  constructor({ id, orderState }: OrderDetailExPageProps) {
    super();
    // Both values are needed for the lookup: the tab names the list and the id names the order in
    // it. Without a match the constructor stops early and the page shows its no-data screen.
    const order = Application.orderManager.getOrderDetail(orderState, id);
    this.orderInfo = order;
    if (!order) return;
    this.addressInfo = Application.addressManager.addressList.find((a) => a.id === order.addrId);
    // The countdown gets the record itself along with the state it counts in (1) and the state it
    // leaves behind (5). listType is the tab the order was opened from, not the order's state.
    this.countdown = new UnpaidOrderCountdown(order, {
      unpaidState: 1,
      cancelledState: 5,
      listType: orderState,
      // The remaining time is not part of the component's own state, so each change has to ask for
      // a redraw.
      onChange: () => this.setState(),
    });
    // An order already past its window turns cancelled here, without an event.
    this.countdown.start();
  }

  get countdownText(): string {
    return this.countdown?.text ?? '';
  }

  /**
   * The watch starts here and not in the constructor, so it begins only once the screen's state is
   * being initialised. dispose is its counterpart and also stops the countdown, which would
   * otherwise go on asking a closed screen to redraw.
   */
  override initState(): void {
    this.payWatch.start();
  }

  override dispose(): void {
    this.payWatch.dispose();
    this.countdown?.stop();
  }

  /**
   * Uses the tab from the route's arguments. After a cancellation the order's own state is 5, yet
   * the event must still name the list it was opened from.
   */
  private _fireUpdate(): void {
    Application.eventBusManager.fire(new UpdateOrderList(this.widget.orderState));
  }

  /**
   * No redraw is requested, as nothing else on the page is drawn from the chosen channel; the
   * field just has to be current when onPayOrder reads it.
   */
  onSelectPayChannel(code: number): void {
    this.payType = code;
  }

  async onPayOrder(): Promise<void> {
    // The local constant keeps its checked, defined type inside the async callback below, which a
    // property read through "this" would not.
    const order = this.orderInfo;
    if (!order) return;
    // Shares its flag with onCancelOrder, so a payment and a cancellation cannot be started from
    // here at the same time. The early returns inside only end this run.
    await this.busy.run(async () => {
      const pay = Application.payHandleManager;
      // Comes before the channel is looked at, so while a payment's result is still unknown
      // neither the wallet nor a third party is asked again.
      if (pay.holdsUnknownResult(this.context)) return;
      if (this.payType === PayChannelCode.wallet) {
        // Checked before the wallet request; a missing total counts as 0. A false answer ends the
        // attempt with the order unchanged.
        if (!checkLeftMoneyEnough(this.context, order.totalAmount ?? 0)) return;
        // The wallet reports success through the handler passed here. The third-party call below
        // gets no such handler; the payment watch's onSuccess leads to the same method.
        await pay.onWalletPayEx(
          this.context,
          { id: order.id },
          { sucHandle: () => this.onPayComplete(), type: CustomPayType.continuePay },
        );
        return;
      }
      // The channel is sent twice on purpose: once as the argument that selects the payment, once
      // inside the request's own data.
      await pay.onThirdPayEx(
        this.context,
        this.payType,
        { id: order.id, payType: this.payType, payStyle: 3 },
        { type: CustomPayType.continuePay },
      );
    });
  }

  /**
   * The countdown stops first so that it cannot turn a paid order into a cancelled one. The event
   * and the toast happen even if the screen has gone meanwhile; closing the route is limited to a
   * mounted screen, since there would be no route of its own left to close.
   */
  onPayComplete(): void {
    this.countdown?.stop();
    this._fireUpdate();
    showToast(this.context, textConfig.txtBuySuc());
    if (this.mounted) closeOwnRoute(this.context);
  }

  async onCancelOrder(): Promise<void> {
    const order = this.orderInfo;
    if (!order) return;
    // The record is changed only after the server has agreed. If the request reports failure, the
    // order stays unpaid, its countdown goes on and the user can tap again.
    await this.busy.run(async () => {
      const ok = await ExamineRequest.cancelOrder(this.context, { id: order.id });
      if (ok) this._showCancelled();
    });
  }

  /** The order is cancelled on the server: shown so, its countdown stopped and its tab told. */
  private _showCancelled(): void {
    const order = this.orderInfo;
    // The state check makes a second notice harmless: the first call sets 5, so a later one
    // returns without another redraw or event. It also keeps a late notice from overwriting an
    // order that has moved past 1.
    if (!order || !this.mounted || order.state !== 1) return;
    // State, remaining time and countdown change together within one update, so no frame shows a
    // cancelled title above a running clock.
    this.setState(() => {
      order.state = 5;
      order.expire = 0;
      this.countdown?.stop();
    });
    // Fired after the record has changed, so a listener that looks at it already finds state 5.
    this._fireUpdate();
  }

  async onBuyAgain(): Promise<void> {
    const order = this.orderInfo;
    if (!order) return;
    // The activity must have been fetched before its screen opens, so the navigation waits for
    // success. The mounted check covers a user who left during the request and should not be
    // pulled to another screen.
    const ok = await MyRequest.getActInfo(this.context, { id: order.actId });
    if (ok && this.mounted) await Application.routerManager.navigateTo(this.context, '/actInfo');
  }

  onCopyOrderNo(): void {
    // Copies the full number, although the page displays only its masked form.
    Application.stringManager.copyBoard(this.orderInfo?.orderNo ?? '');
    showToast(this.context, textConfig.txtCopySuc());
  }
}

/**
 * Common layout of the page: header, the given content and a bar at the bottom that is left out
 * altogether when nothing is passed for it.
 */
function Frame({ children, bottom }: { children: ComponentChildren; bottom?: ComponentChildren }) {
  return (
    <div class="ex-screen" style={{ background: colorConfig.colorBlue08Color() }}>
      <PageHeader title={textConfig.txtOrderDetail()} />
      {children}
      {bottom ? <footer class="ex-bottom-bar">{bottom}</footer> : null}
    </div>
  );
}

/** One goods order: state, countdown or logistics, address, the good, and what can be done with it. */
export function OrderDetailExPage(props: OrderDetailExPageProps) {
  // Has to stay above the early return below, because hooks must run in the same order on every
  // render.
  const state = useScreenState(() => new OrderDetailExPageState(props), props);
  const order = state.orderInfo;
  if (!order) return <NoDataScreen header={<PageHeader title={textConfig.txtOrderDetail()} />} />;
  const white = colorConfig.colorWhiteColor();
  const yellow = colorConfig.colorYellowFFColor();
  // Worked out on each render from a record that changes in place. When the state goes from 1 to
  // 5, this one value swaps the two buttons for "buy again", removes the countdown and replaces
  // the payment channels with the order information.
  const unpaid = order.state === 1;
  // Builds a rejection handler for a named action. The click handlers do not wait for the promises
  // they start, so without it a failure would surface as an unhandled rejection without the
  // action's name.
  const log = (label: string) => (e: unknown) => customLog(`${label}====>${String(e)}`);
  const bottom = unpaid ? (
    <>
      <ButtonWidget
        width="100%"
        height={45}
        title={textConfig.txtCancelOrder()}
        clickHandle={() => state.onCancelOrder().catch(log('onCancelOrder'))}
      />
      <LineButtonWidget
        title={textConfig.txtPayContinue()}
        clickHandle={() => state.onPayOrder().catch(log('onPayOrder'))}
      />
    </>
  ) : (
    <LineButtonWidget
      title={textConfig.txtBuyContinue()}
      clickHandle={() => state.onBuyAgain().catch(log('onBuyAgain'))}
    />
  );
  return (
    <Frame bottom={bottom}>
      <main class="ex-body">
        <TextWidget
          text={orderTitle(order.state)}
          color={white}
          fontSize={18}
          fontWeight={700}
          class="ex-detail-title"
        />
        {unpaid ? (
          <TextWidget
            text={state.countdownText}
            color={colorConfig.colorRedFFColor()}
            fontSize={15}
            class="ex-countdown"
          />
        ) : null}
        <LogisticsInfo order={order} />
        {state.addressInfo ? (
          <div class="ex-card ex-address-block" style={{ background: colorConfig.colorBlue10Color() }}>
            <ImageWidget
              imagePath="images/examine/image_icon_address.png"
              width={24}
              height={24}
              boxFit="contain"
            />
            <AddressLines address={state.addressInfo} />
          </div>
        ) : null}
        <div class="ex-goods-card ex-detail-goods" style={{ borderColor: withOpacity(white, 0.1) }}>
          <ImageWidget imagePath={order.cover} width={90} height={90} radius={4} />
          <div class="ex-goods-lines">
            <TextWidget text={order.workName ?? ''} color={white} fontSize={15} needClip />
            <div class="ex-detail-line">
              <TextWidget
                text={`数量：${order.count ?? 0}个`}
                color={withOpacity(white, 0.6)}
                fontSize={13}
              />
              <span class="ex-goods-amount">
                <TextWidget text="金额：" color={yellow} fontSize={13} />
                <TextWidget
                  text={`¥${Application.stringManager.changeMoney(order.totalAmount)}`}
                  color={yellow}
                  fontSize={15}
                />
              </span>
            </div>
            <button type="button" class="ex-detail-line ex-copy-line" onClick={() => state.onCopyOrderNo()}>
              <TextWidget text="订单编号：" color={withOpacity(white, 0.6)} fontSize={13} />
              <span class="ex-copy-value">
                <TextWidget text={maskOrderNo(order.orderNo)} color={white} fontSize={13} />
                <ImageWidget imagePath="images/image_btn_copy.png" width={14} height={14} boxFit="contain" />
              </span>
            </button>
          </div>
        </div>
        {unpaid ? (
          <div class="ex-detail-pay">
            <PayChannelWidget
              initPayType={state.payType}
              onSelect={(code) => state.onSelectPayChannel(code)}
              showTitle
            />
          </div>
        ) : (
          <div class="ex-order-info">
            <TextWidget text="订单信息" color={withOpacity(white, 0.6)} fontSize={14} />
            {orderInfoCells(order).map((c) => (
              <div class="ex-info-cell" key={c.label}>
                <TextWidget
                  text={c.label}
                  color={withOpacity(white, 0.8)}
                  fontSize={13}
                  class="ex-info-label"
                />
                <TextWidget text={c.value} color={withOpacity(white, 0.8)} fontSize={13} />
              </div>
            ))}
          </div>
        )}
      </main>
    </Frame>
  );
}
