import { Application } from '../application';
import { colorConfig } from '../color/colorConfig';
import { MyRequest } from '../api/myRequest';
import { exitApp } from '../platform/appExit';
import { PlatformChannelEvent } from '../platform/platformChannelEvent';
import { homePageHandler, preloadScreen } from '../route/routes';
import { ScreenState, useScreenState } from '../route/screenState';
import { afterNextPaint } from '../utils/afterNextPaint';
import { customLog } from '../utils/printLog';
import { withOpacity } from '../widget/colorUtil';
import { assetUrl } from '../widget/imageWidget';
import { CustomDialog } from '../widget/dialog/customDialog';
import './splashPage.css';

export const SPLASH_LOGO = 'images/splash_logo.png';

/** Wait before the consent check, and before leaving the splash. */
export const PRIVACY_CHECK_DELAY_MS = 500;
export const LEAVE_DELAY_MS = 200;
/** How often the consent check looks again while the preference store is still opening. */
const STORE_RETRY_MS = 50;

export class SplashPageState extends ScreenState<object> {
  showPrivacyDialog = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private started = false;
  private removePopVeto: (() => void) | undefined;
  private cancelPreload: (() => void) | undefined;

  override initState(): void {
    // The back key does not close the consent dialog (nor leave the app under it).
    this.removePopVeto = this.context.route?.addPopVeto(() => this.showPrivacyDialog);
    this.onCheckPrivacyState();
    // The code of the start-up sequence and of the home shell arrives while the
    // splash waits; asked for after the first frame, so the logo is not held up.
    this.cancelPreload = afterNextPaint(() => {
      PlatformChannelEvent.preload();
      preloadScreen(homePageHandler);
    });
  }

  override dispose(): void {
    this.removePopVeto?.();
    this.cancelPreload?.();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  onCheckPrivacyState(): void {
    this.later(PRIVACY_CHECK_DELAY_MS, () => this._readPrivacyState());
  }

  private _readPrivacyState(): void {
    if (!this.mounted) return;
    const pref = Application.prefManager;
    // Read before the stores are open, the flag would always look unset.
    if (!pref.isReady) {
      this.later(STORE_RETRY_MS, () => this._readPrivacyState());
      return;
    }
    if (pref.getPrivacyState()) this._startConfig();
    else this.onShowPrivacyDialog();
  }

  onShowPrivacyDialog(): void {
    this.setState(() => {
      this.showPrivacyDialog = true;
    });
  }

  onAgree = (): void => {
    if (!this.showPrivacyDialog) return;
    this.setState(() => {
      this.showPrivacyDialog = false;
    });
    Application.prefManager.setPrivacyState();
    this._startConfig();
  };

  onExit = (): void => {
    exitApp().catch((e: unknown) => customLog(`exitApp====>${String(e)}`));
  };

  onOpenUserAgreement = (): void => this._openLegal('/userAgreement');
  onOpenPrivacyPolicy = (): void => this._openLegal('/privacyPolicy');

  private _openLegal(path: string): void {
    Application.routerManager
      .navigateTo(this.context, path)
      .catch((e: unknown) => customLog(`open ${path}====>${String(e)}`));
  }

  private _startConfig(): void {
    if (this.started) return;
    this.started = true;
    this.initConfigData().catch((e: unknown) => customLog(`initConfigData====>${String(e)}`));
  }

  /** The start-up sequence; completes once the move away from the splash is scheduled. */
  async initConfigData(): Promise<void> {
    PlatformChannelEvent.startUM();
    // The switch request carries the version headers, so the version comes first.
    await PlatformChannelEvent.getVersion();
    let ok = false;
    try {
      ok = await MyRequest.getExamineState();
    } catch (e) {
      customLog(`getExamineState====>${String(e)}`);
    }
    if (!this.mounted) return;
    if (ok) {
      MyRequest.getResBaseUrl().catch((e: unknown) => customLog(`getResBaseUrl====>${String(e)}`));
      if (!Application.globalData.examineEnabled) {
        MyRequest.getPayConfig().catch((e: unknown) => customLog(`getPayConfig====>${String(e)}`));
      }
    }
    const path = ok ? '/homePage' : '/errorPage';
    this.later(LEAVE_DELAY_MS, () => {
      if (!this.mounted) return;
      Application.routerManager
        .navigateTo(this.context, path, { replace: true, transition: 'fade' })
        .catch((e: unknown) => customLog(`open ${path}====>${String(e)}`));
    });
  }
}

export function SplashPage(props: object) {
  const state = useScreenState(() => new SplashPageState(), props);
  return (
    <div class="splash-page">
      <img class="splash-logo" src={assetUrl(SPLASH_LOGO)} alt="琪岚音乐" draggable={false} />
      {state.showPrivacyDialog ? <ConsentDialog state={state} /> : null}
    </div>
  );
}

/** The consent dialog: part of the splash itself, so a legal text opened from it covers it and back shows it again. */
function ConsentDialog({ state }: { state: SplashPageState }) {
  const body = withOpacity(colorConfig.colorWhiteColor(), 0.8);
  const link = Application.colorManager.getLocalColor('redColor');
  const content = (
    <div class="splash-consent-body" style={{ color: body }}>
      <p>
        请您阅读并同意
        <button type="button" class="splash-consent-link" style={{ color: link }} onClick={state.onOpenUserAgreement}>
          《用户协议》
        </button>
        和
        <button type="button" class="splash-consent-link" style={{ color: link }} onClick={state.onOpenPrivacyPolicy}>
          《隐私政策》
        </button>
      </p>
      <p>同意之后才可以正常使用该应用</p>
    </div>
  );
  return (
    <div class="splash-consent">
      <CustomDialog content={content} exitCallBack={state.onExit} agreeCallBack={state.onAgree} />
    </div>
  );
}
