import { ScreenState } from '../../route/screenState';
import { verifyInputContent } from '../../utils/verify';
import { TextEditingController } from '../../widget/input/textEditingController';
import { checkPhoneForCode, PhoneCodeTimer, sendPhoneCode, type PhoneCodeType } from './phoneCodeTimer';

/**
 * The state of the registration and password-reset forms: phone, code,
 * password and its repetition, and the SMS-code countdown.
 */
export abstract class PasswordFormState<P = object> extends ScreenState<P> {
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly repeatPasswordController = new TextEditingController();
  readonly phoneCodeTimer = new PhoneCodeTimer(() => this.setState());

  /** What the codes of this form are for. */
  protected abstract readonly phoneCodeType: PhoneCodeType;

  override dispose(): void {
    this.phoneCodeTimer.dispose();
    this.phoneController.dispose();
    this.codeController.dispose();
    this.passwordController.dispose();
    this.repeatPasswordController.dispose();
  }

  /** The submit's checks in their order; the first failing one toasts. */
  protected checkForm(): boolean {
    return verifyInputContent(this.context, this.phoneController, {
      authCodeController: this.codeController,
      passwordController: this.passwordController,
      repeatPasswordController: this.repeatPasswordController,
    });
  }

  /** The four texts as the register and reset requests take them. */
  protected formBody(): { phone: string; password: string; confirmPassword: string; code: string } {
    return {
      phone: this.phoneController.text,
      password: this.passwordController.text,
      confirmPassword: this.repeatPasswordController.text,
      code: this.codeController.text,
    };
  }

  /** The code button's phone check. */
  checkInputValueEnabled(): boolean {
    return checkPhoneForCode(this.context, this.phoneController.text);
  }

  _onGetPhoneCode(): Promise<boolean> {
    return sendPhoneCode(this.context, this.phoneController.text, this.phoneCodeType, this.phoneCodeTimer);
  }

  _onCratePhoneCodeTimer(): void {
    this.phoneCodeTimer.start();
  }

  _onStopPhoneCodeTimer(): void {
    this.setState(() => this.phoneCodeTimer.stop());
  }
}
