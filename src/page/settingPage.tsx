/*
 * Draws the settings screen: two menu rows, the sign-out button, the version and links to the
 * legal texts. Taps go to SettingPageState, which opens screens through the router without waiting
 * for them to close. Signing out is the one ordered sequence here, since the session must end
 * before the new home shell is built.
 */
import { Application } from '../application';
import { colorConfig } from '../color/colorConfig';
import { textConfig } from '../lang/textConfig';
import { ScreenState, useScreenState } from '../route/screenState';
import { customLog } from '../utils/printLog';
import { LineButtonWidget } from '../widget/buttonWidget';
import { MenuItem } from '../widget/menuItem';
import { PageHeader } from '../widget/pageHeader';
import { openServiceInfo } from '../widget/serviceInfo/serviceInfoWidget';
import { TextWidget } from '../widget/textWidget';
import { CustomToast } from '../widget/toast/customToast';
import { openHomeShell } from './homeShell';
import './settingPage.css';

/**
 * For calls nobody awaits: a rejection ends up in the log under the given name instead of as an
 * unhandled one.
 */
function logged(name: string, p: Promise<unknown>): void {
  p.catch((e: unknown) => customLog(`${name}====>${String(e)}`));
}

export class SettingPageState extends ScreenState<object> {
  /** The version line: the name alone in a release build, every part in a debug build. */
  get versionName(): string {
    const v = Application.globalData.versionData;
    // Missing version data gives an empty line here. In a debug build the separators remain: with
    // no data the line reads "___test_", and with time 0301, name 1.2.0, code 12 and channel web
    // it reads "0301_1.2.0_12_test_web".
    if (!Application.debugModel) return v?.versionName ?? '';
    return `${v?.releaseTime ?? ''}_${v?.versionName ?? ''}_${v?.versionCode ?? ''}_test_${v?.channel ?? ''}`;
  }

  /**
   * The ids are the ones SettingPage passes from its menu rows; any other id does nothing.
   */
  onClickHandle(id: number): void {
    if (id === 1) logged('accountSafe', Application.routerManager.navigateTo(this.context, '/accountSafe'));
    else if (id === 2) this.openBottomService();
  }

  openBottomService(): void {
    logged('serviceInfo', openServiceInfo(this.context));
  }

  openUserAgreement(): void {
    logged('userAgreement', Application.routerManager.navigateTo(this.context, '/userAgreement'));
  }

  openPrivacyPolicy(): void {
    logged('privacyPolicy', Application.routerManager.navigateTo(this.context, '/privacyPolicy'));
  }

  /** Signs out and leaves a new home shell with the login screen over it. */
  async quitLogin(): Promise<void> {
    const ctx = this.context;
    // Not awaited, so signing out does not wait for the toast.
    logged('toast', CustomToast.toast(ctx, '您已退出登录'));
    // Awaited, so the new shell starts with the session already ended. If it rejects, the steps
    // below do not run and this screen stays.
    await Application.userManager.onQuitLogin();
    openHomeShell(ctx, 0);
    // Must follow the home shell: opened earlier, the login screen would not end up on top of it.
    logged('login', Application.routerManager.navigateTo(ctx, '/login'));
  }
}

export function SettingPage(props: object) {
  const state = useScreenState(() => new SettingPageState(), props);
  const white = colorConfig.colorWhiteColor();
  const link = colorConfig.colorBlue5DColor();
  return (
    <div class="setting-page" data-testid="setting-page" style={{ background: colorConfig.colorBlue08Color() }}>
      <PageHeader title={textConfig.txtSetting()} />
      <div class="setting-body">
        <div class="setting-menu">
          <MenuItem title={textConfig.txtAccountSafe()} onTap={() => state.onClickHandle(1)} />
          <MenuItem title={textConfig.txtConnectWe()} onTap={() => state.onClickHandle(2)} />
        </div>
        <div class="setting-quit">
          <LineButtonWidget title={textConfig.txtQuitLogin()} clickHandle={() => state.quitLogin()} />
        </div>
        <div class="setting-footer">
          <TextWidget text={state.versionName} color={white} fontSize={12} textAlign="center" />
          <div class="setting-links">
            <button type="button" class="setting-link" onClick={() => state.openUserAgreement()}>
              <TextWidget text={textConfig.txtAgreement(1)} color={link} fontSize={11} />
            </button>
            <button type="button" class="setting-link" onClick={() => state.openPrivacyPolicy()}>
              <TextWidget text={textConfig.txtAgreement(2)} color={link} fontSize={11} />
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
