import type { ComponentChildren } from 'preact';
import { colorConfig } from '../../color/colorConfig';
import { ScreenState, useScreenState } from '../../route/screenState';
import { BackUpWidget } from '../../widget/backUpWidget';
import { hideKeyboardOnOutsideTap } from './hideKeyboard';
import './input.css';

export interface InputBasePageProps {
  children?: ComponentChildren;
}

export class InputBasePageState extends ScreenState<InputBasePageProps> {}

/**
 * The frame of a form screen: the back arrow in the header, the form below it
 * in a scroll view; a tap outside the fields closes the keyboard.
 */
export function InputBasePage(props: InputBasePageProps) {
  useScreenState(() => new InputBasePageState(), props);
  return (
    <div class="input-base-page" style={{ background: colorConfig.colorBlue08Color() }} onClick={hideKeyboardOnOutsideTap}>
      <header class="input-base-header">
        <BackUpWidget />
        <span class="input-base-title" />
        <span class="input-base-spacer" />
      </header>
      <div class="input-base-body">{props.children}</div>
    </div>
  );
}
