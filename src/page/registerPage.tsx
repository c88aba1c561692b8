/*
 * Registers a phone number and, on success, signs in with the same credentials, so the user never
 * types the password twice. RegisterPage only draws: the fields, their check and the request body
 * come from PasswordFormState, and the state class adds the prefilled phone and the submit. The
 * steps run in a strict order, and each failure ends the submit with the page still open. Both
 * buttons call the state, one to submit and one to close the page.
 */
import { MyRequest } from '../api/myRequest';
import { Application } from '../application';
import { colorConfig } from '../color/colorConfig';
import { textConfig } from '../lang/textConfig';
import { useScreenState } from '../route/screenState';
import { LineButtonWidget } from '../widget/buttonWidget';
import { closeOwnRoute } from '../widget/closeRoute';
import { TextWidget } from '../widget/textWidget';
import { openHomeShell } from './homeShell';
import { InputBasePage } from './input/inputBasePage';
import { PasswordForm } from './input/passwordForm';
import { PasswordFormState } from './input/passwordFormState';
import { PhoneCodeType } from './input/phoneCodeTimer';
import { requestUserBaseInfo } from './input/requestUserBaseInfo';

export interface RegisterPageProps { phoneNum: string | undefined }

export class RegisterPageState extends PasswordFormState<RegisterPageProps> {
  /**
   * The reset page gives the same base class a different value here; this field is how the shared
   * form differs between the two.
   */
  protected readonly phoneCodeType = PhoneCodeType.register;

  override initState(): void {
    const phone = this.widget.phoneNum;
    // An undefined or empty number skips this and leaves the field as the base class set it up.
    if (phone) this.phoneController.text = phone;
  }

  /** Creates the account, signs in with its password and leaves the home shell as the only screen. */
  async onRegister(): Promise<void> {
    const ctx = this.context;
    if (!this.checkForm()) return;
    // Taken once, before the first wait, so the sign-in uses exactly the phone and password that
    // were registered, even if the fields change meanwhile.
    const body = this.formBody();
    if (!(await MyRequest.registerUser(ctx, body))) return;
    const loggedIn = await MyRequest.login(ctx, { phone: body.phone, type: 1, password: body.password });
    // Both must hold: the call reported success and the user manager has the session. Otherwise
    // the home shell is not opened.
    if (!loggedIn || !Application.userManager.isSignedIn) return;
    // Not awaited, so the home shell opens without waiting for the profile.
    requestUserBaseInfo(ctx);
    openHomeShell(ctx, 0);
  }

  onOpenLogin(): void {
    // Opens nothing itself: the user lands on whatever screen lies beneath this one.
    closeOwnRoute(this.context);
  }
}

export function RegisterPage(props: RegisterPageProps) {
  const state = useScreenState(() => new RegisterPageState(), props);
  const white = colorConfig.colorWhiteColor();
  return (
    <InputBasePage>
      <div class="password-form" data-testid="register-page">
        <PasswordForm state={state} title={textConfig.txtRegister()} />
        <div class="password-form-submit">
          <LineButtonWidget title={textConfig.txtRegisterAndLogin()} clickHandle={() => state.onRegister()} />
        </div>
        <button type="button" class="register-login-line" onClick={() => state.onOpenLogin()}>
          <TextWidget text={textConfig.txtHadAccount()} color={white} fontSize={12} />
          <TextWidget text={textConfig.txtLoginNow()} color={colorConfig.colorPurpleC5Color()} fontSize={12} />
        </button>
      </div>
    </InputBasePage>
  );
}
