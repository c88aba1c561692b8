/*
 * Shows the account safety screen: real-name state, masked phone number and the way to the
 * password screen. The state object copies the user's data from the user manager at set-up, and
 * the component draws from its getters, so a setState is enough to refresh the rows. The two
 * values are kept fresh differently: the authentication record follows an event, while the number
 * is read again after the phone-change screen returns a result.
 */
import { Application } from '../application';
import { UserCIDAuth } from '../common/user/userData';
import { textConfig } from '../lang/textConfig';
import { ScreenState, useScreenState } from '../route/screenState';
import type { Subscription } from '../utils/broadcast';
import { UpdateUserAuthState } from '../utils/eventBus/events';
import { customLog } from '../utils/printLog';
import { MenuItem } from '../widget/menuItem';
import { AccountScreen } from './myInfo/screenHeader';
import './accountSafePage.css';

export class AccountSafePageState extends ScreenState<object> {
  /** The bound number; none when the user has none. */
  phoneNum: string | undefined = '';
  /**
   * An empty record until initState has run, so the first frame reads as not verified.
   */
  userCIDAuth: UserCIDAuth = new UserCIDAuth('', '');
  private _authSub: Subscription | undefined;

  /**
   * The name alone decides; an identity number without a name still counts as not verified, and a
   * null name is treated like an empty one.
   */
  get authState(): string {
    return (this.userCIDAuth.realName ?? '') !== '' ? '已认证' : '未认证';
  }

  /** The bound number with its 4th to 7th characters hidden. */
  get maskedPhone(): string | undefined {
    const phone = this.phoneNum;
    if (phone === undefined) return undefined;
    // Positions count from 0 and the end is exclusive: 3 to 7 turns 13800138000 into 138****8000.
    return Application.stringManager.stringHide(phone, 3, 7);
  }

  override initState(): void {
    const user = Application.userManager;
    // Set-up runs after the first build: rebuild with what it read.
    this.setState(() => {
      this.phoneNum = user.getUserPhoneNum();
      this.userCIDAuth = user.userAuthInfo;
    });
    this._authSub = Application.eventBusManager.listen(UpdateUserAuthState, () => {
      if (!this.mounted) return;
      this.setState(() => {
        // The event is just a signal; the record itself is taken from the manager.
        this.userCIDAuth = Application.userManager.userAuthInfo;
      });
    });
  }

  override dispose(): void {
    this._authSub?.cancel();
    this._authSub = undefined;
  }

  /**
   * The ids are those the rows pass in: 1 authentication, 2 phone, 3 password. Another id is
   * logged and otherwise ignored.
   */
  onClickHandle(id: number): void {
    customLog(`onClickHandle==>id:${id}`);
    const router = Application.routerManager;
    switch (id) {
      case 1:
        // Not awaited, because a finished authentication reaches the screen through its event. The
        // catch keeps a failed navigation from becoming an unhandled rejection.
        router
          .navigateTo(this.context, '/cidAuth')
          .catch((e: unknown) => customLog(`cidAuth====>${String(e)}`));
        break;
      case 2:
        this._onChangePhone().catch((e: unknown) => customLog(`changePhone====>${String(e)}`));
        break;
      case 3:
        router
          .navigateTo(this.context, '/forgotPassword')
          .catch((e: unknown) => customLog(`forgotPassword====>${String(e)}`));
        break;
    }
  }

  private async _onChangePhone(): Promise<void> {
    const result = await Application.routerManager.navigateTo<unknown>(this.context, '/changePhone');
    // A screen closed by its back arrow gives no string, so nothing is read again. The mounted
    // check comes after the await because this screen may have gone in the meantime.
    if (typeof result !== 'string' || result === '' || !this.mounted) return;
    // The stored user is the truth, not the value the screen closed with.
    this.setState(() => {
      this.phoneNum = Application.userManager.getUserPhoneNum();
    });
  }
}

export function AccountSafePage(props: object) {
  const state = useScreenState(() => new AccountSafePageState(), props);
  return (
    <AccountScreen title={textConfig.txtAccountSafe()}>
      <div class="account-safe-rows">
        <MenuItem
          title={textConfig.txtCerAuth()}
          rightTitle={state.authState}
          onTap={() => state.onClickHandle(1)}
        />
        <MenuItem
          title={textConfig.txtBindPhone()}
          subTitle={state.maskedPhone}
          rightTitle={textConfig.txtChangePhone()}
          onTap={() => state.onClickHandle(2)}
        />
        <MenuItem title={textConfig.txtChangeLoginPwd()} onTap={() => state.onClickHandle(3)} />
      </div>
    </AccountScreen>
  );
}
