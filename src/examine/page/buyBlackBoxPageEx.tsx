/*
 * Shows the current activity's item with a count stepper and leads to the order screen. The state
 * extends the shared buy state, which supplies the activity, price, count and login check; this
 * class adds the purchase step. Before navigating it makes sure an address request has succeeded
 * if no address is stored, because the order screen reads its address at the moment it is created.
 * No order is made here: only the count is passed on.
 */
import { ExamineRequest } from '../../api/examineRequest';
import { showToast } from '../../api/requestPattern';
import { Application } from '../../application';
import { colorConfig } from '../../color/colorConfig';
import { CustomOutline } from '../../customWidget/customOutline';
import { textConfig } from '../../lang/textConfig';
import { BuyCountStepper, BuyInfoItem } from '../../page/pay/buyCountStepper';
import { BuyScreenState } from '../../page/pay/buyScreenState';
import { useScreenState } from '../../route/screenState';
import { formatYuanShort } from '../../utils/money';
import { customLog } from '../../utils/printLog';
import { openBottomService } from '../../widget/bottomMenuWidget';
import { LineButtonWidget } from '../../widget/buttonWidget';
import { NoDataScreen } from '../../widget/noDataScreen';
import { withOpacity } from '../../widget/colorUtil';
import { ImageWidget } from '../../widget/imageWidget';
import { PageHeader } from '../../widget/pageHeader';
import { TextWidget } from '../../widget/textWidget';
import '../examine.css';

export class BuyBlackBoxPageExState extends BuyScreenState {
  async onBuyItem(): Promise<void> {
    // Without an activity there is nothing to buy.
    if (!this.actInfoRespData) return;
    // The login check comes first, and when it fails the count is not checked at all.
    if (!this.checkLoginState() || !this.onCheckInputValue()) return;
    // The count is fixed before the request, so a change made while the addresses load does not
    // alter this purchase.
    const params = { buyCount: this.count };
    // Stored addresses are used as they are, without a new request. Otherwise the first page is
    // loaded; a false answer shows the toast and stays here, while a true one goes on even if the
    // book turns out to be empty.
    if (Application.addressManager.addressList.length === 0) {
      const ok = await ExamineRequest.getAddressList(this.context, { page: 1, size: 20 }, { clean: true });
      if (!ok) {
        showToast(this.context, '数据错误');
        return;
      }
    }
    // The user may have left the screen during the request; navigating then would open the order
    // screen over an unrelated one.
    if (!this.mounted) return;
    await Application.routerManager.navigateTo(this.context, '/createOrder', { params });
  }

  onOpenShare(): void {
    openBottomService(this.context);
  }
}

/** The review-mode shop's buy screen: the activity's item as a plain good, with a count. */
export function BuyBlackBoxPageEx(props: object) {
  const state = useScreenState(() => new BuyBlackBoxPageExState(), props);
  const resp = state.actInfoRespData;
  const white = colorConfig.colorWhiteColor();
  const yellow = colorConfig.colorYellow75Color();
  // Built ahead of the branch below, so the "更多" menu is there with and without an activity.
  const header = (
    <PageHeader icon="images/image_btn_more.png" iconLabel="更多" onIconTap={() => state.onOpenShare()} />
  );
  if (!resp) return <NoDataScreen header={header} />;
  // Price and total are handed to the formatter in cents: a price of 1000 reads 10.0, and with a
  // count of 3 the total of 3000 reads 30.0.
  return (
    <div class="ex-screen" style={{ background: colorConfig.colorBlue08Color() }}>
      {header}
      <main class="ex-body">
        <CustomOutline
          class="ex-buy-banner"
          gradient={{ colors: [white, withOpacity(white, 0)] }}
          radius={4}
          strokeWidth={1}
        >
          <ImageWidget imagePath={resp.actInfo.banner} width="100%" height="100%" radius={4} />
        </CustomOutline>
        <TextWidget
          text={resp.nftInfo.worksName ?? ''}
          color={white}
          fontSize={19}
          fontWeight={700}
          class="ex-buy-name"
        />
        <div class="ex-buy-price">
          <TextWidget text="¥" color={yellow} fontSize={16} fontWeight={700} />
          <TextWidget text={formatYuanShort(state.price)} color={yellow} fontSize={24} fontWeight={700} />
        </div>
        <div class="ex-divider" />
        <BuyInfoItem label={textConfig.txtBuyCount()}>
          <BuyCountStepper
            count={state.count}
            onLess={() => state.onLessItemCount()}
            onAdd={() => state.onAddItemCount()}
          />
        </BuyInfoItem>
        <BuyInfoItem label={textConfig.txtAllPrice()}>
          <TextWidget text={formatYuanShort(state.price * state.count)} color={white} fontSize={19} />
        </BuyInfoItem>
      </main>
      <footer class="ex-bottom-bar">
        <LineButtonWidget
          title={state.btnName}
          clickHandle={() => state.onBuyItem().catch((e: unknown) => customLog(`onBuyItem====>${String(e)}`))}
        />
      </footer>
    </div>
  );
}
