/*
 * Changes the user's phone number in two steps on one screen. Step 1 proves the current number
 * with a code; its success keeps that code, empties the fields and moves to step 2, where the new
 * number is sent together with both codes. The two steps share the controllers, the countdown and
 * the submit handler, and the step field decides which request a tap sends and which titles are
 * shown. A successful update is written to the local user before the screen closes with the new
 * number.
 */
import { MyRequest } from '../api/myRequest';
import { Application } from '../application';
import { colorConfig } from '../color/colorConfig';
import { textConfig } from '../lang/textConfig';
import { ScreenState, useScreenState } from '../route/screenState';
import { customLog } from '../utils/printLog';
import { verifyInputContent } from '../utils/verify';
import { LineButtonWidget } from '../widget/buttonWidget';
import { withOpacity } from '../widget/colorUtil';
import { PhoneCodeInputWidget, PhoneNumInputWidget } from '../widget/input/inputWidgets';
import { TextEditingController } from '../widget/input/textEditingController';
import { TextWidget } from '../widget/textWidget';
import { GetPhoneCodeWidget } from './input/getPhoneCodeWidget';
import { InputParent } from './input/inputParent';
import { checkPhoneForCode, PhoneCodeTimer, PhoneCodeType, sendPhoneCode } from './input/phoneCodeTimer';
import { AccountScreen } from './myInfo/screenHeader';
import './changePhonePage.css';

export class ChangePhonePageState extends ScreenState<object> {
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
  /** 1 proves the current number, 2 sets the new one. */
  step = 1;
  /** The code that proved the current number. */
  oldCode = '';
  /**
   * The counter lives in the timer, so its callback has to ask for a rebuild to make a change
   * visible.
   */
  private readonly _codeTimer = new PhoneCodeTimer(() => this.setState());

  /** The countdown counter: 60 while idle. */
  get phoneCodeCounter(): number {
    return this._codeTimer.counter;
  }

  override dispose(): void {
    // The timer calls setState, so it must end together with the screen.
    this._codeTimer.dispose();
    this.phoneController.dispose();
    this.codeController.dispose();
  }

  checkInputValueEnabled(): boolean {
    return checkPhoneForCode(this.context, this.phoneController.text);
  }

  /**
   * Serves both steps: it sends to whatever number the field holds at that moment, under the same
   * code type.
   */
  async _onGetPhoneCode(): Promise<void> {
    await sendPhoneCode(this.context, this.phoneController.text, PhoneCodeType.changePhone, this._codeTimer);
  }

  async onChangePhone(): Promise<void> {
    if (!verifyInputContent(this.context, this.phoneController, { authCodeController: this.codeController }))
      return;
    // Copied before the request, because the fields can still be edited while it runs.
    const phone = this.phoneController.text;
    const code = this.codeController.text;
    if (this.step === 1) {
      const ok = await MyRequest.authOldPhone(this.context, { code, phone });
      // A refusal leaves step and fields alone, so the user can correct the code and try again.
      if (!ok) return;
      // Must be kept before the fields are cleared: the update in step 2 needs it as oldCaptcha.
      this.oldCode = code;
      if (!this.mounted) return;
      this.setState(() => {
        // Stopping the countdown lets the new number request its code without waiting for the old
        // one to run out.
        this._codeTimer.stop();
        this.phoneController.clear();
        this.codeController.clear();
        this.step = 2;
      });
      // Ends the tap here, so one tap never runs both requests.
      return;
    }
    const ok = await MyRequest.updateUserPhone(this.context, {
      newCaptcha: code,
      newPhone: phone,
      oldCaptcha: this.oldCode,
    });
    if (!ok) return;
    // Done before the mounted check: the server has accepted the number, so the local user must
    // follow even if the screen is gone.
    Application.userManager.updateUserPhoneNum(phone);
    if (this.mounted) this.context.navigator.pop(phone);
  }
}

export function ChangePhonePage(props: object) {
  const state = useScreenState(() => new ChangePhonePageState(), props);
  const white = colorConfig.colorWhiteColor();
  // Logs a rejected handler under its label, since the tap callback has nobody waiting for the
  // promise.
  const run = (p: Promise<void>, label: string) =>
    p.catch((e: unknown) => customLog(`${label}====>${String(e)}`));
  return (
    <AccountScreen title={textConfig.txtChangePhone()}>
      <div class="change-phone-head">
        <TextWidget text={textConfig.txtChangePhoneTitle(state.step)} color={white} fontSize={18} />
        <TextWidget
          text={textConfig.txtChangePhoneSubTitle(state.step)}
          color={withOpacity(white, 0.6)}
          fontSize={12}
        />
      </div>
      <TextWidget class="change-phone-label" text="+86" color={white} fontSize={15} />
      <InputParent>
        <PhoneNumInputWidget
          controller={state.phoneController}
          showClear
          onChange={() => state.setState()}
          onClear={() => state.setState()}
        />
      </InputParent>
      <TextWidget class="change-phone-label" text={textConfig.txtPhoneCode()} color={white} fontSize={15} />
      <InputParent>
        <PhoneCodeInputWidget controller={state.codeController} />
        <GetPhoneCodeWidget
          counter={state.phoneCodeCounter}
          onTap={() => run(state._onGetPhoneCode(), 'getPhoneCode')}
        />
      </InputParent>
      <div class="change-phone-submit">
        <LineButtonWidget
          title={textConfig.txtNextStep()}
          clickHandle={() => run(state.onChangePhone(), 'changePhone')}
        />
      </div>
    </AccountScreen>
  );
}
