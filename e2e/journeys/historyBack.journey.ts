// The browser's back (a phone browser's back gesture) acts as the back key.
import type { Locator, Page } from 'playwright-core';
import { assert, seeText, type JourneyModule } from '../harness';
import {
  ALICE,
  atRest,
  homeShell,
  onTop,
  openApp,
  openRealNameScreen,
  pageRoutes,
  screen,
  seedUsers,
  settle,
  signInWithPassword,
  tapMenu,
} from './accountSupport';
import { seedOrders, signedIn } from './ordersSupport';

/**
 * Resolves as soon as the history step is committed, without waiting for a load event, so callers
 * follow it with their own wait for what should have changed on screen.
 */
async function back(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
}

/** Still the app's page, not the one before it. */
async function stillInApp(page: Page, origin: string): Promise<void> {
  assert(page.url().startsWith(origin), `the browser left the app for ${page.url()}`);
  // The address alone would not show that the app is still mounted, so its root element must be
  // attached too; one second is enough because it should never have gone away.
  await page.locator('.nav-root').waitFor({ state: 'attached', timeout: 1000 });
}

/** Taps the keypad's keys of `text` one by one. */
async function keys(form: Locator, text: string): Promise<void> {
  // Each tap is awaited, so the order of the characters is kept: "8.5" taps 8, then the point,
  // then 5. Every character needs a key of exactly that name.
  for (const k of text) await form.locator('.custom-keyboard').getByRole('button', { name: k, exact: true }).tap();
}

/** Waits until the keypad is up (`open`) or down, its slide ended. */
async function keypad(page: Page, form: Locator, open: boolean): Promise<void> {
  // Offset 0 means up and -400 means down. The search stays inside `form`, so a keypad of another
  // screen cannot satisfy it.
  await form.locator(`.custom-keyboard[data-offset="${open ? 0 : -400}"]`).waitFor();
  await atRest(page);
}

/**
 * Compares the whole route stack, bottom first, with length and order included. It reads once and
 * does not retry, so call it only after a wait has shown that the step is over.
 */
async function routes(page: Page, expected: string[]): Promise<void> {
  const now = await pageRoutes(page);
  assert(JSON.stringify(now) === JSON.stringify(expected), `routes ${JSON.stringify(now)}`);
}

export const journeys: JourneyModule['journeys'] = {
  'back with the keypad up closes the keypad and keeps what was typed; the next back closes the screen': async (t) => {
    const { page } = t;
    // The balance is in hundredths: 1050 is 10.50, so the 8.5 typed below stays within it. The
    // form is never submitted.
    await seedOrders(t, { balance: 1050, withdrawConfig: { feeRate: 60, minimumAmount: 1000 } });
    await signedIn(t);

    // The withdrawal: name, account and amount typed, then history back, then Escape.
    await page.evaluate(() => window.__e2e?.navigate('/withdraw'));
    await onTop(page, '/withdraw');
    const form = screen(page, '/withdraw');
    await form.getByPlaceholder('请输入真实姓名').tap();
    await page.keyboard.type('张三');
    await form.getByPlaceholder('请输入支付宝账号').tap();
    await page.keyboard.type('zs@example.com');
    await form.getByTestId('withdraw-amount').tap();
    await keypad(page, form, true);
    await keys(form, '8.5');
    await back(page);
    await keypad(page, form, false);
    await stillInApp(page, t.baseUrl);
    // The keypad going down is not enough: an unchanged stack shows that this back was spent on
    // the keypad and did not also close the screen.
    await routes(page, ['/homePage', '/withdraw']);
    assert((await form.getByPlaceholder('请输入真实姓名').inputValue()) === '张三', 'the name is gone');
    assert((await form.getByPlaceholder('请输入支付宝账号').inputValue()) === 'zs@example.com', 'the account is gone');
    assert((await form.getByTestId('withdraw-amount-text').textContent()) === '8.5', 'the amount is gone');
    // The keypad is raised again so that Escape starts from the same state as the history back
    // did.
    await form.getByTestId('withdraw-amount').tap();
    await keypad(page, form, true);
    await page.keyboard.press('Escape');
    await keypad(page, form, false);
    await routes(page, ['/homePage', '/withdraw']);
    assert((await form.getByTestId('withdraw-amount-text').textContent()) === '8.5', 'Escape lost the amount');
    await back(page);
    await onTop(page, '/homePage');
    await stillInApp(page, t.baseUrl);

    // The recharge opens with its keypad up: Escape closes it, history back then the screen.
    await page.evaluate(() => window.__e2e?.navigate('/recharge'));
    await onTop(page, '/recharge');
    const recharge = screen(page, '/recharge');
    // No tap comes before this wait, so it also checks that the screen raises its keypad by
    // itself.
    await keypad(page, recharge, true);
    await keys(recharge, '66');
    await page.keyboard.press('Escape');
    await keypad(page, recharge, false);
    await routes(page, ['/homePage', '/recharge']);
    await recharge.getByTestId('recharge-amount').getByText('66', { exact: true }).waitFor();
    await recharge.getByTestId('recharge-amount').tap();
    await keypad(page, recharge, true);
    await back(page);
    await keypad(page, recharge, false);
    await stillInApp(page, t.baseUrl);
    await recharge.getByTestId('recharge-amount').getByText('66', { exact: true }).waitFor();
    await back(page);
    await onTop(page, '/homePage');
    await stillInApp(page, t.baseUrl);
    await routes(page, ['/homePage']);
  },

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
    // A refused back leaves no change to wait for, so the page is given time to settle; otherwise
    // the checks below could pass before a wrong close showed.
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
      // The delay keeps the request pending for 1.5 seconds, time enough to press back under the
      // overlay, and the single 500 makes it fail, so the real-name screen stays on top
      // afterwards.
      await t.standIn.post('faults', {
        path: '/v1/user/realname_auth/create',
        delayMs: 1500,
        status: 500,
        times: 1,
      });
      await auth.getByText('认证', { exact: true }).tap();
      const overlay = page.locator('.nav-popup-visible[data-route="loading"]');
      // Back must not come before the overlay is up, or it would close the screen itself.
      await overlay.waitFor();
      await back(page);
      await stillInApp(page, t.baseUrl);
      // Looks once without waiting, so it has to run while the delayed answer is still
      // outstanding.
      assert(await overlay.isVisible(), 'history back closed the loading overlay');
      await overlay.waitFor({ state: 'detached', timeout: 5000 });
      // The refused back must not take effect late, once the overlay has gone.
      await onTop(page, '/cidAuth');

      // The screens beneath, from the top down: each back may uncover just the next one.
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
      // Any address outside the app will do, since what came before it in the history does not
      // matter here.
      await page.waitForURL((url) => !url.href.startsWith(t.baseUrl), { timeout: 5000 });
    },
};
