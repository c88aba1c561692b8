/*
 * Lays out the form whose texts, countdown and code request live in the PasswordFormState passed
 * in. Each field writes to one of its controllers, and the code button reads the timer's counter
 * and calls `_onGetPhoneCode`. The timer redraws the state itself on each step, which is how the
 * button's seconds advance.
 */
import { colorConfig } from '../../color/colorConfig';
import { textConfig } from '../../lang/textConfig';
import { withOpacity } from '../../widget/colorUtil';
import { PasswordInputWidget, PhoneCodeInputWidget, PhoneNumInputWidget } from '../../widget/input/inputWidgets';
import { TextWidget } from '../../widget/textWidget';
import { GetPhoneCodeWidget } from './getPhoneCodeWidget';
import { InputParent } from './inputParent';
import type { PasswordFormState } from './passwordFormState';
import './input.css';

/**
 * The fields of the registration and password-reset forms, under their
 * heading: phone, code with its button, password, repetition and the note.
 */
export function PasswordForm({ state, title }: { state: PasswordFormState; title: string }) {
  const white = colorConfig.colorWhiteColor();
  // The texts live in the controllers, so the phone and password fields ask for a redraw on each
  // change or clear. The code field passes no such handler, so typing in it doesn't redraw the
  // form from here.
  const redraw = () => state.setState();
  return (
    <>
      <TextWidget text={title} color={white} fontSize={26} fontWeight={600} class="password-form-title" />
      <InputParent>
        <PhoneNumInputWidget controller={state.phoneController} showClear onChange={redraw} onClear={redraw} />
      </InputParent>
      <InputParent>
        <PhoneCodeInputWidget controller={state.codeController} />
        <GetPhoneCodeWidget counter={state.phoneCodeTimer.counter} onTap={() => state._onGetPhoneCode()} />
      </InputParent>
      <InputParent>
        <PasswordInputWidget
          controller={state.passwordController}
          hint={textConfig.txtInputPassword()}
          onChange={redraw}
          onClear={redraw}
        />
      </InputParent>
      <InputParent>
        <PasswordInputWidget
          controller={state.repeatPasswordController}
          hint={textConfig.txtInputPasswordAgain()}
          onChange={redraw}
          onClear={redraw}
        />
      </InputParent>
      <TextWidget text={textConfig.txtPasswordStyle()} color={withOpacity(white, 0.6)} fontSize={12} class="password-form-note" />
    </>
  );
}
