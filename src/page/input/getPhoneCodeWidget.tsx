import { colorConfig } from '../../color/colorConfig';
import { textConfig } from '../../lang/textConfig';
import { customLog } from '../../utils/printLog';
import { TextWidget } from '../../widget/textWidget';
import { PHONE_CODE_IDLE } from './phoneCodeTimer';
import './input.css';

export interface GetPhoneCodeWidgetProps {
  /** `PhoneCodeTimer.counter`: 60 while idle. */
  counter: number;
  onTap: () => unknown;
  color?: string;
}

/** What the code button reads: "获取验证码" while idle, else "59 s" ... "1 s". */
export function phoneCodeLabel(counter: number): string {
  return counter === PHONE_CODE_IDLE ? textConfig.txtGetPhoneCode() : `${counter} s`;
}

/** The SMS-code button next to a code field: a 100 x 40 pill, the whole box tappable. */
export function GetPhoneCodeWidget({ counter, onTap, color }: GetPhoneCodeWidgetProps) {
  const c = color ?? colorConfig.colorWhiteColor();
  return (
    <button
      type="button"
      class="get-phone-code"
      data-testid="get-phone-code"
      style={{ borderColor: c }}
      // Keep the field focused until the tap itself closes the keyboard.
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => {
        try {
          const r = onTap();
          if (r instanceof Promise) r.catch((e: unknown) => customLog(`getPhoneCode====>${String(e)}`));
        } catch (e) {
          customLog(`getPhoneCode====>${String(e)}`);
        }
      }}
    >
      <TextWidget text={phoneCodeLabel(counter)} color={c} fontSize={13} />
    </button>
  );
}
