/*
 * Asks for a nickname in a popup and reports whether it was confirmed. The text travels through
 * the caller's controller, while the route's result carries only true or undefined.
 * `showInputDialog` pushes the route, and the form inside it closes that same route, found through
 * its build context.
 */
import type { ComponentChildren } from 'preact';
import { colorConfig } from '../../color/colorConfig';
import { textConfig } from '../../lang/textConfig';
import type { BuildContext } from '../../route/context';
import { PopupRoute } from '../../route/navigator';
import { useOptionalBuildContext } from '../../route/navigatorView';
import { LineButtonWidget } from '../buttonWidget';
import { closeOwnRoute } from '../closeRoute';
import { TextInputWidget } from '../input/inputWidgets';
import type { TextEditingController } from '../input/textEditingController';
import { du } from '../size';
import { TextWidget } from '../textWidget';
import { DialogCloseIcon } from './customTipDialog';
import './dialog.css';

/** The rounded alert shell of the nickname dialog. */
export function InputDialog({ content }: { content: ComponentChildren }) {
  // Draws just the shell and holds no state; width and background come from the content.
  return (
    <div class="input-dialog" role="dialog" aria-modal="true">
      {content}
    </div>
  );
}

export interface InputWidgetDialogProps {
  title: string;
  /**
   * Owned by the caller and edited in place, so typed text remains after the dialog is closed
   * without confirming.
   */
  controller: TextEditingController;
}

/** The nickname form; "确定" closes with true without checking the text. */
export function InputWidgetDialog({ title, controller }: InputWidgetDialogProps) {
  // Read inside the popup, so it names the dialog's route and not the screen that opened it;
  // closing therefore leaves that screen alone.
  const ctx = useOptionalBuildContext();
  return (
    <div class="input-widget-dialog" style={{ width: du(630), background: colorConfig.colorBlue10Color() }}>
      <div class="input-dialog-header">
        <span class="dialog-spacer" style={{ width: '30px', height: '30px' }} />
        <TextWidget text={title} color={colorConfig.colorWhiteColor()} fontSize={17} textAlign="center" />
        <DialogCloseIcon />
      </div>
      <div class="input-dialog-field" style={{ width: du(530), background: colorConfig.colorPurple14Color() }}>
        <TextInputWidget controller={controller} hint="请输入昵称" maxLength={20} enabled keyboardType="visiblePassword" />
      </div>
      <LineButtonWidget title={textConfig.txtSure()} width={du(510)} height={42} clickHandle={() => closeOwnRoute(ctx, true)} />
    </div>
  );
}

/** Shows the nickname dialog; true when confirmed, nothing when closed. */
export function showInputDialog(
  context: BuildContext | undefined,
  title: string,
  controller: TextEditingController,
): Promise<boolean | undefined> {
  // Without a navigator the answer is the same undefined as for a cancel, so callers need no
  // separate case.
  if (!context?.navigator) return Promise.resolve(undefined);
  const route = new PopupRoute(
    () => <InputDialog content={<InputWidgetDialog title={title} controller={controller} />} />,
    { barrierDismissible: false, name: 'inputDialog' },
  );
  // The type argument is a promise to the compiler; it holds because the form closes with true or
  // with no value.
  return context.navigator.push<boolean>(route);
}
