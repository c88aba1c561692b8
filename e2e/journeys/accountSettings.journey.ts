/*
 * Follows a signed-in user through the settings screen: the customer service sheet with its QR
 * code, then sign-out and a restart. The page clock is installed before the app loads and is
 * paused around the sheet's opening, so the journey can act both before and after the picture
 * appears. It resumes afterwards, and the sign-out part checks the route stack and the phone
 * field.
 */
import { assert, pauseClock, seeText, type JourneyModule } from '../harness';
import {
  ALICE,
  fieldValue,
  homeShell,
  onTop,
  openApp,
  pageRoutes,
  restart,
  screen,
  seedUsers,
  seeToast,
  settle,
  signInWithPassword,
  tap,
  TAP_GUARD_MS,
  tapMenu,
} from './accountSupport';

export const journeys: JourneyModule['journeys'] = {
  'settings: the service sheet saves its QR code only once shown; sign-out lands on the sign-in screen for good': async (t) => {
    const { page } = t;
    await seedUsers(t);
    await page.clock.install();
    await openApp(t);
    await signInWithPassword(t, ALICE.phone, ALICE.password);
    await settle(page);
    await tapMenu(page, '我的');
    const mine = homeShell(page).getByTestId('mine-page');
    await mine.getByText(ALICE.nickname, { exact: true }).waitFor();
    await mine.getByRole('button', { name: '设置' }).tap();
    await onTop(page, '/setting');
    const setting = screen(page, '/setting');
    for (const text of ['设置', '账号安全', '联系我们', '退出登录', '服务协议', '隐私政策']) {
      await setting.getByText(text, { exact: true }).waitFor();
    }
    await settle(page);
    await t.screenshot('account-setting');

    // The QR code replaces the loading picture 500 ms after the sheet opens.
    const downloads: string[] = [];
    // Listening starts before the sheet opens, so a download that comes too early is recorded
    // rather than missed.
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    // Paused before the tap that opens the sheet; otherwise the 500 ms could pass by themselves on
    // a slow machine and the early save would no longer be early.
    await pauseClock(page, 20);
    await tap(setting, '联系我们');
    // 250 ms is half of the 500 ms delay, so the sheet is up but still shows the loading picture.
    await page.clock.runFor(250);
    const sheet = page.getByTestId('service-info');
    await sheet.getByText('微信扫一扫,联系官方客服', { exact: true }).waitFor();
    await sheet.getByText('琪岚邀请您添加官方微信', { exact: true }).waitFor();
    await sheet.getByText('琪岚官方客服', { exact: true }).waitFor();
    await sheet.getByText('保存二维码', { exact: true }).tap();
    await t.quiet();
    assert(downloads.length === 0, 'saved before the QR code showed');
    assert((await page.getByText('图片保存成功').count()) === 0, 'a save result showed too early');
    // 250 + 300 = 550 ms, just past the moment the QR code appears.
    await page.clock.runFor(300);
    await sheet.locator('img[src$="setting_wechat_service.png"]').waitFor();
    await page.clock.resume();
    await settle(page);
    await t.screenshot('account-service-sheet');
    // A person looks at the code before tapping "保存二维码" again; the button takes taps again by then.
    await page.clock.runFor(TAP_GUARD_MS);
    // The wait is set up before the tap, since a download that starts before anyone waits for it
    // would be missed.
    const download = page.waitForEvent('download', { timeout: 5000 });
    await sheet.getByText('保存二维码', { exact: true }).tap();
    await download;
    await seeToast(page, '图片保存成功');
    await sheet.getByRole('button', { name: '关闭' }).tap();
    await settle(page);
    assert(!(await pageRoutes(page)).includes('serviceInfo'), 'sheet still open');

    await setting.getByText('退出登录', { exact: true }).tap();
    await seeToast(page, '您已退出登录');
    await onTop(page, '/login');
    await settle(page);
    assert(JSON.stringify(await pageRoutes(page)) === '["/homePage","/login"]', String(await pageRoutes(page)));
    const login = screen(page, '/login');
    assert((await fieldValue(login, '输入手机号')) === ALICE.phone, 'the signed-out number is not offered');
    await login.locator('.back-up-widget').tap();
    await onTop(page, '/homePage');
    await seeText(page, '首页');
    assert(
      (await homeShell(page).locator('.home-page-menu-item[aria-current="page"]').innerText()).includes('首页'),
      'back did not land on "首页"',
    );

    await restart(t);
    await tapMenu(page, '我的');
    await onTop(page, '/login');
    // Right after sign-out the field offered the old number; after a reload it must be empty.
    assert((await fieldValue(screen(page, '/login'), '输入手机号')) === '', 'a fresh start offers a number');
    assert(t.consoleErrors.length === 0, `console errors: ${t.consoleErrors.join(' | ')}`);
  },
};
