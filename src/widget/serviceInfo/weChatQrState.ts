import { Application } from '../../application';
import { ScreenState } from '../../route/screenState';
import { customLog } from '../../utils/printLog';
import { LOADING_IMAGE } from '../imageWidget';
import { CustomToast } from '../toast/customToast';

/** The official WeChat QR code that ships with the app. */
export const SERVICE_QR_IMAGE = 'images/setting_wechat_service.png';
const QR_DELAY_MS = 500;

/**
 * A panel that shows the loading animation for 500 ms, then the official QR
 * code, which it can save to the gallery once shown.
 */
export abstract class WeChatQrState<P = object> extends ScreenState<P> {
  imagePath = LOADING_IMAGE;
  /** The QR code has replaced the loading animation. */
  showQRCode = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  override initState(): void {
    this.getWeChatImage();
  }

  override dispose(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  getWeChatImage(): void {
    this._timer = setTimeout(() => {
      this._timer = undefined;
      if (!this.mounted) return;
      this.setState(() => {
        this.imagePath = SERVICE_QR_IMAGE;
        this.showQRCode = true;
      });
    }, QR_DELAY_MS);
  }

  /** Does nothing until the QR code shows. */
  async onSaveImage(): Promise<void> {
    if (!this.showQRCode) return;
    const ctx = this.context;
    const text = await Application.storeManager.saveImage(this.imagePath, { isAsset: true, context: ctx });
    CustomToast.toast(ctx, text).catch((e: unknown) => customLog(`toast====>${String(e)}`));
  }
}
