import { MyRequest } from '../../api/myRequest';
import { textConfig } from '../../lang/textConfig';
import type { BuildContext } from '../../route/context';
import { customLog } from '../../utils/printLog';
import { isPhone } from '../../utils/verify';
import { CustomToast } from '../../widget/toast/customToast';
import { hideKeyboard } from './hideKeyboard';

/** The counter while no countdown runs. */
export const PHONE_CODE_IDLE = 60;

/** "type" of "/v1/auth/sms": what the code is for. */
export const PhoneCodeType = { register: 1, login: 2, changePhone: 3, resetPassword: 6 } as const;
export type PhoneCodeType = (typeof PhoneCodeType)[keyof typeof PhoneCodeType];

/**
 * The SMS-code countdown of one screen: 60 while idle, then 59 down to 1, one
 * step a second, and idle again when it reaches 0. `onChange` runs after each
 * step so the screen can redraw; `stop` leaves the redraw to the caller.
 */
export class PhoneCodeTimer {
  private _counter = PHONE_CODE_IDLE;
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _disposed = false;

  constructor(private readonly onChange: () => void) {}

  get counter(): number {
    return this._counter;
  }

  /** A countdown is running, so no new code may be asked for. */
  get running(): boolean {
    return this._counter !== PHONE_CODE_IDLE;
  }

  /** Starts the countdown; a running one goes on unchanged. */
  start(): void {
    if (this._timer !== undefined || this._disposed) return;
    this._counter -= 1;
    this.onChange();
    this._timer = setInterval(() => this.tick(), 1000);
  }

  /** Back to idle at once. */
  stop(): void {
    this._counter = PHONE_CODE_IDLE;
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  /** The screen has closed: the timer stops and never starts again. */
  dispose(): void {
    this._disposed = true;
    this.stop();
  }

  private tick(): void {
    this._counter -= 1;
    if (this._counter <= 0) this.stop();
    this.onChange();
  }
}

function toast(context: BuildContext | undefined, text: string): void {
  CustomToast.toast(context, text).catch((e: unknown) => customLog(`toast====>${String(e)}`));
}

/**
 * The code button's own phone check: its texts differ from the submit
 * check's ("请输入手机号", "请输入有效的手机号").
 */
export function checkPhoneForCode(context: BuildContext | undefined, phone: string): boolean {
  if (phone === '') {
    toast(context, textConfig.errTxtPhoneEmpty());
    return false;
  }
  if (!isPhone(phone)) {
    toast(context, textConfig.errTxtPhoneType());
    return false;
  }
  return true;
}

/**
 * A tap on the code button: close the keyboard, check the phone, and unless a
 * countdown runs ask the server to send a code of `type`; the countdown starts
 * when the server has sent it. Resolves with whether a code was sent.
 */
export async function sendPhoneCode(
  context: BuildContext | undefined,
  phone: string,
  type: PhoneCodeType,
  timer: PhoneCodeTimer,
): Promise<boolean> {
  hideKeyboard();
  if (!checkPhoneForCode(context, phone)) return false;
  if (timer.running) return false;
  const sent = await MyRequest.getPhoneAuthCode(context, { phone, type });
  if (sent) timer.start();
  return sent;
}
