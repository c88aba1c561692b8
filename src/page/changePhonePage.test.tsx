/*
 * Drives the phone change screen through its real fields and buttons while the three requests are
 * replaced by stubs. The first test walks both steps to the end, the table covers input that must
 * not reach the server, and the last test covers a refused update followed by the back control.
 * Each test signs a user in before mounting, then waits with settle() after a tap so that the
 * awaited request and the rebuild are done before it looks at the screen.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { MyRequest } from '../api/myRequest';
import { Application } from '../application';
import { ChangePhonePage } from './changePhonePage';
import { captureToasts, mountScreen, nextTap, settle, signIn } from './myInfo/testKit';

/**
 * Looked up anew on each call, so the same helpers serve both steps.
 */
const phoneField = () => screen.getByPlaceholderText('输入手机号') as HTMLInputElement;
const codeField = () => screen.getByPlaceholderText('输入验证码') as HTMLInputElement;
const codeButton = () => screen.getByTestId('get-phone-code');
const type = (el: HTMLInputElement, value: string) => fireEvent.input(el, { target: { value } });

/**
 * All three requests succeed by default; a test overrides the one it wants refused.
 */
function stubRequests() {
  return {
    sms: vi.spyOn(MyRequest, 'getPhoneAuthCode').mockResolvedValue(true),
    old: vi.spyOn(MyRequest, 'authOldPhone').mockResolvedValue(true),
    update: vi.spyOn(MyRequest, 'updateUserPhone').mockResolvedValue(true),
  };
}

describe('phone change', () => {
  it('proves the old number, then sets the new one with both codes', async () => {
    const stores = signIn({ phone: '13800138000' });
    captureToasts();
    const req = stubRequests();
    const { result } = mountScreen(() => <ChangePhonePage />, '/changePhone');
    await settle();
    expect(screen.getByText('原手机号验证')).toBeTruthy();
    // The signed-in number is not filled in for the user, who has to type it.
    expect(phoneField().value).toBe('');

    type(phoneField(), '13800138000');
    fireEvent.click(codeButton());
    await settle();
    // The countdown idles at 60 and has already taken its first step here.
    expect(codeButton().textContent).toBe('59 s');
    type(codeField(), '111111');
    fireEvent.click(screen.getByText('下一步'));
    await settle();
    // Comparing entries instead of the object also fixes the order of the keys.
    expect(Object.entries(req.old.mock.calls[0][1])).toEqual([
      ['code', '111111'],
      ['phone', '13800138000'],
    ]);
    // Step 2: texts change, fields are empty and the countdown is over.
    expect(screen.getByText('请输入新手机号')).toBeTruthy();
    expect(screen.getByText('更换后下次可用新手机号登录')).toBeTruthy();
    expect(phoneField().value).toBe('');
    expect(codeField().value).toBe('');
    // The label is back although no minute has passed, so a code for the new number can be
    // requested at once.
    expect(codeButton().textContent).toBe('获取验证码');

    type(phoneField(), '13900139000');
    fireEvent.click(codeButton());
    await settle();
    // Both numbers ask for their code under the same type.
    expect(req.sms.mock.calls.map((c) => c[1])).toEqual([
      { phone: '13800138000', type: 3 },
      { phone: '13900139000', type: 3 },
    ]);
    type(codeField(), '222222');
    nextTap();
    fireEvent.click(screen.getByText('下一步'));
    await settle();
    // The code from step 1 travels with the new one, although its field was cleared in between.
    expect(Object.entries(req.update.mock.calls[0][1])).toEqual([
      ['newCaptcha', '222222'],
      ['newPhone', '13900139000'],
      ['oldCaptcha', '111111'],
    ]);
    await expect(result).resolves.toBe('13900139000');
    // The new number has to reach both the user in memory and the stored data.
    expect(Application.userManager.getUserPhoneNum()).toBe('13900139000');
    expect(stores.plain.get('localUsersData')).toContain('13900139000');
  });

  // An empty phone, a phone one digit short (10 of 11) and an empty code.
  it.each([
    ['', '123456', '手机号不能为空'],
    ['1380013800', '123456', '请输入正确的手机号'],
    ['13800138000', '', '请输入验证码'],
  ])('phone %j and code %j give %s and send nothing', async (phone, code, toast) => {
    signIn();
    const toasts = captureToasts();
    const req = stubRequests();
    mountScreen(() => <ChangePhonePage />, '/changePhone');
    await settle();
    type(phoneField(), phone);
    type(codeField(), code);
    fireEvent.click(screen.getByText('下一步'));
    await settle();
    // Exactly one toast: the check stops at the first problem.
    expect(toasts).toEqual([toast]);
    expect(req.old).not.toHaveBeenCalled();
  });

  it('keeps step and fields when the server refuses, and back in step 2 changes nothing', async () => {
    signIn({ phone: '13800138000' });
    captureToasts();
    const req = stubRequests();
    // Only the last request is refused, so step 1 still passes and the screen reaches step 2.
    req.update.mockResolvedValue(false);
    const { navigator, route, result } = mountScreen(() => <ChangePhonePage />, '/changePhone');
    await settle();
    type(phoneField(), '13800138000');
    type(codeField(), '111111');
    fireEvent.click(screen.getByText('下一步'));
    await settle();
    type(phoneField(), '13900139000');
    type(codeField(), '222222');
    nextTap();
    fireEvent.click(screen.getByText('下一步'));
    await settle();
    expect(req.update).toHaveBeenCalledTimes(1);
    expect(navigator.top).toBe(route);
    expect(phoneField().value).toBe('13900139000');
    expect(screen.getByText('请输入新手机号')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('返回'));
    // The back control closes without a value, which tells the opener that nothing changed.
    await expect(result).resolves.toBeUndefined();
    expect(Application.userManager.getUserPhoneNum()).toBe('13800138000');
  });
});
