/*
 * Renders the account safety page and checks its rows as a user would see them. Users, numbers and
 * authentication records are put into the shared user manager, while navigation is replaced by a
 * stub that records each path and decides what the opened screen closes with. After a mount or a
 * change the tests wait for settle before reading the rows, since the page redraws after its
 * set-up and after events.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { Application } from '../application';
import { UserCIDAuth } from '../common/user/userData';
import { AccountSafePage } from './accountSafePage';
import { mountScreen, settle, signIn } from './myInfo/testKit';

/**
 * The results object is read at the moment of navigation, so a test can keep a reference and add
 * an answer later. A path without an entry resolves to undefined, which stands for a screen closed
 * without a value.
 */
function stubRoutes(results: Record<string, unknown> = {}) {
  const opened: string[] = [];
  Application.routerManager.configureRoutes();
  vi.spyOn(Application.routerManager, 'navigateTo').mockImplementation((_ctx, path) => {
    opened.push(path);
    return Promise.resolve(results[path]);
  });
  return opened;
}

/**
 * Joins all texts of the row that holds the title, in display order. That lets a test compare a
 * whole row, for example title, number and right-hand label.
 */
const rowText = (title: string) => screen.getByText(title).closest('.menu-item')?.textContent ?? '';

describe('account safety', () => {
  it('shows the real-name state, the masked number and the password row', async () => {
    signIn({ phone: '13800138000' });
    // An identity number without a name does not count as verified.
    Application.userManager.setUserAuthInfo(new UserCIDAuth('110101199003077777', ''));
    stubRoutes();
    mountScreen(() => <AccountSafePage />, '/accountSafe');
    await settle();
    expect(screen.getByText('账号安全')).toBeTruthy();
    expect(rowText('实名认证')).toContain('未认证');
    expect(rowText('绑定手机')).toContain('138****8000');
    expect(rowText('绑定手机')).toContain('更换号码');
    expect(screen.getByText('修改登录密码')).toBeTruthy();
  });

  // Covers numbers shorter than usual. Five characters do not reach the end of the hidden range
  // and stay readable, while seven end exactly there, so nothing follows the stars.
  it.each([
    ['12345', '12345'],
    ['1380013', '138****'],
  ])('a bound number %s shows as %s', async (phone, shown) => {
    signIn({ phone });
    stubRoutes();
    mountScreen(() => <AccountSafePage />, '/accountSafe');
    await settle();
    expect(rowText('绑定手机')).toBe(`绑定手机${shown}更换号码`);
  });

  it('follows a real-name authentication without a reload', async () => {
    signIn();
    stubRoutes();
    mountScreen(() => <AccountSafePage />, '/accountSafe');
    await settle();
    // No navigation and no remount happens here: storing the record has to be enough for the row
    // to change.
    Application.userManager.setUserAuthInfo(new UserCIDAuth('11010119900307803X', '张三'));
    await settle();
    expect(rowText('实名认证')).toContain('已认证');
  });

  it('re-reads the stored number only after the phone change closes with one', async () => {
    signIn();
    const results: Record<string, unknown> = {};
    const opened = stubRoutes(results);
    mountScreen(() => <AccountSafePage />, '/accountSafe');
    await settle();
    // Changes the store behind the page's back, so the row and the store now disagree and a
    // re-read becomes visible.
    Application.userManager.updateUserPhoneNum('13900139000');
    // Closed by its back arrow: nothing changes.
    fireEvent.click(screen.getByText('绑定手机'));
    await settle();
    expect(rowText('绑定手机')).toContain('138****8000');
    // Deliberately a third number. Had the page displayed the returned value, the row would read
    // 137****0000 instead of 139****9000.
    results['/changePhone'] = '13700000000';
    fireEvent.click(screen.getByText('绑定手机'));
    await settle();
    // The row shows the stored number, not the value the screen closed with.
    expect(rowText('绑定手机')).toContain('139****9000');
    fireEvent.click(screen.getByText('实名认证'));
    fireEvent.click(screen.getByText('修改登录密码'));
    // The stub notes a path as soon as it is called, so the last two clicks need no settle before
    // this check.
    expect(opened).toEqual(['/changePhone', '/changePhone', '/cidAuth', '/forgotPassword']);
  });

  it('without a signed-in user shows no number and "未认证"', async () => {
    stubRoutes();
    mountScreen(() => <AccountSafePage />, '/accountSafe');
    await settle();
    // The exact text matters: the title runs straight into the right-hand label, with no leftover
    // stars or "undefined" between them.
    expect(rowText('绑定手机')).toBe('绑定手机更换号码');
    expect(rowText('实名认证')).toContain('未认证');
  });
});
