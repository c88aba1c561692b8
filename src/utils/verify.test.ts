/*
 * Runs the phone pattern, the identity-number check and the form rules against tables of input and
 * expected result. The two pattern checks are pure functions. The form rules run with the toast
 * spied on, and the returned boolean is compared together with the message, so a row fixes both
 * which rule reports first and that a passing form stays silent.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Application } from '../application';
import type { BuildContext } from '../route/context';
import { CustomToast } from '../widget/toast/customToast';
import { isCardId, isPhone, verifyInputContent, type VerifyInputFields } from './verify';

describe('isPhone', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['', false],
    [null, false],
    // Anchored at the end only.
    ['0013812345678', true],
  ])('%s -> %s', (text, ok) => {
    expect(isPhone(text)).toBe(ok);
  });
});

describe('isCardId', () => {
  // The check character is looked up by the weighted sum of the first 17 digits modulo 11. For
  // 320106199001010016 the sum is 149 and the remainder 6, which gives 6, so the same number
  // ending in 7 fails. For 11010519491231002X the sum is 167 and the remainder 2, which gives X.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['320106199001010016', true],
    // Month 00 and day 00 pass the pattern.
    ['110105199000001235', true],
    ['320106199001010017', false], // wrong check digit
    ['32010619900101001X', false], // X where a digit is due
    ['310115198513301239', false], // month 13 (check digit right)
    ['31011519850532123X', false], // day 32 (check character right)
    ['32010619900101A016', false],
    ['020106199001010016', false], // area code starts with 0
    ['11010519491231002', false],
    ['3201061990010100160', false],
    ['', false],
    [null, false],
  ])('%s -> %s', (text, ok) => {
    expect(isCardId(text)).toBe(ok);
  });
});

describe('verifyInputContent', () => {
  const context = { mounted: true } as BuildContext;
  const f = (text: string) => ({ text });
  let toast: MockInstance<typeof CustomToast.toast>;

  beforeEach(() => {
    // The expected messages are the Chinese texts, so the language is fixed before the checks run.
    Application.langManger.setLocalLang('zh');
    // verifyInputContent calls catch on the result, so the spy has to return a promise.
    toast = vi.spyOn(CustomToast, 'toast').mockResolvedValue();
  });

  const register = (
    phone: string,
    code: string,
    pwd: string,
    repeat: string,
  ): [string, VerifyInputFields] => [
    phone,
    { authCodeController: f(code), passwordController: f(pwd), repeatPasswordController: f(repeat) },
  ];

  // An undefined message means the form passes. Some rows break several rules at once to pin their
  // order: 'abc' against 'xyz' fails both length and repeat, and the length is reported. The
  // length is checked when a repeat field is given, which is why sign-in with '1' passes.
  it.each<[string, [string, VerifyInputFields], string | undefined]>([
    ['empty phone first', register('', '', '', 'x'), '手机号不能为空'],
    ['bad phone before the code', register('12812345678', '', '', ''), '请输入正确的手机号'],
    ['code before the password', register('13812345678', '', '', ''), '请输入验证码'],
    ['password before its length', register('13812345678', '1234', '', ''), '请输入密码'],
    ['7 characters', register('13812345678', '1234', 'abcdefg', 'abcdefg'), '密码长度8-20个字符之间'],
    [
      '21 characters',
      register('13812345678', '1234', 'a'.repeat(21), 'a'.repeat(21)),
      '密码长度8-20个字符之间',
    ],
    ['length before the repeat', register('13812345678', '1234', 'abc', 'xyz'), '密码长度8-20个字符之间'],
    ['repeat differs', register('13812345678', '1234', 'abcdefgh', 'abcdefgH'), '两次密码输入的不一致'],
    [
      'untrimmed repeat differs',
      register('13812345678', '1234', 'abcdefgh', 'abcdefgh '),
      '两次密码输入的不一致',
    ],
    ['8 characters pass', register('13812345678', '1234', 'abcdefgh', 'abcdefgh'), undefined],
    ['20 characters pass', register('13812345678', '1234', 'a'.repeat(20), 'a'.repeat(20)), undefined],
    ['sign-in skips the length', ['13812345678', { passwordController: f('1') }], undefined],
    ['sign-in by code', ['13812345678', { authCodeController: f('') }], '请输入验证码'],
    ['phone change passes', ['13812345678', { authCodeController: f('9') }], undefined],
  ])('%s', (_name, [phone, fields], msg) => {
    const ok = verifyInputContent(context, f(phone), fields);
    expect(ok).toBe(msg === undefined);
    if (msg === undefined) expect(toast).not.toHaveBeenCalled();
    else expect(toast).toHaveBeenCalledExactlyOnceWith(context, msg);
  });
});
