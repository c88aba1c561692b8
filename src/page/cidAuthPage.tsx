/*
 * Collects a legal name and an identity card number and sends them for verification, or shows the
 * stored ones masked. Set-up reads the stored user data; if it holds a name, the controllers get
 * masked text, the fields are locked and the button is left out. Otherwise a tap trims and checks
 * both values, sends them and closes the screen on success. The stored name is the one fact that
 * separates the two views.
 */
import { MyRequest } from '../api/myRequest';
import { Application } from '../application';
import { colorConfig } from '../color/colorConfig';
import { UserCIDAuth } from '../common/user/userData';
import { ScreenState, useScreenState } from '../route/screenState';
import { customLog } from '../utils/printLog';
import { isCardId } from '../utils/verify';
import { LineButtonWidget } from '../widget/buttonWidget';
import { withOpacity } from '../widget/colorUtil';
import { TextEditingController } from '../widget/input/textEditingController';
import { TextInputWidget } from '../widget/input/inputWidgets';
import { du } from '../widget/size';
import { TextWidget } from '../widget/textWidget';
import { CustomToast } from '../widget/toast/customToast';
import { hideKeyboard } from './input/hideKeyboard';
import { InputParent } from './input/inputParent';
import { AccountScreen } from './myInfo/screenHeader';
import './cidAuthPage.css';

export class CIDAuthPageState extends ScreenState<object> {
  readonly nameController = new TextEditingController();
  readonly cardController = new TextEditingController();
  /**
   * Empty until set-up has run, so the first build shows the open form.
   */
  userCIDAuth: UserCIDAuth = new UserCIDAuth('', '');
  /** False once the stored data is shown: the fields are read-only then. */
  enabled = true;

  /** A stored legal name means the user is verified (the number plays no part). */
  get authState(): boolean {
    return (this.userCIDAuth.realName ?? '') !== '';
  }

  override initState(): void {
    // Set-up runs after the first build: rebuild with what it read.
    this.setState(() => {
      // Assigned first, because checkAuthInfo() reads it through authState.
      this.userCIDAuth = Application.userManager.userAuthInfo;
      this.checkAuthInfo();
    });
  }

  override dispose(): void {
    this.nameController.dispose();
    this.cardController.dispose();
  }

  /** Shows the stored data masked and locks the fields. */
  checkAuthInfo(): void {
    // Leaves the form empty and editable, even when a number is stored without a name.
    if (!this.authState) return;
    const strings = Application.stringManager;
    const name = this.userCIDAuth.realName ?? '';
    const card = this.userCIDAuth.cardId ?? '';
    // Keeps the first character: 欧阳娜娜 hides 1 to 4 behind three signs and gives 欧***, while 李 has
    // an empty range and a count of 0 and stays as it is.
    this.nameController.text = strings.stringHide(name, 1, name.length, { replaceCount: name.length - 1 });
    // Keeps the first and the last character of the number; an empty number stays empty.
    this.cardController.text = strings.stringHide(card, 1, card.length - 1, {
      replaceCount: card.length - 1,
    });
    // The fields now hold masked text, which must not be edited as if it were the real value.
    this.enabled = false;
  }

  /**
   * Not awaited by the checks: a toast that fails is logged and does not disturb the form.
   */
  private _toast(text: string): void {
    CustomToast.toast(this.context, text).catch((e: unknown) => customLog(`cidAuth toast====>${String(e)}`));
  }

  async _onCidAuth(): Promise<void> {
    hideKeyboard();
    const strings = Application.stringManager;
    // Trimmed copies are checked and sent, so blanks count as empty, while the fields keep what
    // was typed.
    const name = strings.stringTrim(this.nameController.text);
    const card = strings.stringTrim(this.cardController.text);
    if (name === '') return this._toast('请输入姓名');
    if (card === '') return this._toast('请输入身份证号码');
    // Runs after the empty check, so a missing number gets its own message instead of the one for
    // a malformed number.
    if (!isCardId(card)) return this._toast('请输入正确的身份证号码');
    const ok = await MyRequest.userCidAuth(this.context, { cardId: card, realname: name });
    // A refusal keeps the screen open with its input. The mounted check covers a screen that was
    // left during the request.
    if (ok && this.mounted) this.context.navigator.pop();
  }
}

export function CIDAuthPage(props: object) {
  const state = useScreenState(() => new CIDAuthPageState(), props);
  const white = colorConfig.colorWhiteColor();
  return (
    <AccountScreen title="实名认证">
      <div class="cid-auth-intro">
        <TextWidget text="身份证信息" color={white} fontSize={16} />
        <TextWidget
          text="信息仅用于身份验证，我们将保障您的信息安全"
          color={withOpacity(white, 0.8)}
          fontSize={12}
        />
      </div>
      <TextWidget class="cid-auth-label" text="姓名" color={white} fontSize={15} />
      <InputParent>
        <TextInputWidget
          controller={state.nameController}
          hint="请输入姓名"
          keyboardType="text"
          maxLength={20}
          enabled={state.enabled}
        />
      </InputParent>
      <TextWidget class="cid-auth-label" text="身份证" color={white} fontSize={15} />
      <InputParent>
        <TextInputWidget
          controller={state.cardController}
          hint="请输入身份证号码"
          keyboardType="visiblePassword"
          maxLength={20}
          enabled={state.enabled}
        />
      </InputParent>
      {state.authState ? null : (
        <div class="cid-auth-submit">
          <LineButtonWidget
            title="认证"
            width={du(670)}
            height={43}
            fontSize={15}
            titleColor={white}
            clickHandle={() => state._onCidAuth()}
          />
        </div>
      )}
    </AccountScreen>
  );
}
