import { Application } from '../../application';
import type { BuildContext } from '../../route/context';
import { PopupRoute } from '../../route/navigator';
import { customLog } from '../../utils/printLog';

/**
 * Opens the invitation card over the screen; does not wait for it. Nothing
 * opens without a link to encode. The card's code (QR drawing, capture) loads
 * with it, not with the activity screen.
 */
export function openShareThemeAct(context: BuildContext | undefined): void {
  if (!context?.navigator || Application.themeActivityManager.shareLink === '') return;
  import('./shareThemeAct')
    .then(({ ShareThemeAct }) => {
      if (!context.mounted) return;
      const route = new PopupRoute(() => <ShareThemeAct />, {
        name: 'shareThemeAct',
        barrierDismissible: false,
        barrierColor: 'rgba(0,0,0,0.6)',
      });
      return context.navigator.push(route);
    })
    .catch((e: unknown) => customLog(`openShareThemeAct====>${String(e)}`));
}
