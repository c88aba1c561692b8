import { assert, type JourneyModule } from '../harness';
import { ALICE, onTop, openApp, screen, seedUsers, seeToast, settle, tap, tapMenu, type } from './accountSupport';

export const journeys: JourneyModule['journeys'] = {
  'a toast, and the loading overlay that neither the back key nor a tap outside closes': async (t) => {
    const { page } = t;
    await seedUsers(t);
    await openApp(t);
    await tapMenu(page, '我的');
    await onTop(page, '/login');
    const login = screen(page, '/login');
    await settle(page);

    await tap(login, '登录');
    await seeToast(page, '手机号不能为空');

    // Sending an SMS code blocks the screen while the request runs.
    await t.standIn.post('faults', { path: '/v1/auth/sms', delayMs: 1500, times: 1 });
    await tap(login, '验证码登录');
    await type(login, '输入手机号', ALICE.phone);
    await login.getByTestId('get-phone-code').tap();
    const overlay = page.locator('.nav-popup[data-route="loading"]');
    await overlay.waitFor({ state: 'visible', timeout: 2000 });
    await page.keyboard.press('Escape');
    await page.touchscreen.tap(20, 20);
    // Had either closed it, it would be playing its exit now; settled, it is still there.
    await settle(page);
    assert(await overlay.isVisible(), 'the loading overlay closed before its request ended');
    await t.screenshot('loading-overlay');
    await overlay.waitFor({ state: 'detached', timeout: 4000 });
    await seeToast(page, '验证码已发送');
    await onTop(page, '/login');
  },
};
