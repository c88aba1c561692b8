// Shared set-up of the account-screen tests: a signed-in user over memory
// stores, a navigator with the screen under test, and the toasts shown.
import { act, cleanup, render } from '@testing-library/preact';
import type { ComponentChild } from 'preact';
import { afterEach, vi } from 'vitest';
import { MyRequest } from '../../api/myRequest';
import { Application } from '../../application';
import { LoginRespData, UserBaseInfo } from '../../common/user/userData';
import { memoryPrefStores } from '../../platform/prefStores';
import { PlatformChannelEvent } from '../../platform/platformChannelEvent';
import type { BuildContext } from '../../route/context';
import { NavigatorState, PageRoute } from '../../route/navigator';
import { NavigatorView } from '../../route/navigatorView';
import { TapGuard } from '../../widget/tapGuard';
import { CustomToast } from '../../widget/toast/customToast';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

export interface SignedInUser {
  userId?: number;
  nickname?: string;
  phone?: string;
  avatar?: string;
}

/**
 * Signs a user in without any request leaving, with the basic profile arrived
 * unless `baseInfo` is false; returns the stores it is saved to.
 */
export function signIn(user: SignedInUser = {}, { baseInfo = true }: { baseInfo?: boolean } = {}) {
  const stores = memoryPrefStores();
  Application.prefManager.initPref(stores);
  vi.spyOn(MyRequest, 'getAliOSS').mockResolvedValue(true);
  vi.spyOn(MyRequest, 'getUserAsset').mockResolvedValue(true);
  vi.spyOn(MyRequest, 'getUserCIDAuthInfo').mockResolvedValue(true);
  vi.spyOn(PlatformChannelEvent, 'initAliOss').mockImplementation(() => undefined);
  Application.userManager.setUserInfo(
    LoginRespData.fromJson({
      token: 'tok',
      userInfo: { userId: 7, nickname: '琪岚乐迷', phone: '13800138000', avatar: '', ...user },
    }),
  );
  if (baseInfo) Application.userManager.setUserBaseInfo(UserBaseInfo.fromJson({ introduction: '' }));
  return stores;
}

/** Records every toast text instead of showing it. */
export function captureToasts(): string[] {
  const texts: string[] = [];
  vi.spyOn(CustomToast, 'toast').mockImplementation((_ctx, text) => {
    texts.push(text);
    return Promise.resolve();
  });
  return texts;
}

/** The text and colour tables, as the start-up loads them. */
export function loadTables(): void {
  Application.langManger.setLocalLang('zh');
  Application.colorManager.setLocalModel('light');
}

/** A navigator with a home page below the screen under test. */
export function mountScreen(build: () => ComponentChild, name: string) {
  loadTables();
  const navigator = new NavigatorState();
  navigator.push(new PageRoute(() => <div>home</div>, 'none', { name: '/homePage' }));
  const route = new PageRoute(build, 'none', { name });
  const result = navigator.push(route);
  // Shown at once: no entry transition re-renders the screen, so the screen must do it itself.
  for (const r of navigator.routes) navigator.markActive(r);
  const view = render(<NavigatorView navigator={navigator} />);
  return { navigator, route, result, view };
}

/** The pause a person makes between two taps: the buttons' shared guard is open again. */
export function nextTap(): void {
  TapGuard.getInstance().reopenForTest();
}

/** Lets microtasks and zero-delay timers run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise<void>((r) => setTimeout(r, 0));
  });
}

export type { BuildContext };
