import { Application } from '../../application';
import { colorConfig } from '../../color/colorConfig';
import { openHomeShell } from '../../page/homeShell';
import type { BuildContext } from '../../route/context';
import { PopupRoute } from '../../route/navigator';
import { useOptionalBuildContext } from '../../route/navigatorView';
import { customLog } from '../../utils/printLog';
import { LineButtonWidget } from '../buttonWidget';
import { closeOwnRoute } from '../closeRoute';
import { withOpacity } from '../colorUtil';
import { ImageWidget } from '../imageWidget';
import { TextWidget } from '../textWidget';
import './dialog.css';

/** What the last redeemed code gave: a blind box to open (type 1) or a collectible to look at. */
export function ExchangeNFTBoxDialog() {
  const ctx = useOptionalBuildContext();
  const data = Application.themeActivityManager.exchangeData;
  const isBox = data?.type === 1;
  const white = colorConfig.colorWhiteColor();
  const onTap = () => {
    if (!ctx) return;
    if (isBox) _onOpenBlackBoxInfo(ctx);
    else _onGotoMyShowRoom(ctx);
  };
  return (
    <div class="exchange-box-dialog" role="dialog" aria-modal="true" style={{ background: colorConfig.colorBlue10Color() }}>
      <TextWidget text={isBox ? '成功领取盲盒' : '成功领取藏品'} color={white} fontSize={19} fontWeight={600} textAlign="center" />
      <ImageWidget imagePath={data?.cover} width={210} height={210} boxFit="fill" radius={6} class="exchange-box-cover" />
      <TextWidget text={data?.name ?? ''} color={white} fontSize={16} textAlign="center" needClip />
      <TextWidget text={data?.worksName ?? ''} color={withOpacity(white, 0.6)} fontSize={13} textAlign="center" needClip />
      <LineButtonWidget title={isBox ? '去开启' : '去查看'} width={170} height={42} clickHandle={onTap} />
    </div>
  );
}

/** The received box takes the exchange screen's place. */
function _onOpenBlackBoxInfo(ctx: BuildContext): void {
  closeOwnRoute(ctx);
  Application.routerManager
    .navigateTo(ctx, '/exchangeBlackBox', { replace: true })
    .catch((e: unknown) => customLog(`exchangeBlackBox====>${String(e)}`));
}

/** The home shell on its "我的" tab, as the only screen. */
function _onGotoMyShowRoom(ctx: BuildContext): void {
  openHomeShell(ctx, 1);
}

/** Shows the result of the code just redeemed; a tap outside does not close it. */
export function openExchangeNFTBoxDialog(context: BuildContext | undefined): void {
  if (!context?.navigator) return;
  context.navigator
    .push(new PopupRoute(() => <ExchangeNFTBoxDialog />, { barrierDismissible: false, name: 'exchangeNFTBoxDialog' }))
    .catch((e: unknown) => customLog(`exchangeNFTBoxDialog====>${String(e)}`));
}
