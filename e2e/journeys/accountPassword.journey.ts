import { assert, until, type JourneyModule } from '../harness';
import {
  ALICE,
  bodyOf,
  fieldValue,
  homeShell,
  flushedHttpLog,
  journal,
  onTop,
  openApp,
  pageRoutes,
  restart,
  screen,
  seedUsers,
  seeToast,
  sentCode,
  settle,
  signInWithPassword,
  tap,
  TAP_GUARD_MS,
  tapMenu,
  type,
} from './accountSupport';

export const journeys: JourneyModule['journeys'] = {
  'sign-in by password: a wrong password shows the server message, keeps the fields, and the log masks it': async (t) => {
    const { page } = t;
    await seedUsers(t);
    // The clock goes in before the app loads so that the app's timers run on it; `flushedHttpLog`
    // can then jump 31 s ahead instead of waiting out the 30 s flush.
    await page.clock.install();
    await openApp(t);
    await tapMenu(page, '我的');
    await onTop(page, '/login');
    const login = screen(page, '/login');
    await type(login, '输入手机号', ALICE.phone);
    await type(login, '输入密码', 'wrong-pass-9');
    await tap(login, '登录');
    await seeToast(page, '手机号或密码错误');
    await settle(page);
    // `pageRoutes` lists the stack from bottom to top, so the last entry is the screen in front.
    assert((await pageRoutes(page)).at(-1) === '/login', 'the sign-in screen closed');
    assert((await fieldValue(login, '输入手机号')) === ALICE.phone, 'phone field emptied');
    assert((await fieldValue(login, '输入密码')) === 'wrong-pass-9', 'password field emptied');
    const sent = await journal(t, '/v1/user/login');
    // Comparing serialized text pins the key order as well as the values. `bodyOf` is evaluated
    // first and fails with "request not sent" on an empty journal, so `sent[0].body` is not read
    // from a missing entry.
    assert(bodyOf(sent[0]) === JSON.stringify({ phone: ALICE.phone, type: 1, password: 'wrong-pass-9' }), sent[0].body);

    // The log file is written every 30 s.
    const log = await flushedHttpLog(page, ['/v1/user/login']);
    assert(log.includes('/v1/user/login'), `sign-in request not in the HTTP log: ${log.slice(0, 300)}`);
    assert(!log.includes('wrong-pass-9'), 'the password reached the HTTP log');
    // The quotes are optional, so both `"password":"******"` and `password: ******` match. At
    // least six asterisks must follow the colon.
    assert(/"?password"?\s*:\s*"?\*{6}/.test(log), `the password is not shown masked: ${log.slice(0, 600)}`);
  },

  '"去注册": a known number opens an empty form, an unknown one prefilled; checks in order; lands on the shell alone': async (t) => {
    const { page } = t;
    await seedUsers(t);
    await page.clock.install();
    await openApp(t);
    await tapMenu(page, '我的');
    await onTop(page, '/login');
    const login = screen(page, '/login');
    await type(login, '输入手机号', ALICE.phone);
    await tap(login, '去注册');
    await onTop(page, '/register');
    let register = screen(page, '/register');
    await settle(page);
    assert((await fieldValue(register, '输入手机号')) === '', 'a taken number was passed on');
    await register.locator('.back-up-widget').tap();
    await onTop(page, '/login');

    // The last four digits come back in the nickname expected at the end, 琪岚用户0123, so a change
    // here needs a change there.
    const fresh = '13900000123';
    await type(login, '输入手机号', fresh);
    await tap(login, '去注册');
    await onTop(page, '/register');
    register = screen(page, '/register');
    await settle(page);
    assert((await fieldValue(register, '输入手机号')) === fresh, 'an unknown number was not passed on');
    await t.screenshot('account-register');

    // From the second call on, the button has just taken a tap. Without moving the clock past the
    // 500 ms guard the next tap would be dropped and the wait for the toast would time out.
    const submit = async (text: string) => {
      // A person reads the last answer before tapping again; the button takes taps again by then.
      await page.clock.runFor(TAP_GUARD_MS);
      await tap(register, '注册并登录');
      await seeToast(page, text);
    };
    const fill = async (phone: string, code: string, pw: string, again: string) => {
      await type(register, '输入手机号', phone);
      await type(register, '输入验证码', code);
      await type(register, '输入密码', pw);
      await type(register, '再次输入密码', again);
    };
    // Every round passes the checks already seen and breaks the next one, which fixes their order.
    // This first round leaves all four fields empty, yet the phone message must win.
    await fill('', '', '', '');
    await submit('手机号不能为空');
    await fill('139', '', '', '');
    await submit('请输入正确的手机号');
    await fill(fresh, '', '', '');
    await submit('请输入验证码');
    await fill(fresh, '123456', '', '');
    await submit('请输入密码');
    // Seven characters, one short of the minimum of 8. Both entries match, so the length rule must
    // be what objects; the next round has eight characters and differs in the last.
    await fill(fresh, '123456', 'abc1234', 'abc1234');
    await submit('密码长度8-20个字符之间');
    await fill(fresh, '123456', 'abc12345', 'abc12346');
    await submit('两次密码输入的不一致');
    assert((await journal(t, '/v1/user/register')).length === 0, 'a check failed but the form was sent');

    await register.getByTestId('get-phone-code').tap();
    await seeToast(page, '验证码已发送');
    const sms = await journal(t, '/v1/auth/sms');
    assert(bodyOf(sms[0]) === JSON.stringify({ phone: fresh, type: 1 }), sms[0].body);
    // The code is looked up by phone and type, so the type here must equal the one in the request
    // body just checked.
    const code = await sentCode(t, fresh, 1);
    await fill(fresh, code, 'abc12345', 'abc12345');
    await submit('注册成功，正在登录中...');
    await onTop(page, '/homePage');
    const sent = await journal(t, '/v1/user/register');
    assert(
      bodyOf(sent[0]) === JSON.stringify({ phone: fresh, password: 'abc12345', confirmPassword: 'abc12345', code }),
      sent[0].body,
    );
    // The journey never taps a sign-in button after registering; this entry shows that the app
    // sent the sign-in itself, with the new password.
    const logins = await journal(t, '/v1/user/login');
    assert(bodyOf(logins[0]) === JSON.stringify({ phone: fresh, type: 1, password: 'abc12345' }), logins[0].body);
    await settle(page);
    assert(JSON.stringify(await pageRoutes(page)) === '["/homePage"]', `stack: ${String(await pageRoutes(page))}`);
    // Escape acts as the back action. With the shell alone on the stack it must change nothing.
    await page.keyboard.press('Escape');
    await settle(page);
    assert(JSON.stringify(await pageRoutes(page)) === '["/homePage"]', 'back left the home shell');

    // A new account has an empty show room.
    await tapMenu(page, '我的');
    const mine = homeShell(page).getByTestId('mine-page');
    await mine.getByText('琪岚用户0123', { exact: true }).waitFor();
    await mine.getByText('这是一个高冷的收藏家…', { exact: true }).waitFor();
    await mine.getByText('还没有藏品哦!', { exact: true }).waitFor({ timeout: 5000 });
    await settle(page);
    await t.screenshot('account-mine-empty');
    assert(t.consoleErrors.length === 0, `console errors: ${t.consoleErrors.join(' | ')}`);
  },

  'password reset sends SMS type 6, sets the new password and returns to the sign-in screen': async (t) => {
    const { page } = t;
    await seedUsers(t);
    await openApp(t);
    await tapMenu(page, '我的');
    await onTop(page, '/login');
    const login = screen(page, '/login');
    await tap(login, '忘记密码');
    await onTop(page, '/forgotPassword');
    const reset = screen(page, '/forgotPassword');
    await type(reset, '输入手机号', ALICE.phone);
    await reset.getByTestId('get-phone-code').tap();
    await seeToast(page, '验证码已发送');
    // With no page clock installed, the countdown runs in real time and this label lasts about a
    // second, so the wait comes straight after the toast.
    await reset.getByText('59 s', { exact: true }).waitFor();
    const sms = await journal(t, '/v1/auth/sms');
    assert(bodyOf(sms[0]) === JSON.stringify({ phone: ALICE.phone, type: 6 }), sms[0].body);
    await settle(page);
    await t.screenshot('account-reset');
    const code = await sentCode(t, ALICE.phone, 6);
    await type(reset, '输入验证码', code);
    await type(reset, '输入密码', 'newpass123');
    await type(reset, '再次输入密码', 'newpass123');
    await reset.locator('.line-button-widget', { hasText: '重置密码' }).tap();
    await seeToast(page, '密码已修改成功');
    await onTop(page, '/login');
    const sent = await journal(t, '/v1/user/setting/reset/password');
    assert(
      bodyOf(sent[0]) ===
        JSON.stringify({ phone: ALICE.phone, password: 'newpass123', confirmPassword: 'newpass123', code }),
      sent[0].body,
    );
    await settle(page);
    // The `login` locator made before the reset still works, because Playwright looks the element
    // up anew for each action. Signing in again shows that the new password is accepted.
    await type(login, '输入手机号', ALICE.phone);
    await type(login, '输入密码', 'newpass123');
    await tap(login, '登录');
    await onTop(page, '/homePage');
  },

  'a signed-in restart restores the user; a 401 on the show room signs out and opens the sign-in screen': async (t) => {
    const { page } = t;
    // Two owned items, so waiting for `nth(1)` further down means the second card, the last one,
    // has arrived.
    const userId = await seedUsers(t, 2);
    await openApp(t);
    await signInWithPassword(t, ALICE.phone, ALICE.password);
    // The user is stored once the wallet answer has arrived.
    await until(async () => (await journal(t, '/v1/user/asset')).length > 0, 'the wallet request');
    await t.quiet();
    await restart(t);
    await tapMenu(page, '我的');
    const mine = homeShell(page).getByTestId('mine-page');
    await mine.getByText(`ID:${userId}`, { exact: true }).waitFor();
    await mine.locator('.my-show-item').nth(1).waitFor();
    assert(!(await pageRoutes(page)).includes('/login'), 'the restored user was sent to the sign-in screen');

    // Posted before the restart so that it is in place when the restored session asks for its show
    // room. The 401 is the `code` inside the JSON body.
    await t.standIn.post('faults', {
      path: '/v1/blindbox/collection-own/list',
      body: JSON.stringify({ code: 401, msg: '登录已失效，请重新登录', data: null }),
      times: 1,
    });
    await restart(t);
    await tapMenu(page, '我的');
    await onTop(page, '/login');
    await settle(page);
    const routes = await pageRoutes(page);
    // The exact match also catches a second sign-in screen stacked on the first, or a home shell
    // that was replaced instead of kept underneath.
    assert(JSON.stringify(routes) === '["/homePage","/login"]', `stack after 401: ${String(routes)}`);
    assert((await fieldValue(screen(page, '/login'), '输入手机号')) === ALICE.phone, 'the signed-out number is not offered');

    // Signed out for good: the next start has nobody signed in.
    await restart(t);
    await tapMenu(page, '我的');
    await onTop(page, '/login');
  },
};
