// A popup that is closing plays its exit for 200 ms; a tap in that time goes to
// the screen it uncovers, as on a phone.
import type { Locator, Page } from 'playwright-core';
import { assert, type JourneyModule } from '../harness';
import {
  ALICE,
  journal,
  onTop,
  openApp,
  openProfileScreen,
  openRealNameScreen,
  seedUsers,
  signInWithPassword,
} from './accountSupport';

/** Waits for the popup `name` to begin its exit. */
async function closing(page: Page, name: string): Promise<void> {
  await page.locator(`.nav-popup-exit[data-route="${name}"]`).waitFor({ state: 'attached', timeout: 5000 });
}

/** A tap at the target's place whatever lies above it, at once. */
async function tapThrough(target: Locator): Promise<void> {
  await target.tap({ force: true, timeout: 1000 });
}

export const journeys: JourneyModule['journeys'] = {
  'a tap right after a dialog or the loading overlay closed acts on the screen below at once': async (t) => {
    const { page } = t;
    await seedUsers(t, 0);
    await openApp(t);
    await signInWithPassword(t, ALICE.phone, ALICE.password);
    const info = await openProfileScreen(page);
    const row = (title: string) => info.locator('.edit-info-item', { hasText: title });

    await row('昵称').tap();
    const dialog = page.locator('.nav-popup-visible[data-route="inputDialog"]');
    await dialog.getByText('确定', { exact: true }).tap();
    await closing(page, 'inputDialog');
    await tapThrough(row('性别'));
    await page.locator('.nav-popup-visible[data-route="sexSelect"]').waitFor({ timeout: 1000 });
    await page.keyboard.press('Escape');
    await page.locator('[data-route="sexSelect"]').waitFor({ state: 'detached' });
    await info.getByLabel('返回').tap();
    await onTop(page, '/homePage');

    // The real-name request shows the overlay; the stand-in takes longer than the button's guard.
    const auth = await openRealNameScreen(page);
    await auth.getByPlaceholder('请输入姓名').fill('Tom');
    await auth.getByPlaceholder('请输入身份证号码').fill('11010519491231002X');
    await t.standIn.post('faults', { path: '/v1/user/realname_auth/create', delayMs: 700, times: 2 });
    const submit = auth.getByText('认证', { exact: true });
    await submit.tap();
    await closing(page, 'loading');
    await tapThrough(submit);
    await page.locator('.nav-popup-visible[data-route="loading"]').waitFor({ timeout: 1000 });
    await closing(page, 'loading');
    const sent = await journal(t, '/v1/user/realname_auth/create');
    assert(sent.length === 2, `the real-name request went out ${sent.length} times`);
    assert(t.consoleErrors.length === 0, `console errors: ${t.consoleErrors.join(' | ')}`);
  },
};
