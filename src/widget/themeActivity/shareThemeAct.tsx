/*
 * Shows the invitation card with the user, the prize cover and a QR code of the share link, and
 * saves it as a picture. The values are read from the user and activity managers once, on the
 * first render, so the picture matches what was on screen from the start. Saving captures the card
 * element, hands the bytes to the store manager and ends in one toast, whether it worked or not.
 * The link must be in the manager before the card is drawn.
 */
import { useRef, useState } from 'preact/hooks';
import { showToast } from '../../api/requestPattern';
import { Application } from '../../application';
import { colorConfig } from '../../color/colorConfig';
import { useOptionalBuildContext } from '../../route/navigatorView';
import { customLog } from '../../utils/printLog';
import { saveTexts } from '../../utils/storeManager';
import { LineButtonWidget } from '../buttonWidget';
import { captureElement } from '../captureElement';
import { closeOwnRoute } from '../closeRoute';
import { withOpacity } from '../colorUtil';
import { ImageWidget } from '../imageWidget';
import { TextWidget } from '../textWidget';
import { QrCodeSvg } from './qrCodeSvg';
import './themeActivity.css';

export const DEFAULT_AVATAR = 'images/image_header_define.png';

/** What the card shows: the store's values when it opens. */
function snapshot() {
  // Missing names and pictures become empty strings. The user id is compared with `undefined` and
  // not tested for truth, so an id of 0 would still be shown as "0".
  const user = Application.userManager.userInfo;
  const theme = Application.themeActivityManager;
  return {
    headPath: user.headPath ?? '',
    userName: user.userName ?? '',
    userId: user.userId === undefined ? '' : String(user.userId),
    cover: theme.actInfoData?.cover,
    link: theme.shareLink,
  };
}

/** The invitation card: the user, the prize and a QR code of the link; saved as a picture of the card alone. */
export function ShareThemeAct() {
  const ctx = useOptionalBuildContext();
  // Points at the card element only. The header, the close button and the save button lie outside
  // it, which keeps them out of the picture.
  const card = useRef<HTMLDivElement>(null);
  // The function itself is passed, not its result, so it runs on the first render only; later
  // changes in the store do not alter an open card.
  const [shown] = useState(snapshot);
  const white = colorConfig.colorWhiteColor();
  const faint = withOpacity(white, 0.7);

  const onSave = async () => {
    let text: string;
    try {
      // The element is passed as a getter, so it is looked up when the capture asks for it. The
      // result may be undefined, and the save step then supplies the text for that case.
      const bytes = await captureElement(() => card.current);
      text = await Application.storeManager.saveByteImage(bytes, { context: ctx });
    } catch (e) {
      // A failed capture and a failed save both land here: the log gets the cause, the user a
      // general text.
      customLog(`shareCapture====>${String(e)}`);
      text = saveTexts.failed;
    }
    // Placed after the `try`, so success and failure share this one toast.
    showToast(ctx, text);
  };

  return (
    <div class="share-act" data-testid="share-act">
      <div class="share-act-header">
        <TextWidget text="邀请好友一起参与" color={white} fontSize={16} fontWeight={600} />
        <button type="button" class="icon-button share-act-close" aria-label="关闭" onClick={() => closeOwnRoute(ctx)}>
          <ImageWidget imagePath="images/image_icon_close.png" width={22} height={22} />
        </button>
      </div>
      <div ref={card} class="share-act-card" data-testid="share-card" style={{ background: colorConfig.colorBlue10Color() }}>
        <div class="share-act-user">
          <ImageWidget imagePath={shown.headPath} defaultImagePath={DEFAULT_AVATAR} width={45} height={45} radius={22.5} />
          <div class="share-act-names">
            <TextWidget text={shown.userName} color={white} fontSize={14} fontWeight={600} needClip />
            <TextWidget text={`ID:${shown.userId}`} color={faint} fontSize={12} />
          </div>
        </div>
        <ImageWidget imagePath={shown.cover} width={255} radius={8} class="share-act-cover" />
        <div class="share-act-foot">
          <div class="share-act-lines">
            <TextWidget text="长按扫码，查看青禾数字藏品" color={faint} fontSize={10} />
            <TextWidget text="来琪岚抽取提前购资格" color={faint} fontSize={10} />
          </div>
          <QrCodeSvg text={shown.link} size={45} />
        </div>
      </div>
      <div class="share-act-save">
        <LineButtonWidget title="保存分享" width={170} height={42} clickHandle={onSave} />
      </div>
    </div>
  );
}

// The size check comes with the card's own code, so the QR drawing loads once, with the card.
export { qrFits } from './qrCodeSvg';
