/*
 * Builds the share sheet and opens it as a popup route at the bottom of the screen. Opening pushes
 * the route on the navigator of the given context; inside the sheet, the component takes its own
 * context to show the toast and to close itself. Sharing copies the text and leaves the sheet
 * open, so closing is a separate tap.
 */
import { Application } from '../application';
import { colorConfig } from '../color/colorConfig';
import { textConfig } from '../lang/textConfig';
import type { BuildContext } from '../route/context';
import { PopupRoute } from '../route/navigator';
import { useOptionalBuildContext } from '../route/navigatorView';
import { customLog } from '../utils/printLog';
import { closeOwnRoute } from './closeRoute';
import { ImageWidget } from './imageWidget';
import { du } from './size';
import { TextWidget } from './textWidget';
import { CustomToast } from './toast/customToast';
import './blocks.css';

/** The share sheet: one action that copies the server's share text. */
export function BottomMenuWidget() {
  const ctx = useOptionalBuildContext();
  const onShare = () => {
    // Read at the tap, so a configuration that arrived after the sheet opened is used.
    Application.stringManager.copyBoard(Application.globalData.appShareConfig);
    // The toast is not awaited, so its failure is caught and logged here; the copy has already
    // been made by then.
    CustomToast.toast(ctx, textConfig.txtCopySuc()).catch((e: unknown) => customLog(`toast====>${String(e)}`));
  };
  return (
    <div class="bottom-menu-widget" style={{ background: colorConfig.colorBlue10Color() }}>
      <div class="bottom-menu-close-row">
        <button type="button" class="icon-button" aria-label="关闭" onClick={() => closeOwnRoute(ctx)}>
          <ImageWidget imagePath="images/image_icon_close.png" width={22} />
        </button>
      </div>
      <div class="bottom-menu-actions">
        <button type="button" class="bottom-menu-share" onClick={onShare}>
          <ImageWidget imagePath="images/image_btn_share.png" width={du(110)} />
          <TextWidget text={textConfig.txtCopyShare()} color={colorConfig.colorWhiteColor()} fontSize={12} textAlign="center" />
        </button>
      </div>
    </div>
  );
}

/** Shows the share sheet over the screen; does not wait for it. */
export function openBottomService(context: BuildContext | undefined): void {
  // Without a navigator there is nowhere to push the sheet, so the call ends silently.
  if (!context?.navigator) return;
  const route = new PopupRoute(() => <BottomMenuWidget />, { position: 'bottom', name: 'bottomService' });
  // The promise of push settles when the sheet closes. Awaiting it would hold the caller until
  // then, so a catch alone is attached.
  context.navigator.push(route).catch((e: unknown) => customLog(`openBottomService====>${String(e)}`));
}
