/*
 * Lets a user set a new password with the same form as registration. The inherited state checks
 * the fields and builds the body; this class sends it and closes the page once the reset is
 * accepted. Unlike registration it neither signs the user in nor opens another screen.
 */
import { MyRequest } from '../api/myRequest';
import { textConfig } from '../lang/textConfig';
import { useScreenState } from '../route/screenState';
import { LineButtonWidget } from '../widget/buttonWidget';
import { closeOwnRoute } from '../widget/closeRoute';
import { InputBasePage } from './input/inputBasePage';
import { PasswordForm } from './input/passwordForm';
import { PasswordFormState } from './input/passwordFormState';
import { PhoneCodeType } from './input/phoneCodeTimer';

export class ResetPasswordPageState extends PasswordFormState<object> {
  protected readonly phoneCodeType = PhoneCodeType.resetPassword;

  /** Sets the new password and closes; a refused reset keeps the fields. */
  async onRegister(): Promise<void> {
    const ctx = this.context;
    // Nothing is sent until the form passes.
    if (!this.checkForm()) return;
    if (!(await MyRequest.resetPassword(ctx, this.formBody()))) return;
    // The user may have left while the request ran, and then there is no page of its own left to
    // close. It closes without a result.
    if (this.mounted) closeOwnRoute(ctx);
  }
}

export function ResetPasswordPage(props: object) {
  const state = useScreenState(() => new ResetPasswordPageState(), props);
  return (
    <InputBasePage>
      <div class="password-form" data-testid="reset-password-page">
        <PasswordForm state={state} title={textConfig.txtResetPassword()} />
        <div class="password-form-submit">
          <LineButtonWidget title={textConfig.txtResetPassword()} clickHandle={() => state.onRegister()} />
        </div>
      </div>
    </InputBasePage>
  );
}
