/*
 * Confirms an order: it shows the address, the item and the amount, then pays through the chosen
 * channel. The state takes the address, activity and initial channel from the shared managers when
 * it is created, and reads the address again when the user comes back from a screen above. A
 * payment goes one of two ways: the wallet call reports success through a callback given with it,
 * while for the other channels success arrives through the pay watch. Both end in the same success
 * dialog, which leads to the home shell.
 */
import { Application } from '../../application';
import { showToast } from '../../api/requestPattern';
import { colorConfig } from '../../color/colorConfig';
import type { JsonMap } from '../../utils/json';
import type { ActInfoRespData } from '../../common/music/musicData';
import { CustomPayType, PayChannelCode } from '../../common/pay/payData';
import { textConfig } from '../../lang/textConfig';
import { openHomeShell } from '../../page/homeShell';
import { checkLeftMoneyEnough } from '../../page/pay/checkLeftMoneyEnough';
import { PayScreenWatch } from '../../page/pay/payScreenWatch';
import { ScreenState, useScreenState } from '../../route/screenState';
import { BusyFlag } from '../../utils/busyFlag';
import { PageName, RefreshPage } from '../../utils/eventBus/events';
import { customLog } from '../../utils/printLog';
import { ButtonWidget, LineButtonWidget } from '../../widget/buttonWidget';
import { withOpacity } from '../../widget/colorUtil';
import { openCustomDialog } from '../../widget/dialog/customTipDialog';
import { ImageWidget } from '../../widget/imageWidget';
import { NoDataScreen } from '../../widget/noDataScreen';
import { PageHeader } from '../../widget/pageHeader';
import { PayChannelWidget } from '../../widget/payChannelWidget';
import { TextWidget } from '../../widget/textWidget';
import type { AddressBaseInfoData } from '../common/address/addressData';
import { AddressLines } from '../widget/addressLines';
import '../examine.css';

/**
 * The count comes from the buy screen and cannot be changed on this one.
 */
export interface CreateOrderPageProps {
  buyCount: number;
}

export class CreateOrderPageState extends ScreenState<CreateOrderPageProps> {
  // Read when the screen is created, so its first frame already shows them.
  addressInfo: AddressBaseInfoData | undefined = Application.addressManager.getDefineAddressInfo();
  /**
   * Read once and never replaced, so item and price stay the same for as long as the screen is
   * open.
   */
  readonly actInfoRespData: ActInfoRespData | undefined = Application.musicDataManager.actInfoRespData;
  /**
   * Starts with the pay manager's default and follows the user's choice through
   * onSelectPayChannel.
   */
  payType: number = Application.payManager.initPayType;
  /** A payment call runs: further taps on "立即支付" are ignored. */
  readonly busy = new BusyFlag();
  /**
   * Watches with the same type that onBuyItem passes to the payment calls; the two must stay equal
   * if either is changed.
   */
  readonly payWatch = new PayScreenWatch(this, {
    type: CustomPayType.createPay,
    examine: true,
    onSuccess: () => this.onPayComplete(),
    // Back from the address book (or any screen above): show the address chosen there.
    onPop: () => this._updateAddressInfo(),
  });

  /**
   * The watch is created with the state but begins here, and dispose ends it with the screen.
   */
  override initState(): void {
    this.payWatch.start();
  }

  override dispose(): void {
    this.payWatch.dispose();
  }

  get count(): number {
    return this.widget.buyCount;
  }

  /** Cents: the count times the price of one. */
  get amount(): number {
    // Zero without an activity, though the page then shows no amount or pay button.
    return this.count * (this.actInfoRespData?.nftInfo.price ?? 0);
  }

  /**
   * Turns the cents into the shown text: 2 × 990 = 1980 becomes "19.80".
   */
  get orderPrice(): string {
    return Application.stringManager.changeMoney(this.amount);
  }

  /**
   * Asks the manager again instead of keeping the old record, since the address may have been
   * edited or another one chosen. The result can be undefined when the chosen id is no longer
   * stored; the page then shows the "去添加" button.
   */
  private _updateAddressInfo(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.addressInfo = Application.addressManager.getDefineAddressInfo();
    });
  }

  /**
   * Returns no result to this screen; the choice made there is picked up by the watch's onPop.
   */
  onOpenEditAddress(): void {
    Application.routerManager
      .navigateTo(this.context, '/address')
      .catch((e: unknown) => customLog(`open /address====>${String(e)}`));
  }

  /**
   * Set without setState, so this alone does not render the page again; the value is read when the
   * user taps to pay.
   */
  onSelectPayChannel(code: number): void {
    this.payType = code;
  }

  /**
   * The checks run from cheap to final: activity, running call, unknown result, address, and for
   * the wallet the balance. A check that stops the tap leaves before anything is sent.
   */
  async onBuyItem(): Promise<void> {
    const resp = this.actInfoRespData;
    if (!resp) return;
    // The pay-app check runs before any overlay: a second tap meanwhile would make a second order.
    await this.busy.run(async () => {
      const pay = Application.payHandleManager;
      // Asked before the address check, so when it answers true no body is built and no new
      // payment begins.
      if (pay.holdsUnknownResult(this.context)) return;
      const address = this.addressInfo;
      if (!address) {
        showToast(this.context, '请先选择收货地址');
        return;
      }
      // Built at the moment of the tap, so it carries the address and channel chosen last. Keep
      // the order of the keys: the page's test compares the serialized text.
      const body: JsonMap = {
        actId: resp.actInfo.id,
        count: this.count,
        nftId: resp.nftInfo.id,
        addrId: address.id,
        payType: this.payType,
        payStyle: 3,
      };
      // This branch passes no success callback, because success on these channels is reported
      // through payWatch.onSuccess.
      if (this.payType !== PayChannelCode.wallet) {
        await pay.onThirdPayEx(this.context, this.payType, body, { type: CustomPayType.createPay });
      } else {
        // Compares the balance with the whole amount: for 3998 cents a balance of 3997 stops here.
        // The return leaves the busy block, so the refresh event below is not fired either.
        if (!checkLeftMoneyEnough(this.context, this.amount)) return;
        await pay.onWalletPayEx(this.context, body, {
          sucHandle: () => this.onPayComplete(),
          type: CustomPayType.createPay,
        });
      }
      // Fired once the payment call has returned, whatever its outcome, since no result is looked
      // at. A call that throws skips it.
      Application.eventBusManager.fire(new RefreshPage([PageName.ActInfo]));
    });
  }

  /** "购买成功"; its button leaves the home shell alone, on the mine tab. */
  onPayComplete(): void {
    // Kept in a local so that the dialog's button uses the context of the moment the payment
    // succeeded.
    const context = this.context;
    openCustomDialog(context, textConfig.txtBuySuc(), textConfig.txtGoShowRoom(), () =>
      openHomeShell(context, 1),
    ).catch((e: unknown) => customLog(`buySuc dialog====>${String(e)}`));
  }
}

/** "确认订单": the delivery address, the good and the pay channel, then the payment. */
export function CreateOrderPage(props: CreateOrderPageProps) {
  // The hook runs before the early return below, so it is called on each render whether or not
  // there is an activity.
  const state = useScreenState(() => new CreateOrderPageState(), props);
  const resp = state.actInfoRespData;
  const white = colorConfig.colorWhiteColor();
  const yellow = colorConfig.colorYellowFFColor();
  if (!resp) return <NoDataScreen header={<PageHeader title="确认订单" />} />;
  const address = state.addressInfo;
  // The address card has two forms, "修改" with an address and "去添加" without one, and both buttons
  // open the same address book. The pay button stays usable without an address; onBuyItem then
  // answers with a toast.
  return (
    <div class="ex-screen" style={{ background: colorConfig.colorBlue08Color() }}>
      <PageHeader title="确认订单" />
      <main class="ex-body">
        <div class="ex-card ex-address-block" style={{ background: colorConfig.colorBlue10Color() }}>
          <ImageWidget
            imagePath="images/examine/image_icon_address.png"
            width={24}
            height={24}
            boxFit="contain"
          />
          {address ? (
            <>
              <AddressLines address={address} />
              <ButtonWidget
                width={60}
                height={32}
                title="修改"
                fontSize={14}
                clickHandle={() => state.onOpenEditAddress()}
              />
            </>
          ) : (
            <>
              <TextWidget
                text="您还未添加收货地址"
                color={withOpacity(white, 0.6)}
                fontSize={15}
                class="ex-grow"
              />
              <ButtonWidget
                width={80}
                height={32}
                title="去添加"
                fontSize={14}
                clickHandle={() => state.onOpenEditAddress()}
              />
            </>
          )}
        </div>
        <div class="ex-goods-card" style={{ borderColor: withOpacity(white, 0.3) }}>
          <ImageWidget imagePath={resp.actInfo.banner} width={90} height={90} radius={4} />
          <div class="ex-goods-lines">
            <TextWidget text={resp.nftInfo.worksName ?? ''} color={white} fontSize={15} needClip />
            <TextWidget text={`数量：${state.count}`} color={withOpacity(white, 0.6)} fontSize={15} />
            <div class="ex-goods-amount">
              <TextWidget text="金额：" color={yellow} fontSize={15} />
              <TextWidget text={`¥ ${state.orderPrice}`} color={yellow} fontSize={19} />
            </div>
          </div>
        </div>
        <TextWidget
          text={textConfig.txtPayChannel()}
          color={withOpacity(white, 0.8)}
          fontSize={14}
          class="ex-section-title"
        />
        <PayChannelWidget
          initPayType={state.payType}
          onSelect={(code) => state.onSelectPayChannel(code)}
          showTitle={false}
        />
      </main>
      <footer class="ex-bottom-bar">
        <LineButtonWidget
          title="立即支付"
          clickHandle={() => state.onBuyItem().catch((e: unknown) => customLog(`onBuyItem====>${String(e)}`))}
        />
      </footer>
    </div>
  );
}
