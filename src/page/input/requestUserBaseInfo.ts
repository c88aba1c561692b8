import { MyRequest } from '../../api/myRequest';
import { Application } from '../../application';
import type { BuildContext } from '../../route/context';
import { customLog } from '../../utils/printLog';

/**
 * The basic-profile request that follows a sign-in, started without waiting.
 * When it fails the request drops the user from memory; the stored copy is
 * then marked not enabled too, as a sign-out does, or the next start would
 * sign the user in again.
 */
export function requestUserBaseInfo(context: BuildContext | undefined): void {
  const userId = Application.userManager.userInfo.userId ?? 0;
  MyRequest.getUserBaseInfo(context, { userId })
    .then((ok) => {
      if (!ok) forgetStoredSignIn(userId);
    })
    .catch((e: unknown) => customLog(`getUserBaseInfo====>${String(e)}`));
}

function forgetStoredSignIn(userId: number): void {
  const users = Application.userManager;
  // Signed in again meanwhile (another attempt succeeded): leave that sign-in alone.
  if (users.isSignedIn && users.userInfo.userId === userId) return;
  const stored = users.localUsers.users?.find((u) => u.userId === userId);
  if (stored === undefined || stored.enabled !== true) return;
  stored.enabled = false;
  Application.prefManager.setUserInfo(users.localUsers);
}
