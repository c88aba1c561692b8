// What the splash needs once its first frame is up: the registry, the start-up
// requests and the consent dialog. Asked for right after that frame, so the
// logo is not held up by it, and in place long before the first wait ends.
import { Application } from '../application';
import { MyRequest } from '../api/myRequest';
import { colorConfig } from '../color/colorConfig';
import { exitApp } from '../platform/appExit';
import { preloadLogFile } from '../platform/logFile';
import { PlatformChannelEvent } from '../platform/platformChannelEvent';
import { homePageHandler, preloadScreen } from '../route/routes';
import { withOpacity } from '../widget/colorUtil';
import { CustomDialog } from '../widget/dialog/customDialog';
import type { SplashPageState } from './splashPage';

export { Application, exitApp, MyRequest, PlatformChannelEvent };

/** The code of the start-up sequence's channels, the log file and the home shell, fetched while the splash waits. */
export function preloadStartUp(): void {
  PlatformChannelEvent.preload();
  preloadLogFile();
  preloadScreen(homePageHandler);
}

/** The consent dialog: part of the splash itself, so a legal text opened from it covers it and back shows it again. */
export function ConsentDialog({ state }: { state: SplashPageState }) {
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
