// The browser's back (a phone browser's back gesture) acts as the back key.
import type { Page } from 'playwright-core';
import { assert, seeText, type JourneyModule } from '../harness';
import {
  ALICE,
  homeShell,
  onTop,
  openApp,
  openRealNameScreen,
  pageRoutes,
  seedUsers,
  settle,
  signInWithPassword,
  tapMenu,
} from './accountSupport';

async function back(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
}

/** Still the app's page, not the one before it. */
async function stillInApp(page: Page, origin: string): Promise<void> {
  assert(page.url().startsWith(origin), `the browser left the app for ${page.url()}`);
  await page.locator('.nav-root').waitFor({ state: 'attached', timeout: 1000 });
}

export const journeys: JourneyModule['journeys'] = {
  'history back closes the legal text over the consent dialog; the dialog refuses it': async (t) => {
    const { page } = t;
    await page.goto(t.baseUrl);
    await seeText(page, '欢迎使用琪岚音乐');
    await page.getByRole('button', { name: '《用户协议》' }).tap();
    await onTop(page, '/userAgreement');
    await back(page);
    await onTop(page, '/');
    await stillInApp(page, t.baseUrl);
    await back(page);
    await settle(page);
    await stillInApp(page, t.baseUrl);
    await seeText(page, '同意之后才可以正常使用该应用');
    assert(JSON.stringify(await pageRoutes(page)) === '["/"]', `routes ${String(await pageRoutes(page))}`);
    // The dialog still answers its buttons.
    await page.getByRole('button', { name: '同意', exact: true }).tap();
    await homeShell(page).waitFor({ timeout: 5000 });
  },

  'history back closes screen after screen, is refused by the loading overlay, and at the home shell leaves':
    async (t) => {
      const { page } = t;
      await seedUsers(t, 0);
      await openApp(t);
      await signInWithPassword(t, ALICE.phone, ALICE.password);
      await tapMenu(page, '我的');
      const auth = await openRealNameScreen(page);

      // The real-name request holds the loading overlay up for a while.
      await auth.getByPlaceholder('请输入姓名').fill('张三');
      await auth.getByPlaceholder('请输入身份证号码').fill('11010519491231002X');
      await t.standIn.post('faults', {
        path: '/v1/user/realname_auth/create',
        delayMs: 1500,
        status: 500,
        times: 1,
      });
      await auth.getByText('认证', { exact: true }).tap();
      const overlay = page.locator('.nav-popup-visible[data-route="loading"]');
      await overlay.waitFor();
      await back(page);
      await stillInApp(page, t.baseUrl);
      assert(await overlay.isVisible(), 'history back closed the loading overlay');
      await overlay.waitFor({ state: 'detached', timeout: 5000 });
      await onTop(page, '/cidAuth');

      for (const below of ['/accountSafe', '/setting', '/homePage']) {
        await back(page);
        await onTop(page, below);
        await stillInApp(page, t.baseUrl);
      }
      assert(
        JSON.stringify(await pageRoutes(page)) === '["/homePage"]',
        `routes ${String(await pageRoutes(page))}`,
      );

      // Nothing left to close: back leaves the app, as the back key does.
      await back(page);
      await page.waitForURL((url) => !url.href.startsWith(t.baseUrl), { timeout: 5000 });
    },
};
