/*
 * Checks the real-name form from typed input to the request, and its read-only view for a verified
 * user. The request is stubbed: on success it also stores the authentication data, as the screen
 * itself does not write it. Tests that need a verified user store the data before mounting,
 * because the screen reads it once during set-up.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { MyRequest } from '../api/myRequest';
import { Application } from '../application';
import { UserCIDAuth } from '../common/user/userData';
import { CIDAuthPage } from './cidAuthPage';
import { captureToasts, mountScreen, settle, signIn } from './myInfo/testKit';

/**
 * Found by placeholder, which works for the empty form as well as for the masked, locked fields.
 */
const nameField = () => screen.getByPlaceholderText('请输入姓名') as HTMLInputElement;
const cardField = () => screen.getByPlaceholderText('请输入身份证号码') as HTMLInputElement;

function type(el: HTMLInputElement, value: string) {
  fireEvent.input(el, { target: { value } });
}

/** The request as the server side of the app completes it. */
function stubAuth(ok = true) {
  return vi.spyOn(MyRequest, 'userCidAuth').mockImplementation((_ctx, params) => {
    if (ok)
      Application.userManager.setUserAuthInfo(
        new UserCIDAuth(String(params['cardId']), String(params['realname'])),
      );
    return Promise.resolve(ok);
  });
}

describe('real-name authentication', () => {
  // In order: no name, a name of blanks, a number of blanks, 17 characters, a last character that
  // does not match the check digit (1 where X belongs), and 19 characters.
  it.each([
    ['', '11010519491231002X', '请输入姓名'],
    ['   ', '11010519491231002X', '请输入姓名'],
    ['张三', '  ', '请输入身份证号码'],
    ['张三', '11010519491231002', '请输入正确的身份证号码'],
    ['张三', '110105194912310021', '请输入正确的身份证号码'],
    ['张三', '11010519491231002X1', '请输入正确的身份证号码'],
  ])('name %j and number %j give %s and send nothing', async (name, card, toast) => {
    signIn();
    const toasts = captureToasts();
    const send = stubAuth();
    mountScreen(() => <CIDAuthPage />, '/cidAuth');
    await settle();
    type(nameField(), name);
    type(cardField(), card);
    fireEvent.click(screen.getByText('认证'));
    await settle();
    // One toast only: the first failing check ends the attempt.
    expect(toasts).toEqual([toast]);
    expect(send).not.toHaveBeenCalled();
    // The fields keep what was typed.
    expect(cardField().value).toBe(card);
  });

  it('sends the trimmed values under "cardId" and "realname" and closes on success', async () => {
    signIn();
    captureToasts();
    const send = stubAuth();
    const { result } = mountScreen(() => <CIDAuthPage />, '/cidAuth');
    await settle();
    type(nameField(), ' 张三 ');
    // The lower-case x is accepted and sent as typed; only the outer blanks are removed.
    type(cardField(), ' 11010519491231002x ');
    fireEvent.click(screen.getByText('认证'));
    await settle();
    expect(send).toHaveBeenCalledTimes(1);
    // Entries are compared as a list, so the key order counts too.
    expect(Object.entries(send.mock.calls[0][1])).toEqual([
      ['cardId', '11010519491231002x'],
      ['realname', '张三'],
    ]);
    // The screen closes without handing a value to its opener.
    await expect(result).resolves.toBeUndefined();
  });

  it('stays with the fields as typed when the server refuses', async () => {
    signIn();
    captureToasts();
    // Refused, so the stub stores nothing and the user stays unverified.
    stubAuth(false);
    const { navigator, route } = mountScreen(() => <CIDAuthPage />, '/cidAuth');
    await settle();
    type(nameField(), '张三');
    type(cardField(), '11010519491231002X');
    fireEvent.click(screen.getByText('认证'));
    await settle();
    expect(navigator.top).toBe(route);
    expect(nameField().value).toBe('张三');
  });

  // A one-character name has nothing left to mask, and a missing number stays empty while the name
  // alone still locks the form.
  it.each([
    ['张三', '11010519491231002X', '张*', '1*****************X'],
    ['欧阳娜娜', '11010519491231002X', '欧***', '1*****************X'],
    ['李', '11010519491231002X', '李', '1*****************X'],
    ['张三', '', '张*', ''],
  ])(
    'a verified user (%s) sees %s and %s, read-only, without the button',
    async (name, card, shownName, shownCard) => {
      signIn();
      Application.userManager.setUserAuthInfo(new UserCIDAuth(card, name));
      mountScreen(() => <CIDAuthPage />, '/cidAuth');
      await settle();
      expect(nameField().value).toBe(shownName);
      expect(cardField().value).toBe(shownCard);
      expect(nameField().disabled).toBe(true);
      expect(cardField().disabled).toBe(true);
      // Without the button the masked text cannot be sent as if it were real data.
      expect(screen.queryByText('认证')).toBeNull();
    },
  );

  // The name decides about verification, so a number on its own must neither be shown nor lock the
  // field.
  it('a stored number without a name still shows the empty form', async () => {
    signIn();
    Application.userManager.setUserAuthInfo(new UserCIDAuth('11010519491231002X', ''));
    mountScreen(() => <CIDAuthPage />, '/cidAuth');
    await settle();
    expect(cardField().value).toBe('');
    expect(cardField().disabled).toBe(false);
    expect(screen.getByText('认证')).toBeTruthy();
  });
});
