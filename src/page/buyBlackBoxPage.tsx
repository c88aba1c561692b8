/*
 * Builds the purchase screen of a blind box and sends its order to one of two payment routes. The
 * page renders from the activity data held by its state object, and the stepper, the channel
 * selector and the buy button call back into that object. A tap on buy passes the checks first,
 * then pays from the wallet or through a third-party channel. Wallet success comes back through a
 * callback, third-party success through the payment watch set up in the page, and both end in the
 * same success dialog.
 */
import { Application } from '../application';
import { colorConfig } from '../color/colorConfig';
import { CustomPayType, PayChannelCode } from '../common/pay/payData';
import { CustomOutline } from '../customWidget/customOutline';
import { textConfig } from '../lang/textConfig';
import { useScreenState } from '../route/screenState';
import { PageName, RefreshPage } from '../utils/eventBus/events';
import { BusyFlag } from '../utils/busyFlag';
import { formatYuanShort } from '../utils/money';
import { customLog } from '../utils/printLog';
import { LineButtonWidget } from '../widget/buttonWidget';
import { withOpacity } from '../widget/colorUtil';
import { openCustomDialog } from '../widget/dialog/customTipDialog';
import { ImageWidget } from '../widget/imageWidget';
import { NoDataScreen } from '../widget/noDataScreen';
import { openBottomService } from '../widget/bottomMenuWidget';
import { PageHeader } from '../widget/pageHeader';
import { PayChannelWidget } from '../widget/payChannelWidget';
import { TextWidget } from '../widget/textWidget';
import { openHomeShell } from './homeShell';
import { BuyCountStepper, BuyInfoItem } from './pay/buyCountStepper';
import { BuyScreenState } from './pay/buyScreenState';
import { checkLeftMoneyEnough } from './pay/checkLeftMoneyEnough';
import { usePayScreenWatch } from './pay/payScreenWatch';
import './buyBlackBoxPage.css';

/** A contract address as its first and last six characters around six dots; 12 or fewer shown whole. */
export function contractText(contract: string | undefined): string {
  // A missing contract becomes an empty string, so the length below can be read.
  const c = contract ?? '';
  // An address of 42 characters gives the range 6 to 36: the 30 characters between become six
  // dots, and 18 characters are shown.
  return Application.stringManager.stringHide(c, 6, c.length - 6, { replaceCount: 6, replaceMsg: '.' });
}

/**
 * Count, price, button title and the input checks are inherited; this class adds the channel
 * choice and the payment itself.
 */
export class BuyBlackBoxPageState extends BuyScreenState {
  payType: number = Application.payManager.initPayType;
  /** A payment call runs: further taps on the buy button are ignored. */
  readonly busy = new BusyFlag();

  /** The selector marks its own choice; the screen only keeps the code. */
  onSelectPayChannel(code: number): void {
    this.payType = code;
  }

  /**
   * Runs the checks in order and stops silently or at the first one that fails. The refresh event
   * at the end is reached only after a payment call has returned.
   */
  async onBuyItem(): Promise<void> {
    const resp = this.actInfoRespData;
    // Without loaded activity data there are no ids to order with, so the tap does nothing.
    if (!resp) return;
    await this.busy.run(async () => {
      // Taken once before the awaits, so the checks and the payment call work with the same
      // context.
      const ctx = this.context;
      const pay = Application.payHandleManager;
      if (pay.holdsUnknownResult(ctx)) return;
      // The input check runs only for a user who passed the login check.
      if (!this.checkLoginState() || !this.onCheckInputValue()) return;
      // The total is not part of the body, just the count. A missing id is sent as null, which
      // keeps its key in the object.
      const body = {
        actId: resp.actInfo.id ?? null,
        count: this.count,
        nftId: resp.nftInfo.id ?? null,
        payType: this.payType,
        payStyle: 3,
      };
      if (this.payType === PayChannelCode.wallet) {
        // With count 3 and price 200 the balance has to cover 600, the same product that the total
        // on the page is formatted from.
        if (!checkLeftMoneyEnough(ctx, this.count * this.price)) return;
        await pay.onWalletPay(ctx, body, { sucHandle: () => this.onPayComplete() });
      } else {
        // No success callback is passed here: the watch in the page component reports that result.
        await pay.onThirdPay(ctx, this.payType, body);
      }
      // Fired after either route returns, whatever its outcome; an early return above skips it.
      Application.eventBusManager.fire(new RefreshPage([PageName.ActInfo]));
    });
  }

  /** "购买成功"; "前往展示厅" leaves the home shell on "我的" as the only screen. */
  onPayComplete(): void {
    // The context is kept in a local because the dialog's button uses it later, when the user
    // taps.
    const ctx = this.context;
    openCustomDialog(ctx, textConfig.txtBuySuc(), textConfig.txtGoShowRoom(), () => openHomeShell(ctx, 1)).catch(
      (e: unknown) => customLog(`buySuc====>${String(e)}`),
    );
  }
}

/** The "/buyBlackBox" screen: count, total and pay channel of a purchase of the current blind box. */
export function BuyBlackBoxPage(props: object) {
  const state = useScreenState(() => new BuyBlackBoxPageState(), props);
  // Both hooks stand before the early return below, since hooks must run in the same order on each
  // render.
  usePayScreenWatch(state, { type: CustomPayType.createPay, onSuccess: () => state.onPayComplete() });
  const resp = state.actInfoRespData;
  // Built ahead of the data check, so the screen without data has the same header.
  const header = <PageHeader icon="images/image_btn_more.png" iconLabel="更多" onIconTap={() => openBottomService(state.context)} />;
  if (!resp) return <NoDataScreen header={header} />;
  const { actInfo, nftInfo } = resp;
  const white = colorConfig.colorWhiteColor();
  return (
    <div class="buy-box-page" data-testid="buy-box-page" style={{ background: colorConfig.colorBlue08Color() }}>
      {header}
      <main class="buy-box-body">
        <CustomOutline class="buy-box-banner" gradient={{ colors: [white, withOpacity(white, 0)] }} radius={4} strokeWidth={1}>
          <ImageWidget imagePath={actInfo.banner} width="100%" height="100%" radius={4} />
        </CustomOutline>
        <TextWidget text={nftInfo.worksName} color={white} fontSize={19} fontWeight={700} class="buy-box-name" />
        <BuyInfoItem label={textConfig.txtCollectInfo({ type: 2 })}>
          <div class="buy-box-creator">
            <ImageWidget imagePath={nftInfo.creatorAvatar} width={20} height={20} radius={10} defaultImagePath="images/home_avatar_default.png" />
            <TextWidget text={nftInfo.creatorName} color={white} fontSize={14} needClip />
          </div>
        </BuyInfoItem>
        <BuyInfoItem label={textConfig.txtCollectInfo({ type: 4 })}>
          <TextWidget text={nftInfo.blockChain} color={white} fontSize={14} />
        </BuyInfoItem>
        <BuyInfoItem label={textConfig.txtCollectInfo({ type: 6 })}>
          <TextWidget text={contractText(nftInfo.contract)} color={white} fontSize={14} class="buy-box-contract" />
        </BuyInfoItem>
        <div class="buy-box-divider" />
        <BuyInfoItem label={textConfig.txtBuyCount()}>
          <BuyCountStepper count={state.count} onLess={() => state.onLessItemCount()} onAdd={() => state.onAddItemCount()} />
        </BuyInfoItem>
        <BuyInfoItem label={textConfig.txtAllPrice()}>
          <TextWidget
            text={formatYuanShort(state.price * state.count)}
            color={colorConfig.colorYellow75Color()}
            fontSize={19}
            fontWeight={700}
            class="buy-box-total"
          />
        </BuyInfoItem>
        <BuyInfoItem label={textConfig.txtPayChannel()} />
        <PayChannelWidget initPayType={state.payType} onSelect={(code) => state.onSelectPayChannel(code)} />
      </main>
      <footer class="buy-box-bottom">
        <LineButtonWidget
          title={state.btnName}
          clickHandle={() => state.onBuyItem().catch((e: unknown) => customLog(`onBuyItem====>${String(e)}`))}
        />
      </footer>
    </div>
  );
}
