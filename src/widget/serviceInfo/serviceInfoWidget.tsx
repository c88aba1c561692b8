/*
 * Draws the customer-service sheet and pushes it onto the navigator as a popup at the bottom. The
 * pushed route renders ServiceInfoWidget, whose state starts on the loading animation and swaps in
 * the QR code after 500 ms, through the timer it inherits from WeChatQrState. The markup picks its
 * image by showQRCode, so the setState behind that timer is what brings the code on screen. The
 * save button goes to the inherited onSaveImage, which returns early while the animation still
 * shows.
 */
import { colorConfig } from '../../color/colorConfig';
import { textConfig } from '../../lang/textConfig';
import type { BuildContext } from '../../route/context';
import { PopupRoute } from '../../route/navigator';
import { useScreenState } from '../../route/screenState';
import { LineButtonWidget } from '../buttonWidget';
import { closeOwnRoute } from '../closeRoute';
import { withOpacity } from '../colorUtil';
import { ImageWidget } from '../imageWidget';
import { du } from '../size';
import { TextWidget } from '../textWidget';
import { WeChatQrState } from './weChatQrState';
import './serviceInfoWidget.css';

export class ServiceInfoWidgetState extends WeChatQrState {
  onClose(): void {
    closeOwnRoute(this.context);
  }
}

/** The customer-service sheet: the official WeChat QR code and a button that saves it. */
export function ServiceInfoWidget(props: object) {
  const state = useScreenState(() => new ServiceInfoWidgetState(), props);
  const white = colorConfig.colorWhiteColor();
  // The frame asks for du(420) in both branches, so replacing the 20 px animation with the du(372)
  // code does not change the space it takes above the save button. With the fallback unit of
  // 0.52px that is 218.4 px for the frame and 193.44 px for the code.
  return (
    <div class="service-info" data-testid="service-info" style={{ background: colorConfig.colorBlue10Color() }}>
      <div class="service-info-scroll">
        <div class="service-info-top">
          <ImageWidget imagePath="images/setting_icon_logo.png" width={24} height={24} radius={6} />
          <TextWidget text={textConfig.txtInviteWeChat()} color={withOpacity(white, 0.8)} fontSize={10} class="service-info-invite" />
          <button type="button" class="icon-button service-info-close" aria-label="关闭" onClick={() => state.onClose()}>
            <ImageWidget imagePath="images/image_icon_close.png" width={22} height={22} />
          </button>
        </div>
        <TextWidget text={textConfig.txtScanWeChat()} color={white} fontSize={18} fontWeight={600} class="service-info-scan" />
        <div class="service-info-service">
          <ImageWidget imagePath="images/setting_icon_service.png" width={16} height={16} />
          <TextWidget text={textConfig.txtAppService()} color={withOpacity(white, 0.8)} fontSize={12} />
        </div>
        <div class="service-info-frame" style={{ width: du(420), height: du(420) }}>
          {state.showQRCode ? (
            <ImageWidget imagePath={state.imagePath} width={du(372)} height={du(372)} boxFit="contain" alt={textConfig.txtAppService()} />
          ) : (
            <ImageWidget imagePath={state.imagePath} width={20} height={20} />
          )}
        </div>
        <div class="service-info-save">
          <LineButtonWidget title={textConfig.txtSaveQRCode()} clickHandle={() => state.onSaveImage()} />
        </div>
      </div>
    </div>
  );
}

/** Opens the customer-service sheet over the screen; does not wait for it. */
export function openServiceInfo(context: BuildContext | undefined): Promise<unknown> {
  // Without a navigator there is nothing to push on, so callers get a promise already resolved to
  // undefined and need no check of their own.
  if (!context?.navigator) return Promise.resolve(undefined);
  return context.navigator.push(new PopupRoute(() => <ServiceInfoWidget />, { position: 'bottom', name: 'serviceInfo' }));
}
