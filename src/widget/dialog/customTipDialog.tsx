import type { BuildContext } from '../../route/context';
import { PopupRoute } from '../../route/navigator';
import { useOptionalBuildContext } from '../../route/navigatorView';
import { colorConfig } from '../../color/colorConfig';
import { ButtonWidget, LineButtonWidget } from '../buttonWidget';
import { closeOwnRoute } from '../closeRoute';
import { ImageWidget } from '../imageWidget';
import { du } from '../size';
import { TextWidget } from '../textWidget';
import './dialog.css';

/** A button's action; it gets the dialog's own context, to close the dialog and nothing above it. */
export type DialogAction = (dialog: BuildContext | undefined) => unknown;

export interface CustomTipDialogProps {
  title?: string;
  defineBtnStr?: string;
  defineCallBack?: DialogAction;
  cancelBtnStr?: string;
  cancelCallBack?: DialogAction;
}

/** The close icon of the dialogs: closes the dialog without a value. */
export function DialogCloseIcon({ boxHeight = 30 }: { boxHeight?: number }) {
  const ctx = useOptionalBuildContext();
  return (
    <button type="button" class="icon-button dialog-close" style={{ height: `${boxHeight}px` }} aria-label="关闭" onClick={() => closeOwnRoute(ctx)}>
      <ImageWidget imagePath="images/image_icon_close.png" width={22} />
    </button>
  );
}

/** The app's confirmation dialog; its buttons only run the caller's actions. */
export function CustomTipDialog({ title, defineBtnStr, defineCallBack, cancelBtnStr, cancelCallBack }: CustomTipDialogProps) {
  const ctx = useOptionalBuildContext();
  const hasDefine = defineBtnStr !== undefined;
  const hasCancel = cancelBtnStr !== undefined;
  const onDefine = defineCallBack && (() => defineCallBack(ctx));
  const onCancel = cancelCallBack && (() => cancelCallBack(ctx));
  return (
    <div class="custom-tip-dialog" role="dialog" aria-modal="true" style={{ width: du(550), background: colorConfig.colorBlue10Color() }}>
      <div class="custom-tip-close-row">
        <DialogCloseIcon />
      </div>
      <TextWidget class="custom-tip-title" text={title} color={colorConfig.colorWhiteColor()} fontSize={19} textAlign="center" />
      {hasDefine && hasCancel ? (
        <div class="dialog-button-row">
          <ButtonWidget width={du(200)} height={42} title={cancelBtnStr} clickHandle={onCancel} />
          <LineButtonWidget width={du(200)} height={42} title={defineBtnStr} clickHandle={onDefine} />
        </div>
      ) : hasDefine ? (
        <div class="dialog-button-row">
          <LineButtonWidget width={du(340)} height={42} title={defineBtnStr} clickHandle={onDefine} />
        </div>
      ) : hasCancel ? (
        <div class="dialog-button-row">
          <ButtonWidget width={du(340)} height={42} title={cancelBtnStr} clickHandle={onCancel} />
        </div>
      ) : null}
    </div>
  );
}

export interface OpenCustomDialogOptions {
  cancelBtnStr?: string;
  cancelCallBack?: DialogAction;
  /** Accepted for the call shape; not used. */
  closeCallBack?: () => unknown;
  /** A tap outside closes the dialog. */
  dismiss?: boolean;
}

/**
 * Shows the confirmation dialog. Resolves with the value it was closed with
 * (nothing for the close icon, a barrier tap or the back key).
 */
export function openCustomDialog<T = unknown>(
  context: BuildContext | undefined,
  title: string,
  defineBtnStr?: string,
  defineCallBack?: DialogAction,
  { cancelBtnStr, cancelCallBack, dismiss = false }: OpenCustomDialogOptions = {},
): Promise<T | undefined> {
  if (!context?.navigator) return Promise.resolve(undefined);
  const route = new PopupRoute(
    () => (
      <CustomTipDialog
        title={title}
        defineBtnStr={defineBtnStr}
        defineCallBack={defineCallBack}
        cancelBtnStr={cancelBtnStr}
        cancelCallBack={cancelCallBack}
      />
    ),
    { barrierDismissible: dismiss, name: 'customTipDialog' },
  );
  return context.navigator.push<T>(route);
}
