/*
 * Takes a typed code, sends it for redemption and opens a result dialog when the request succeeds.
 * The text controller belongs to the state object and is shared by the input and the handler, so
 * the handler reads the current text straight from it without a setState for each keystroke.
 */
import { MyRequest } from '../api/myRequest';
import { showToast } from '../api/requestPattern';
import { Application } from '../application';
import { colorConfig } from '../color/colorConfig';
import { ScreenState, useScreenState } from '../route/screenState';
import { customLog } from '../utils/printLog';
import { LineButtonWidget } from '../widget/buttonWidget';
import { withOpacity } from '../widget/colorUtil';
import { openExchangeNFTBoxDialog } from '../widget/dialog/exchangeNFTBoxDialog';
import { TextInputWidget } from '../widget/input/inputWidgets';
import { TextEditingController } from '../widget/input/textEditingController';
import { PageHeader } from '../widget/pageHeader';
import { du } from '../widget/size';
import { TextWidget } from '../widget/textWidget';
import { hideKeyboard, hideKeyboardOnOutsideTap } from './input/hideKeyboard';
import './exchangeNFT.css';

export const EXCHANGE_NOTE =
  '您正在领取的NFT礼包，如有承诺权益均有铸造发行方保证，与琪岚平台无关，琪岚仅提供NFT铸造及时支持。';

export class ExchangeNFTPageState extends ScreenState<object> {
  // Kept for the screen's life: the code stays in the field after a redemption.
  readonly _controller = new TextEditingController();

  async _onExchangeNFT(): Promise<void> {
    // Runs before the check, so the keyboard is dismissed for an empty code as well.
    hideKeyboard();
    // The emptiness check and the request both use the trimmed text; the field itself is left as
    // typed.
    const code = Application.stringManager.stringTrim(this._controller.text);
    if (code === '') {
      showToast(this.context, '请输入兑换码');
      return;
    }
    // The dialog is handed no result, only the context, so it must open after this request has
    // finished.
    const ok = await MyRequest.exchangeNFT(this.context, { exchangeCode: code });
    // A false answer ends here without a message from this handler. The mounted check keeps the
    // dialog from opening once the user has left during the request.
    if (ok && this.mounted) openExchangeNFTBoxDialog(this.context);
  }
}

/** Redeems a gift exchange code. */
export function ExchangeNFTPage(props: object) {
  const state = useScreenState(() => new ExchangeNFTPageState(), props);
  const white = colorConfig.colorWhiteColor();
  // The button's handler catches what _onExchangeNFT lets through: a throwing request is logged
  // and no dialog opens.
  return (
    <div class="exchange-page" style={{ background: colorConfig.colorBlue08Color() }} onClick={hideKeyboardOnOutsideTap}>
      <PageHeader title="兑换礼包" />
      <div class="exchange-panel" style={{ background: colorConfig.colorPurple14Color() }}>
        <div class="exchange-field">
          <TextInputWidget controller={state._controller} hint="请输入礼包兑换码" keyboardType="text" maxLength={20} fontSize={14} hintSize={13} />
        </div>
        <LineButtonWidget
          title="立即兑换"
          width={du(590)}
          clickHandle={() => state._onExchangeNFT().catch((e: unknown) => customLog(`exchangeNFT====>${String(e)}`))}
        />
      </div>
      <div class="exchange-note">
        <TextWidget text="温馨提示:" color={colorConfig.colorYellowF8Color()} fontSize={13} />
        <TextWidget text={EXCHANGE_NOTE} color={withOpacity(white, 0.6)} fontSize={12} class="exchange-note-text" />
      </div>
    </div>
  );
}
