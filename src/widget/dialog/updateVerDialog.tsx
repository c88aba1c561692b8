/*
 * Shows the release notes of a new version with a button that downloads the package on Android and
 * opens the store page elsewhere. Opening pushes a special popup route, and the dialog's state
 * hands that route its own closing rule, so the close icon and the back key obey the same
 * condition. A tap on Android first checks the address, then switches the dialog to a progress bar
 * that the download feeds through a callback.
 */
import { Application } from '../../application';
import { colorConfig } from '../../color/colorConfig';
import type { UpdateVersionData } from '../../common/updateVersion/updateVersionData';
import { GradientLinearProgressBar } from '../../customWidget/gradientLinearProgressBar';
import { PlatformChannelEvent } from '../../platform/platformChannelEvent';
import { platformInfo } from '../../platform/platformInfo';
import type { BuildContext } from '../../route/context';
import { PopupRoute, type Route } from '../../route/navigator';
import { ScreenState, useScreenState } from '../../route/screenState';
import { customLog } from '../../utils/printLog';
import { LineButtonWidget } from '../buttonWidget';
import { withOpacity } from '../colorUtil';
import { du } from '../size';
import { TextWidget } from '../textWidget';
import { CustomToast } from '../toast/customToast';
import { DialogCloseIcon } from './customTipDialog';
import './dialog.css';

/**
 * The package address is the resource prefix with a server path behind it; a
 * crafted path could point elsewhere. Only https on the prefix's own host passes.
 */
export function isTrustedPackageUrl(url: string | undefined, prefix: string): boolean {
  if (!url) return false;
  try {
    const u = new URL(url);
    const p = new URL(prefix);
    return u.protocol === 'https:' && u.host === p.host && u.username === '' && u.password === '';
  } catch {
    // The URL constructor throws on a relative or malformed address, for the prefix as well as the
    // package; both count as a refusal.
    return false;
  }
}

/** The dialog's route: the back key is refused while the dialog must stay. */
class UpdateVerRoute extends PopupRoute {
  /**
   * Until the dialog's state installs its own rule, the route lets itself be closed.
   */
  keepOpen: () => boolean = () => false;

  override willPop(): boolean {
    return !this.keepOpen();
  }
}

export class UpdateVerDialogState extends ScreenState<object> {
  /**
   * Read once at construction, so a version set later does not change a dialog that is already
   * open.
   */
  version: UpdateVersionData | undefined = Application.updateVerManager.updateVersion;
  downloading = false;
  /**
   * Share of the download received, 0.25 for a quarter; it turns negative when the expected size
   * is reported as -1.
   */
  progress = 0;

  /**
   * A missing version counts as not forced, which keeps the dialog closable.
   */
  get forced(): boolean {
    return this.version?.isForce === 1;
  }

  /** The close icon shows before the download of a version that is not forced. */
  get closable(): boolean {
    return !this.forced && !this.downloading;
  }

  override initState(): void {
    const route: Route | undefined = this.context.route;
    // The closure reads closable at each back press, so it follows the downloading flag without
    // being installed again. On another kind of route the state leaves closing alone.
    if (route instanceof UpdateVerRoute) route.keepOpen = () => !this.closable;
  }

  onUpdate(): void {
    const url = this.version?.downloadUrl;
    if (!platformInfo.isAndroid) {
      // The store branch changes no state, so the button and the close icon stay as they are.
      PlatformChannelEvent.openAppStore(url ?? '');
      return;
    }
    // This must come before the state change below: a refused address leaves the button in place
    // and the dialog closable.
    if (!isTrustedPackageUrl(url, Application.globalData.filePrefixUrl)) {
      customLog('updateApp===>the package address is not on the resource host');
      CustomToast.toast(this.context, '下载失败').catch((e: unknown) => customLog(`toast====>${String(e)}`));
      return;
    }
    // The bar is shown before the download starts, so the first progress call already has a place
    // to appear.
    this.setState(() => {
      this.downloading = true;
      this.progress = 0;
    });
    // The cast to string holds because the check above returns false for an undefined address. The
    // call is not awaited; a rejection ends in the log.
    Application.storeManager
      .updateApp(this.context, url as string, { handleFunc: (total, count) => this.onRefreshProgress(total, count) })
      .catch((e: unknown) => customLog(`updateApp====>${String(e)}`));
  }

  /** Progress of the download: (bytes expected, bytes received); ignored once the dialog has closed. */
  onRefreshProgress(total: number, count: number): void {
    // The download can outlive the dialog, and its callback still points at this state.
    if (!this.mounted) return;
    this.setState(() => (this.progress = count / total));
  }
}

/** "发现新版本": the release notes and "更新", or the download's progress. */
export function UpdateVerDialog() {
  const state = useScreenState(() => new UpdateVerDialogState(), {});
  const white = colorConfig.colorWhiteColor();
  // Fills the left side, and the right side whenever the icon is hidden, so the title does not
  // shift when the icon goes away.
  const spacer = <span class="dialog-spacer" style={{ width: '30px', height: '25px' }} />;
  return (
    <div class="update-ver-dialog" role="dialog" aria-modal="true" style={{ width: du(550), background: colorConfig.colorBlue10Color() }}>
      <div class="update-ver-header">
        {spacer}
        <TextWidget text="发现新版本" color={white} fontSize={20} fontWeight={700} />
        {state.closable ? <DialogCloseIcon boxHeight={25} /> : spacer}
      </div>
      <div class="update-ver-notes">
        <TextWidget text={state.version?.describe} color={withOpacity(white, 0.6)} fontSize={14} />
      </div>
      <div class="update-ver-action">
        {state.downloading ? (
          <div style={{ width: '300px', height: '10px', maxWidth: '100%' }}>
            <GradientLinearProgressBar
              strokeWidth={10}
              strokeCapRound
              value={state.progress}
              backgroundColor={colorConfig.colorDark2AColor()}
              colors={['#FFF7D7', colorConfig.colorBlue5DColor()]}
            />
          </div>
        ) : (
          <LineButtonWidget title="更新" titleColor={white} width={du(400)} height={40} clickHandle={() => state.onUpdate()} />
        )}
      </div>
    </div>
  );
}

/** Shows the update dialog for the newest version; a tap outside does not close it. */
export function openUpdateVerDialog(context: BuildContext | undefined): void {
  // Without a navigator there is nothing to push onto, and the call quietly does nothing.
  if (!context?.navigator) return;
  const route = new UpdateVerRoute(() => <UpdateVerDialog />, { barrierDismissible: false, name: 'updateVerDialog' });
  // The caller does not wait for the route; catching here keeps a failed push from becoming an
  // unhandled rejection.
  context.navigator.push(route).catch((e: unknown) => customLog(`openUpdateVerDialog====>${String(e)}`));
}
