/*
 * Takes the receiving address for one item, shows the terms and sends the withdrawal request. The
 * field starts empty when the user chose to type, or holds the scanned text, which can still be
 * edited before submitting. A successful request closes the screen with true, and the screens that
 * opened it use that value to close in turn. One busy flag covers the request, so only one runs at
 * a time.
 */
import { MyRequest } from '../api/myRequest';
import { showToast } from '../api/requestPattern';
import { colorConfig } from '../color/colorConfig';
import { textConfig } from '../lang/textConfig';
import { ScreenState, useScreenState } from '../route/screenState';
import { BusyFlag } from '../utils/busyFlag';
import { customLog } from '../utils/printLog';
import { LineButtonWidget } from '../widget/buttonWidget';
import { closeOwnRoute } from '../widget/closeRoute';
import { withOpacity } from '../widget/colorUtil';
import { AreaTxtInputWidget } from '../widget/input/inputWidgets';
import { TextEditingController } from '../widget/input/textEditingController';
import { PageHeader } from '../widget/pageHeader';
import { du } from '../widget/size';
import { TextWidget } from '../widget/textWidget';
import { hideKeyboardOnOutsideTap } from './input/hideKeyboard';
import './takeNFT.css';

export interface TakeNFTAddressPageProps {
  /** Typed or scanned; shown as it came, never opened as a link. */
  address: string | undefined;
  tokenId: number;
}

export const WITHDRAW_TERMS =
  '一旦发起提现，即代表你同意以下条件；\n1.提现成功后不可撤销，且不支持提现至平台；\n2.琪岚官方在任何情况下都不会要求您向某一账户进行提现，谨防网络诈骗；\n3.请用polygon链钱包地址进行提现，否则不到账平台将无法挽回您的损失；\n  ';

export class TakeNFTAddressPageState extends ScreenState<TakeNFTAddressPageProps> {
  /**
   * Owned by this state: the text field in the page edits it, onSubmit reads it and dispose
   * releases it.
   */
  readonly _controller = new TextEditingController();
  /** A withdrawal request runs: further taps on "确定" are ignored. */
  private readonly _submitting = new BusyFlag();

  override initState(): void {
    const address = this.widget.address;
    // Scanned text arrives here; the typing route passes an empty string, which leaves the field
    // untouched.
    if (address !== undefined && address !== '') this._controller.text = address;
  }

  override dispose(): void {
    this._controller.dispose();
  }

  async onSubmit(): Promise<void> {
    // Comes before the empty check, so a tap during a running request does not raise a toast
    // either.
    if (this._submitting.busy) return;
    // Spaces around a pasted address are dropped, and a field with only spaces counts as empty.
    const text = this._controller.text.trim();
    if (text === '') {
      showToast(this.context, '请输入收款地址');
      // Leaves before the busy flag is taken, so the user can correct the field and submit at
      // once.
      return;
    }
    await this._submitting.run(async () => {
      // The trimmed copy is sent, so edits made while the request runs do not affect it.
      const ok = await MyRequest.applyWithdrawNFT(this.context, { toAddress: text, tokenId: this.widget.tokenId });
      // On a refusal the screen stays with the address in place for another try. The mounted check
      // covers a user who went back before the answer came.
      if (ok && this.mounted) closeOwnRoute(this.context, true);
    });
  }
}

/** The receiving address, the terms and the submit. */
export function TakeNFTAddressPage(props: TakeNFTAddressPageProps) {
  // The state's submit lets a rejected request through; the button handler below catches and logs
  // it.
  const state = useScreenState(() => new TakeNFTAddressPageState(), props);
  const white = colorConfig.colorWhiteColor();
  return (
    <div class="take-nft-page" style={{ background: colorConfig.colorBlue08Color() }} onClick={hideKeyboardOnOutsideTap}>
      <PageHeader title={textConfig.txtShowItemMsg(2)} />
      <div class="take-address-body">
        <TextWidget text="收款地址" color={white} fontSize={15} fontWeight={600} />
        <div class="take-address-field" style={{ background: colorConfig.colorPurple14Color() }}>
          <AreaTxtInputWidget
            controller={state._controller}
            hint="输入或者粘贴“马蹄链”钱包地址"
            maxLength={300}
            maxLines={5}
            counterText=""
          />
        </div>
        <TextWidget text="温馨提示:" color={colorConfig.colorYellowF8Color()} fontSize={13} class="take-address-tip" />
        <TextWidget text={WITHDRAW_TERMS} color={withOpacity(white, 0.6)} fontSize={12} class="take-address-terms" />
        <div class="take-address-submit">
          <LineButtonWidget
            title={textConfig.txtSure()}
            width={du(630)}
            clickHandle={() => state.onSubmit().catch((e: unknown) => customLog(`applyWithdrawNFT====>${String(e)}`))}
          />
        </div>
      </div>
    </div>
  );
}
