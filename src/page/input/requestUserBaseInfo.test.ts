/*
 * Checks what a profile request does to the locally stored users: a failure marks the signed-in
 * user as not enabled, a success writes nothing. `signIn` prepares a stored, enabled user before
 * each case.
 */
import { describe, expect, it, vi } from 'vitest';
import { MyRequest } from '../../api/myRequest';
import { Application } from '../../application';
import { LoginRespData } from '../../common/user/userData';
import { requestUserBaseInfo } from './requestUserBaseInfo';

function signIn(userId: number): void {
  // The requests a sign-in starts in the background are not under test here.
  vi.spyOn(MyRequest, 'getAliOSS').mockResolvedValue(true);
  vi.spyOn(MyRequest, 'getUserAsset').mockResolvedValue(true);
  vi.spyOn(MyRequest, 'getUserCIDAuthInfo').mockResolvedValue(true);
  Application.userManager.setUserInfo(
    LoginRespData.fromJson({ token: `t${userId}`, userInfo: { userId, nickname: 'n', phone: '13800000001', avatar: '' } }),
  );
  // As the wallet answer does: the user is now stored as signed in.
  Application.userManager.onUpdateLocalUser();
}

describe('requestUserBaseInfo', () => {
  it('a failed profile request also stores the user as not enabled', async () => {
    signIn(7);
    // Spied on after `signIn`, so saves made while signing in aren't counted.
    const save = vi.spyOn(Application.prefManager, 'setUserInfo');
    vi.spyOn(MyRequest, 'getUserBaseInfo').mockImplementation((_c, params) => {
      expect(params).toEqual({ userId: 7 });
      // The user info is cleared before false comes back, yet user 7 must still be found and
      // marked.
      Application.userManager.cleanUserInfo();
      return Promise.resolve(false);
    });
    requestUserBaseInfo(undefined);
    // The call returns nothing to await, so the test polls until the save happens.
    await vi.waitFor(() => expect(save).toHaveBeenCalled());
    expect(Application.userManager.localUsers.users?.find((u) => u.userId === 7)?.enabled).toBe(false);
  });

  it('a successful one changes nothing stored', async () => {
    signIn(8);
    vi.spyOn(MyRequest, 'getUserBaseInfo').mockResolvedValue(true);
    const save = vi.spyOn(Application.prefManager, 'setUserInfo');
    requestUserBaseInfo(undefined);
    // Lets the continuations of the resolved request run first; otherwise the absence of a save
    // would prove nothing.
    await Promise.resolve();
    await Promise.resolve();
    expect(save).not.toHaveBeenCalled();
    expect(Application.userManager.localUsers.users?.[0]?.enabled).toBe(true);
  });
});
