/*
 * Walks through sign-in by SMS code, from the code button and its countdown to the filled "我的"
 * tab. It runs on an installed page clock, which is paused to step through the countdown and then
 * resumed for the form checks. Between taps on "登录" the clock is pushed past the tap guard. The
 * journal shows that one code request went out and that no sign-in was sent before the form was
 * complete.
 */
import { assert, pauseClock, seeText, type JourneyModule } from '../harness';
import {
  ALICE,
  atRest,
  bodyOf,
  homeShell,
  journal,
  onTop,
  openApp,
  screen,
  seedUsers,
  seeToast,
  sentCode,
  settle,
  tap,
  TAP_GUARD_MS,
  tapMenu,
  type,
} from './accountSupport';

export const journeys: JourneyModule['journeys'] = {
  'sign-in by SMS code: code button, countdown, checks, request bodies, then the mine tab': async (t) => {
    const { page } = t;
    const userId = await seedUsers(t, 3);
    await page.clock.install();
    await openApp(t);
    await tapMenu(page, '我的');
    await onTop(page, '/login');
    const login = screen(page, '/login');
    await seeText(page, '欢迎使用琪岚音乐');
    await settle(page);
    await t.screenshot('account-login-password');
    await tap(login, '验证码登录');
    await seeText(page, '密码登录');

    // The code button checks the phone with its own texts.
    const codeButton = login.getByTestId('get-phone-code');
    // An empty and a malformed number give different texts here than under "登录", so the two sets
    // of messages must not be merged.
    await codeButton.tap();
    await seeToast(page, '请输入手机号');
    await type(login, '输入手机号', '13800');
    await codeButton.tap();
    await seeToast(page, '请输入有效的手机号');
    await type(login, '输入手机号', ALICE.phone);
    await codeButton.tap();
    await seeToast(page, '验证码已发送');
    await codeButton.getByText('59 s', { exact: true }).waitFor();
    await t.screenshot('account-login-code');

    // From here the clock only moves when told.
    await pauseClock(page, 20);
    // The label already read 59 s when the clock was paused. One second gives 58 s, 57 more give 1
    // s, and a last one brings the button's own label back.
    await page.clock.runFor(1000);
    await codeButton.getByText('58 s', { exact: true }).waitFor();
    // Tapped in mid-countdown: it must not send a second request, which the journal count of 1
    // confirms below.
    await codeButton.tap();
    await page.clock.runFor(57_000);
    await codeButton.getByText('1 s', { exact: true }).waitFor();
    const sms = await journal(t, '/v1/auth/sms');
    assert(sms.length === 1, `code requests while counting down: ${sms.length}`);
    assert(bodyOf(sms[0]) === JSON.stringify({ phone: ALICE.phone, type: 2 }), `sms body ${sms[0].body}`);
    await page.clock.runFor(1000);
    await codeButton.getByText('获取验证码', { exact: true }).waitFor();
    await page.clock.resume();

    // "登录" checks in order: phone empty, phone invalid, code empty.
    await type(login, '输入手机号', '');
    await tap(login, '登录');
    await seeToast(page, '手机号不能为空');
    await type(login, '输入手机号', '1380000');
    // A person reads each answer before tapping "登录" again; the button takes taps again by then.
    await page.clock.runFor(TAP_GUARD_MS);
    await tap(login, '登录');
    await seeToast(page, '请输入正确的手机号');
    await type(login, '输入手机号', ALICE.phone);
    await page.clock.runFor(TAP_GUARD_MS);
    await tap(login, '登录');
    await seeToast(page, '请输入验证码');
    // Password mode has its own rule, and the fields survive the switches.
    await tap(login, '密码登录');
    // The guard applies to "登录", last tapped in code mode; without this step the tap could be
    // dropped and the password message would not show.
    await page.clock.runFor(TAP_GUARD_MS);
    await tap(login, '登录');
    await seeToast(page, '请输入密码');
    await tap(login, '验证码登录');
    assert((await login.getByPlaceholder('输入手机号').inputValue()) === ALICE.phone, 'phone lost on mode switch');
    // Holding the count at zero here also means that `logins[0]` further down is the sign-in made
    // with the code.
    assert((await journal(t, '/v1/user/login')).length === 0, 'a check failed but a sign-in was sent');

    const code = await sentCode(t, ALICE.phone, 2);
    await type(login, '输入验证码', code);
    await page.clock.runFor(TAP_GUARD_MS);
    await tap(login, '登录');
    await onTop(page, '/homePage');
    const logins = await journal(t, '/v1/user/login');
    // A code sign-in sends type 2 with `code` and no password field; the exact text would reveal
    // an extra key.
    assert(bodyOf(logins[0]) === JSON.stringify({ phone: ALICE.phone, type: 2, code }), `login body ${logins[0]?.body}`);
    const shell = homeShell(page);
    assert(
      (await shell.locator('.home-page-menu-item[aria-current="page"]').innerText()).includes('首页'),
      'the shell is not on "首页"',
    );

    await tapMenu(page, '我的');
    const mine = shell.getByTestId('mine-page');
    await mine.getByText(ALICE.nickname, { exact: true }).waitFor();
    await mine.getByText(`ID:${userId}`, { exact: true }).waitFor();
    await mine.getByText('喜欢收藏好听的歌', { exact: true }).waitFor();
    for (const row of ['我的钱包', '我的订单', 'NFT记录', '兑换礼包', '我的奖品', '我的展示厅', '编辑资料']) {
      await mine.getByText(row, { exact: true }).waitFor();
    }
    const cards = mine.locator('.my-show-item');
    // `count()` does not wait, so the first card must be there before the cards are counted
    // against the three seeded items.
    await cards.first().waitFor();
    assert((await cards.count()) === 3, `show-room cards: ${await cards.count()}`);
    // Stricter than `settle`: it also waits for pictures and running CSS transitions, so the
    // screenshot does not catch a half-loaded tab.
    await atRest(page);
    await t.screenshot('account-mine');
    await cards.first().tap();
    // Tapping a card gives this toast and must leave the home shell on top.
    await seeToast(page, '该功能尚未开放');
    await onTop(page, '/homePage');
    assert(t.consoleErrors.length === 0, `console errors: ${t.consoleErrors.join(' | ')}`);
  },
};
