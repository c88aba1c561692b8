import { showToast } from '../../api/requestPattern';
import { Application } from '../../application';
import type { BuildContext } from '../../route/context';
import { PopupRoute } from '../../route/navigator';
import { customLog } from '../../utils/printLog';

export const LINK_TOO_LONG_TEXT = '分享链接过长，无法生成二维码';

/**
 * Opens the invitation card over the screen; does not wait for it. Nothing
 * opens without a link to encode, nor for one longer than a QR code holds
 * (that one is said in a toast). The card's code (QR drawing, capture) loads
 * with it, not with the activity screen.
 */
export function openShareThemeAct(context: BuildContext | undefined): void {
  const link = Application.themeActivityManager.shareLink;
  if (!context?.navigator || link === '') return;
  import('./shareThemeAct')
    .then(({ ShareThemeAct, qrFits }) => {
      if (!context.mounted) return;
      if (!qrFits(link)) {
        showToast(context, LINK_TOO_LONG_TEXT);
        return;
      }
      const route = new PopupRoute(() => <ShareThemeAct />, {
        name: 'shareThemeAct',
        barrierDismissible: false,
        barrierColor: 'rgba(0,0,0,0.6)',
      });
      return context.navigator.push(route);
    })
    .catch((e: unknown) => customLog(`openShareThemeAct====>${String(e)}`));
}
