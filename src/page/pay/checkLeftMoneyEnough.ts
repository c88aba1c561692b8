import { Application } from '../../application';
import { textConfig } from '../../lang/textConfig';
import type { BuildContext } from '../../route/context';
import { customLog } from '../../utils/printLog';
import { openCustomDialog } from '../../widget/dialog/customTipDialog';

/**
 * Whether the balance held here (the signed-in user's "leftMoney", 0 when
 * absent) covers `cents`. When it does not, the "余额不足" dialog offers
 * "前往充值", which closes it and opens the recharge screen; nothing is sent.
 */
export function checkLeftMoneyEnough(context: BuildContext | undefined, cents: number): boolean {
  const balance = Application.userManager.userInfo.leftMoney ?? 0;
  if (balance >= cents) return true;
  if (!context) return false;
  openCustomDialog(context, textConfig.txtNotEnoughMoney(), textConfig.txtGoRecharge(), () => {
    const nav = context.navigator;
    // The tap comes from the dialog, which is the top route.
    if (nav.top?.isPopup) nav.pop();
    Application.routerManager
      .navigateTo(context, '/recharge')
      .catch((e: unknown) => customLog(`open /recharge====>${String(e)}`));
  }).catch((e: unknown) => customLog(`notEnoughMoney====>${String(e)}`));
  return false;
}
