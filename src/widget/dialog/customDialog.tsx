import type { ComponentChildren } from 'preact';
import { colorConfig } from '../../color/colorConfig';
import type { BuildContext } from '../../route/context';
import { PopupRoute } from '../../route/navigator';
import { ButtonWidget, LineButtonWidget } from '../buttonWidget';
import { du } from '../size';
import { TextWidget } from '../textWidget';
import './dialog.css';

export interface CustomDialogProps {
  /** Accepted for the call shape; the frame always shows its own texts. */
  title?: string;
  exitBtnStr?: string;
  exitCallBack?: () => unknown;
  agreeBtnStr?: string;
  agreeCallBack?: () => unknown;
  content?: ComponentChildren;
}

/** The frame of the consent dialog; only its two actions close it. */
export function CustomDialog({ exitCallBack, agreeCallBack, content }: CustomDialogProps) {
  return (
    <div class="custom-dialog" role="dialog" aria-modal="true" style={{ width: du(550), background: colorConfig.colorBlue10Color() }}>
      <TextWidget text="欢迎使用琪岚音乐" color={colorConfig.colorWhiteColor()} fontSize={19} textAlign="center" />
      <div class="custom-dialog-content">{content}</div>
      <div class="dialog-button-row">
        <ButtonWidget width={du(200)} height={42} title="退出应用" clickHandle={exitCallBack} />
        <LineButtonWidget width={du(200)} height={42} title="同意" clickHandle={agreeCallBack} />
      </div>
    </div>
  );
}

/**
 * Shows the consent frame: neither a tap outside nor the back key closes it.
 * Resolves with the value one of its actions closes it with.
 */
export function showCustomDialog<T = unknown>(context: BuildContext | undefined, props: CustomDialogProps): Promise<T | undefined> {
  if (!context?.navigator) return Promise.resolve(undefined);
  const route = new PopupRoute(() => <CustomDialog {...props} />, {
    barrierDismissible: false,
    backDismissible: false,
    name: 'customDialog',
  });
  return context.navigator.push<T>(route);
}
