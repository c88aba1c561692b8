/*
 * Signs a user in by phone number, with either a password or an SMS code. The page component draws
 * from one LoginPageState, whose controllers hold the typed texts, and passes taps to its methods;
 * setState brings their changes to the screen. A sign-in runs in a fixed order: check the fields,
 * send the request, confirm that the user manager holds a signed-in user, start the profile
 * request, close the route. The links lead to the register and forgot-password routes.
 */
import { MyRequest } from '../api/myRequest';
import { Application } from '../application';
import { colorConfig } from '../color/colorConfig';
import { textConfig } from '../lang/textConfig';
import { ScreenState, useScreenState } from '../route/screenState';
import { customLog } from '../utils/printLog';
import { isPhone, verifyInputContent } from '../utils/verify';
import { BackUpWidget } from '../widget/backUpWidget';
import { LineButtonWidget } from '../widget/buttonWidget';
import { closeOwnRoute } from '../widget/closeRoute';
import { withOpacity } from '../widget/colorUtil';
import { assetUrl } from '../widget/assetUrl';
import { PasswordInputWidget, PhoneCodeInputWidget, PhoneNumInputWidget } from '../widget/input/inputWidgets';
import { TextEditingController } from '../widget/input/textEditingController';
import { du } from '../widget/size';
import { TextWidget } from '../widget/textWidget';
import { Loading } from '../widget/toast/loading';
import { GetPhoneCodeWidget } from './input/getPhoneCodeWidget';
import { hideKeyboardOnOutsideTap } from './input/hideKeyboard';
import { InputParent } from './input/inputParent';
import { checkPhoneForCode, PhoneCodeTimer, PhoneCodeType, sendPhoneCode } from './input/phoneCodeTimer';
import { requestUserBaseInfo } from './input/requestUserBaseInfo';
import './loginPage.css';

/** 1 password, 2 SMS code: also the "type" of the sign-in request. */
export type LoginMode = 1 | 2;

export class LoginPageState extends ScreenState<object> {
  // The number of the user who last signed out in this run, or "".
  readonly phoneController = new TextEditingController(Application.globalData.phoneNum);
  /**
   * The code and password texts live here and not in the input widgets, because a mode switch
   * takes one input off the screen and puts the other on it.
   */
  readonly codeController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  loginMode: LoginMode = 1;
  /**
   * The callback redraws the page, and that render reads the timer's counter again for the code
   * button.
   */
  readonly phoneCodeTimer = new PhoneCodeTimer(() => this.setState());

  /**
   * Releases what this state created: the timer, whose callback calls setState here, and the three
   * controllers. A controller added to the fields above needs its own line here.
   */
  override dispose(): void {
    this.phoneCodeTimer.dispose();
    this.phoneController.dispose();
    this.codeController.dispose();
    this.passwordController.dispose();
  }

  /** The fields keep their texts and a running countdown goes on. */
  onSwitchMode(): void {
    this.setState(() => {
      this.loginMode = this.loginMode === 1 ? 2 : 1;
    });
  }

  async onLogin(): Promise<void> {
    // Context and mode are read once, before the wait. The field check and the request body
    // therefore agree on the mode, even if the user switches it while the request is under way.
    const ctx = this.context;
    const mode = this.loginMode;
    // Only the field on screen goes into the check. In password mode, for example, an empty code
    // field is not passed on and so cannot hold up the sign-in.
    const fields =
      mode === 1 ? { passwordController: this.passwordController } : { authCodeController: this.codeController };
    if (!verifyInputContent(ctx, this.phoneController, fields)) return;
    const phone = this.phoneController.text;
    const body =
      mode === 1
        ? { phone, type: 1, password: this.passwordController.text }
        : { phone, type: 2, code: this.codeController.text };
    // A rejected request is not caught here; it rejects the promise that the login button's
    // clickHandle gets back. The profile request and the closing are then skipped.
    const ok = await MyRequest.login(ctx, body);
    // An answer that signed nobody in keeps the screen as it is.
    if (!ok || !Application.userManager.isSignedIn) return;
    // Comes before the mounted check on purpose of order: the user is signed in even when the
    // screen has gone meanwhile, so the profile is still wanted. Only closing the route depends on
    // this screen.
    requestUserBaseInfo(ctx);
    if (this.mounted) closeOwnRoute(ctx);
  }

  /** Passes the typed number on only when it is valid and nobody has it yet. */
  async onOpenRegisterPage(): Promise<void> {
    // The number is read before the wait, so the number checked and the number passed on are the
    // same even if the field is edited meanwhile.
    const ctx = this.context;
    const phone = this.phoneController.text;
    // An empty string means that the register screen gets no number. An empty field, a malformed
    // number and a number already taken all end up here, and the screen opens in each case.
    const params = { phoneNum: '' };
    if (phone !== '' && isPhone(phone)) {
      let taken = false;
      Loading.show(ctx);
      try {
        taken = await MyRequest.checkPhoneNumEnabled(ctx, { keyword: phone });
      } catch (e) {
        customLog(`checkPhoneNumEnabled====>${String(e)}`);
      } finally {
        // In finally, so the loading indicator also goes away when the check throws, and before
        // the next route opens.
        Loading.hide(ctx);
      }
      if (!taken) params.phoneNum = phone;
    }
    // The user may have left during the check; without this line the register screen would open
    // although the login screen is gone.
    if (!this.mounted) return;
    await Application.routerManager.navigateTo(ctx, '/register', { params });
  }

  /**
   * The click handler does not wait for the navigation, so a rejection is logged here and not left
   * unhandled.
   */
  onOpenForgotPassword(): void {
    Application.routerManager
      .navigateTo(this.context, '/forgotPassword')
      .catch((e: unknown) => customLog(`forgotPassword====>${String(e)}`));
  }

  /** The code button's phone check. */
  checkInputValueEnabled(): boolean {
    return checkPhoneForCode(this.context, this.phoneController.text);
  }

  /**
   * Hands over the page's own timer, the one whose counter the code button shows. The promise goes
   * back to that button through onTap.
   */
  _onGetPhoneCode(): Promise<boolean> {
    return sendPhoneCode(this.context, this.phoneController.text, PhoneCodeType.login, this.phoneCodeTimer);
  }

  _onCratePhoneCodeTimer(): void {
    this.phoneCodeTimer.start();
  }

  _onStopPhoneCodeTimer(): void {
    this.setState(() => this.phoneCodeTimer.stop());
  }
}

/**
 * For click handlers that drop the promise they start: a rejection ends in the log under the given
 * name and does not go unhandled.
 */
function run(name: string, p: Promise<unknown>): void {
  p.catch((e: unknown) => customLog(`${name}====>${String(e)}`));
}

export function LoginPage(props: object) {
  const state = useScreenState(() => new LoginPageState(), props);
  const white = colorConfig.colorWhiteColor();
  const fieldText = colorConfig.colorBlue10Color();
  const fieldHint = withOpacity(fieldText, 0.4);
  // Calls setState without a change function, since the new text is already in the controller and
  // only a new render is needed.
  const redraw = () => state.setState();
  // The two field blocks in the form carry different keys, so a mode switch mounts a fresh input
  // and does not reuse the other one's element. The typed texts survive because the controllers
  // belong to the state.
  return (
    <div
      class="login-page"
      data-testid="login-page"
      style={{
        background: `${colorConfig.colorBlue08Color()} url(${assetUrl('images/login_background.jpg')}) center top / cover no-repeat`,
      }}
      onClick={hideKeyboardOnOutsideTap}
    >
      <header class="login-header">
        <BackUpWidget />
      </header>
      <div class="login-body">
        <div class="login-form">
          <TextWidget text={textConfig.txtWelcomeApp()} color={white} fontSize={26} fontWeight={600} letterSpace={1.5} class="login-title" />
          <InputParent color={white}>
            <PhoneNumInputWidget
              controller={state.phoneController}
              showClear
              onChange={redraw}
              onClear={redraw}
              textColor={fieldText}
              hintColor={fieldHint}
            />
          </InputParent>
          <div style={{ height: '10px' }} />
          {state.loginMode === 1 ? (
            <InputParent color={white} key="password">
              <PasswordInputWidget
                controller={state.passwordController}
                hint={textConfig.txtInputPassword()}
                onChange={redraw}
                onClear={redraw}
                textColor={fieldText}
                hintColor={fieldHint}
              />
            </InputParent>
          ) : (
            <InputParent color={white} key="code">
              <PhoneCodeInputWidget controller={state.codeController} textColor={fieldText} hintColor={fieldHint} />
              <GetPhoneCodeWidget
                counter={state.phoneCodeTimer.counter}
                color={fieldText}
                onTap={() => state._onGetPhoneCode()}
              />
            </InputParent>
          )}
          <div class="login-links">
            <button type="button" class="login-link" onClick={() => state.onOpenForgotPassword()}>
              <TextWidget text={textConfig.txtForgotPassword()} color={white} fontSize={14} />
            </button>
            <button type="button" class="login-link" onClick={() => state.onSwitchMode()}>
              <TextWidget
                text={state.loginMode === 1 ? textConfig.txtPhoneCodeLogin() : textConfig.txtPasswordLogin()}
                color={white}
                fontSize={14}
              />
            </button>
          </div>
          <div class="login-submit">
            <LineButtonWidget title={textConfig.txtLogin()} width={du(630)} clickHandle={() => state.onLogin()} />
          </div>
          <button type="button" class="login-register" onClick={() => run('openRegister', state.onOpenRegisterPage())}>
            <TextWidget text={textConfig.txtNotAccount()} color={white} fontSize={12} />
            <TextWidget text={textConfig.txtRegisterNow()} color={colorConfig.colorPurpleC5Color()} fontSize={12} />
          </button>
        </div>
      </div>
    </div>
  );
}
