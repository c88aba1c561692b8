// Checks the account forms run before they send a request; the first rule that
// fails ends in a toast.
import { textConfig } from '../lang/textConfig';
import type { BuildContext } from '../route/context';
import { CustomToast } from '../widget/toast/customToast';
import { customLog } from './printLog';

/** What the checks read of a text field's controller. */
export interface TextController {
  readonly text: string;
}

export interface VerifyInputFields {
  authCodeController?: TextController;
  passwordController?: TextController;
  repeatPasswordController?: TextController;
}

// Anchored at the end only; the phone field lets through at most 11 digits.
const phonePattern = /1[3-9]\d{9}$/;

/** A mainland mobile number. */
export function isPhone(text: string | null | undefined): boolean {
  if (text === null || text === undefined || text === '') return false;
  return phonePattern.test(text);
}

// Area code, birth year, month 00-12, day 00-31, sequence, check character.
const cardIdPattern = /^[1-9]\d{5}[1-9]\d{3}(0\d|1[0-2])([0-2]\d|3[01])\d{3}[\dxX]$/;
const cardIdWeights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
// Remainder of the weighted sum -> check character (GB 11643).
const cardIdChecks = ['1', '0', 'X', '9', '8', '7', '6', '5', '4', '3', '2'];

/** An 18-character resident identity number with a correct check character. */
export function isCardId(text: string | null | undefined): boolean {
  if (text === null || text === undefined || text.length !== 18 || !cardIdPattern.test(text)) return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(text[i]) * cardIdWeights[i];
  return text[17].toUpperCase() === cardIdChecks[sum % 11];
}

/** The number of the first failing rule's text ("verifyInputError" + n), or 0. */
function firstFailure(phone: TextController, fields: VerifyInputFields): number {
  const { authCodeController, passwordController, repeatPasswordController } = fields;
  if (phone.text === '') return 1;
  if (!isPhone(phone.text)) return 2;
  if (authCodeController && authCodeController.text === '') return 3;
  if (passwordController && passwordController.text === '') return 4;
  if (repeatPasswordController) {
    const password = passwordController?.text ?? '';
    if (password.length < 8 || password.length > 20) return 7;
    if (repeatPasswordController.text !== password) return 6;
  }
  return 0;
}

/**
 * True when the form may be sent; otherwise toasts the first failing rule in
 * `context`. Field contents are taken as typed, without trimming.
 */
export function verifyInputContent(
  context: BuildContext | undefined,
  phoneController: TextController,
  fields: VerifyInputFields = {},
): boolean {
  const failure = firstFailure(phoneController, fields);
  if (failure === 0) return true;
  CustomToast.toast(context, textConfig.txtVerifyInputTip(failure)).catch((e: unknown) =>
    customLog(`verifyInputContent toast====>${String(e)}`),
  );
  return false;
}
