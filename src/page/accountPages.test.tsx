/*
 * Drives the login, registration and password-reset state objects directly, without rendering
 * their pages. A case builds a state, usually mounts it on a small navigator stack above a home
 * route, fills its text controllers and awaits one of its handlers. Outcomes are read from the
 * spied MyRequest calls, the current toast and the route names left on the stack. The signed-in
 * user lives in the shared user manager, so a mocked login has to store one itself when a case
 * needs a successful sign-in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MyRequest } from '../api/myRequest';
import { Application } from '../application';
import { LoginRespData } from '../common/user/userData';
import type { BuildContext } from '../route/context';
import { NavigatorState, PageRoute } from '../route/navigator';
import { CustomToast } from '../widget/toast/customToast';
import { LoginPageState } from './loginPage';
import { RegisterPageState } from './registerPage';
import { ResetPasswordPageState } from './resetPasswordPage';
import type { ScreenState } from '../route/screenState';

/**
 * Builds the stack ['/homePage', name], so a screen that closes itself leaves exactly
 * ['/homePage'], which is what the route assertions look for. The props and the context must be in
 * place before initState runs, because initState may read both.
 */
function mount<P>(state: ScreenState<P>, props: P, name: string): { nav: NavigatorState; ctx: BuildContext } {
  const nav = new NavigatorState();
  // A push promise belongs to the life of the route, so it is not awaited here; awaiting it would
  // hold up the test until the route closes.
  nav.push(new PageRoute(() => null, 'none', { name: '/homePage' })).catch(() => undefined);
  const route = new PageRoute(() => null, 'none', { name });
  nav.push(route).catch(() => undefined);
  const ctx: BuildContext = {
    navigator: nav,
    route,
    // A getter, not a copied value: once a handler pops the route, mounted turns false for the
    // code that is still running after an await.
    get mounted() {
      return route.isActive;
    },
  };
  state.widget = props;
  // The redraw callback does nothing, since these tests read the state's fields instead of
  // rendered output.
  state._attach(ctx, () => undefined);
  state.initState();
  return { nav, ctx };
}

/**
 * Stores a user the way a real login reply would fill the manager. The mocked logins call it
 * because resolving to true does not by itself put anybody in the store.
 */
function signInAs(userId: number): void {
  Application.userManager.setUserInfo(
    LoginRespData.fromJson({ token: 'tok', userInfo: { userId, nickname: '乐迷', phone: '13800000001', avatar: '' } }),
  );
}

const toastText = () => CustomToast.current?.msg;

beforeEach(() => {
  // The expected toasts are Chinese literals, so the language is fixed before each case.
  Application.langManger.setLocalLang('zh');
  vi.spyOn(MyRequest, 'getAliOSS').mockResolvedValue(true);
  vi.spyOn(MyRequest, 'getUserAsset').mockResolvedValue(true);
  vi.spyOn(MyRequest, 'getUserCIDAuthInfo').mockResolvedValue(true);
});

describe('LoginPageState', () => {
  // The state is not mounted here: the number has to be in the controller right after
  // construction, before initState.
  it('starts with the number of the user who signed out last in this run', () => {
    Application.globalData.setLastLoginPhone('13800000009');
    const state = new LoginPageState();
    expect(state.phoneController.text).toBe('13800000009');
  });

  // The mode decides which secret is required. Rows three and four both leave password and code
  // empty, yet mode 1 complains about the password and mode 2 about the code. The first two rows
  // carry a password, so the phone is the one thing that can be refused.
  it.each([
    [1, '', 'x', '', '手机号不能为空'],
    [1, '1380000', 'x', '', '请输入正确的手机号'],
    [1, '13800000001', '', '', '请输入密码'],
    [2, '13800000001', '', '', '请输入验证码'],
  ])('mode %i with phone %j, password %j, code %j toasts %s and sends nothing', async (mode, phone, pwd, code, text) => {
    const login = vi.spyOn(MyRequest, 'login');
    const state = new LoginPageState();
    mount(state, {}, '/login');
    // A new state starts in mode 1, so a single switch reaches mode 2.
    if (mode === 2) state.onSwitchMode();
    state.phoneController.text = phone;
    state.passwordController.text = pwd;
    state.codeController.text = code;
    await state.onLogin();
    expect(toastText()).toBe(text);
    expect(login).not.toHaveBeenCalled();
  });

  // Both secrets are filled in for both modes, and the body is compared as a whole. A password
  // sent along in mode 2, or a code in mode 1, would therefore fail the case.
  it.each([
    [1, { phone: '13800000001', type: 1, password: 'pw 1' }],
    [2, { phone: '13800000001', type: 2, code: '123456' }],
  ])('mode %i sends %j, closes and asks for the basic profile', async (mode, body) => {
    // The user must be stored before the promise resolves, because the profile request that
    // follows takes its userId, 42, from that stored user.
    const login = vi.spyOn(MyRequest, 'login').mockImplementation(() => {
      signInAs(42);
      return Promise.resolve(true);
    });
    const baseInfo = vi.spyOn(MyRequest, 'getUserBaseInfo').mockResolvedValue(true);
    const state = new LoginPageState();
    const { nav } = mount(state, {}, '/login');
    if (mode === 2) state.onSwitchMode();
    state.phoneController.text = '13800000001';
    state.passwordController.text = 'pw 1';
    state.codeController.text = '123456';
    await state.onLogin();
    expect(login).toHaveBeenCalledWith(expect.anything(), body);
    expect(baseInfo).toHaveBeenCalledWith(expect.anything(), { userId: 42 });
    expect(nav.routes.map((r) => r.name)).toEqual(['/homePage']);
  });

  // Two ways to fail: the request answers false, or it answers true while no user was stored.
  // Neither may close the screen, clear the password or ask for the profile.
  it.each([
    ['the request fails', false],
    ['the answer signed nobody in', true],
  ])('stays with its fields when %s', async (_what, answer) => {
    vi.spyOn(MyRequest, 'login').mockResolvedValue(answer);
    const baseInfo = vi.spyOn(MyRequest, 'getUserBaseInfo');
    const state = new LoginPageState();
    const { nav } = mount(state, {}, '/login');
    state.phoneController.text = '13800000001';
    state.passwordController.text = 'wrong';
    await state.onLogin();
    expect(nav.routes.map((r) => r.name)).toEqual(['/homePage', '/login']);
    expect(state.passwordController.text).toBe('wrong');
    expect(baseInfo).not.toHaveBeenCalled();
  });

  it('mode switch keeps the texts and the running countdown', async () => {
    // Fake timers go in before the state is created, so the countdown it starts later runs on the
    // fake clock.
    vi.useFakeTimers();
    try {
      vi.spyOn(MyRequest, 'getPhoneAuthCode').mockResolvedValue(true);
      const state = new LoginPageState();
      mount(state, {}, '/login');
      state.onSwitchMode();
      state.phoneController.text = '13800000001';
      state.codeController.text = '12';
      await state._onGetPhoneCode();
      await vi.advanceTimersByTimeAsync(5000);
      // Two switches lead back to the code mode. A switch that restarted the countdown would show
      // up as a counter other than 54, and one that cleared the field would lose the "12".
      state.onSwitchMode();
      state.onSwitchMode();
      expect(state.phoneCodeTimer.counter).toBe(54);
      expect(state.codeController.text).toBe('12');
      state.dispose();
      // Disposing has to stop the countdown, or its timer would still be counted here.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Runs even when an expectation throws, so later tests do not inherit a stopped clock.
      vi.useRealTimers();
    }
  });

  // The third column is the answer of the number check: undefined means the check must not be
  // called at all, true means the number is taken. A taken number is not handed on, while a free
  // one is. A check that throws counts like a free number, so 13900000001 still reaches the
  // registration screen.
  it.each([
    ['an empty phone', '', undefined, ''],
    ['an invalid phone', '1380', undefined, ''],
    ['a number somebody has', '13800000001', true, ''],
    ['a number nobody has', '13900000001', false, '13900000001'],
    ['a failed check', '13900000001', 'throws', '13900000001'],
  ] as Array<[string, string, boolean | 'throws' | undefined, string]>)('"去注册" with %s opens "/register" with phoneNum %j', async (_what, phone, taken, expected) => {
    const check = vi.spyOn(MyRequest, 'checkPhoneNumEnabled');
    if (taken === 'throws') check.mockRejectedValue(new Error('x'));
    else if (taken !== undefined) check.mockResolvedValue(taken);
    const navigate = vi.spyOn(Application.routerManager, 'navigateTo').mockResolvedValue(undefined);
    const state = new LoginPageState();
    const { nav } = mount(state, {}, '/login');
    state.phoneController.text = phone;
    await state.onOpenRegisterPage();
    // Empty and invalid numbers are sorted out locally and cost no request; the other three rows
    // cost exactly one.
    expect(check).toHaveBeenCalledTimes(taken === undefined ? 0 : 1);
    expect(navigate).toHaveBeenCalledWith(expect.anything(), '/register', { params: { phoneNum: expected } });
    // The loading overlay is gone again.
    expect(nav.routes.map((r) => r.name)).toEqual(['/homePage', '/login']);
  });
});

describe('RegisterPageState and ResetPasswordPageState', () => {
  // A form that passes the checks; each row below spoils just the fields it is about.
  const filled = { phone: '13900000001', code: '123456', pwd: 'abcdefgh', again: 'abcdefgh' };

  // The rows also pin the order of the checks: phone, code, password, length, repeat. With code
  // and both passwords empty the toast is about the code, and with both passwords empty it is
  // about the password, not the mismatch. "abcdefg" has 7 characters, one short of the minimum of
  // 8.
  it.each([
    [{ ...filled, phone: '' }, '手机号不能为空'],
    [{ ...filled, phone: '139' }, '请输入正确的手机号'],
    [{ ...filled, code: '', pwd: '', again: '' }, '请输入验证码'],
    [{ ...filled, pwd: '', again: '' }, '请输入密码'],
    [{ ...filled, pwd: 'abcdefg', again: 'abcdefg' }, '密码长度8-20个字符之间'],
    [{ ...filled, again: '' }, '两次密码输入的不一致'],
    [{ ...filled, again: 'abcdefgi' }, '两次密码输入的不一致'],
  ])('%j toasts %s and sends nothing', async (f, text) => {
    const register = vi.spyOn(MyRequest, 'registerUser');
    const reset = vi.spyOn(MyRequest, 'resetPassword');
    const registerState = new RegisterPageState();
    mount(registerState, { phoneNum: undefined }, '/register');
    const resetState = new ResetPasswordPageState();
    mount(resetState, {}, '/forgotPassword');
    // Both screens share controller names and onRegister, so one loop holds them to the same
    // checks and messages.
    for (const state of [registerState, resetState]) {
      state.phoneController.text = f.phone;
      state.codeController.text = f.code;
      state.passwordController.text = f.pwd;
      state.repeatPasswordController.text = f.again;
      await state.onRegister();
      expect(toastText()).toBe(text);
      expect(state.phoneController.text).toBe(f.phone);
    }
    expect(register).not.toHaveBeenCalled();
    expect(reset).not.toHaveBeenCalled();
  });

  // A missing number and an empty one must both give an empty field, never the text "undefined".
  it.each([
    ['13900000001', '13900000001'],
    ['', ''],
    [undefined, ''],
  ])('registration opened with phoneNum %j shows %j', (given, shown) => {
    const state = new RegisterPageState();
    mount(state, { phoneNum: given }, '/register');
    expect(state.phoneController.text).toBe(shown);
  });

  // The default password has 20 characters and the reset test passes one of 8, so the two ends of
  // the allowed 8 to 20 range are both accepted somewhere.
  function fill(state: RegisterPageState | ResetPasswordPageState, pwd = 'a1b2c3d4e5f6g7h8i9j0'): void {
    state.phoneController.text = '13900000001';
    state.codeController.text = '654321';
    state.passwordController.text = pwd;
    state.repeatPasswordController.text = pwd;
  }

  it('registers, signs in with the password and leaves the home shell as the only screen', async () => {
    const register = vi.spyOn(MyRequest, 'registerUser').mockResolvedValue(true);
    const login = vi.spyOn(MyRequest, 'login').mockImplementation(() => {
      signInAs(77);
      return Promise.resolve(true);
    });
    const baseInfo = vi.spyOn(MyRequest, 'getUserBaseInfo').mockResolvedValue(true);
    const state = new RegisterPageState();
    const { nav } = mount(state, { phoneNum: undefined }, '/register');
    fill(state);
    await state.onRegister();
    expect(register).toHaveBeenCalledWith(expect.anything(), {
      phone: '13900000001',
      password: 'a1b2c3d4e5f6g7h8i9j0',
      confirmPassword: 'a1b2c3d4e5f6g7h8i9j0',
      code: '654321',
    });
    // The sign-in after registering reuses the typed password with type 1; the code was spent on
    // the registration and is not part of this body.
    expect(login).toHaveBeenCalledWith(expect.anything(), { phone: '13900000001', type: 1, password: 'a1b2c3d4e5f6g7h8i9j0' });
    expect(baseInfo).toHaveBeenCalledWith(expect.anything(), { userId: 77 });
    expect(nav.routes).toHaveLength(1);
    expect(nav.routes[0].name).toBe('/homePage');
    expect(nav.canPop()).toBe(false);
  });

  // Registration alone does not close the screen. When the sign-in behind it answers false, the
  // stack and the typed code stay as they were.
  it('registration accepted and sign-in refused keeps the screen and its fields', async () => {
    vi.spyOn(MyRequest, 'registerUser').mockResolvedValue(true);
    vi.spyOn(MyRequest, 'login').mockResolvedValue(false);
    const state = new RegisterPageState();
    const { nav } = mount(state, { phoneNum: undefined }, '/register');
    fill(state);
    await state.onRegister();
    expect(nav.routes.map((r) => r.name)).toEqual(['/homePage', '/register']);
    expect(state.codeController.text).toBe('654321');
  });

  it('reset sends the same body, closes on success and stays on refusal', async () => {
    // The answers are used up in order, false and then true, so the second attempt also proves
    // that a refusal leaves the same state ready to submit again.
    const reset = vi.spyOn(MyRequest, 'resetPassword').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const state = new ResetPasswordPageState();
    const { nav } = mount(state, {}, '/forgotPassword');
    fill(state, 'abcdefgh');
    await state.onRegister();
    expect(nav.routes).toHaveLength(2);
    expect(state.passwordController.text).toBe('abcdefgh');
    await state.onRegister();
    // Looks at the second call alone; the refused first one is covered by the stack length and the
    // kept password.
    expect(reset).toHaveBeenLastCalledWith(expect.anything(), {
      phone: '13900000001',
      password: 'abcdefgh',
      confirmPassword: 'abcdefgh',
      code: '654321',
    });
    expect(nav.routes.map((r) => r.name)).toEqual(['/homePage']);
  });

  it.each([
    ['registration', 1],
    ['password reset', 6],
  ])('the code button of the %s sends its own type', async (which, type) => {
    const send = vi.spyOn(MyRequest, 'getPhoneAuthCode').mockResolvedValue(false);
    let state: RegisterPageState | ResetPasswordPageState;
    // Each branch mounts its own concrete state, because mount ties the props to the state's type
    // and the two screens take different props. Only afterwards is it stored under the union type.
    if (which === 'registration') {
      const r = new RegisterPageState();
      mount(r, { phoneNum: undefined }, '/register');
      state = r;
    } else {
      const r = new ResetPasswordPageState();
      mount(r, {}, '/forgotPassword');
      state = r;
    }
    state.phoneController.text = '13900000001';
    await state._onGetPhoneCode();
    expect(send).toHaveBeenCalledWith(expect.anything(), { phone: '13900000001', type });
  });
});
