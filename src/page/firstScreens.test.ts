/*
 * Drives the state objects of the splash, error and home screens without rendering them. A helper
 * attaches each state to a real navigator, fake timers move the clock, and spies replace the
 * platform calls and requests. The splash tests log those calls in one shared array, so both their
 * order and their absence can be checked. Navigation is mocked as well: the tests assert which
 * path was asked for, not a change of route.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ExamineRequest } from '../api/examineRequest';
import { MyRequest } from '../api/myRequest';
import { Application } from '../application';
import { AliOssData, LoginRespData } from '../common/user/userData';
import { memoryPrefStores } from '../platform/prefStores';
import { PlatformChannelEvent } from '../platform/platformChannelEvent';
import type { BuildContext } from '../route/context';
import { NavigatorState, PageRoute } from '../route/navigator';
import type { ScreenState } from '../route/screenState';
import { ErrorPageState } from './errorPage';
import { HomePageState } from './homePage';
import { SplashPageState } from './splashPage';
// Already loaded, as it is by the time the splash's first wait ends.
import './splashSequence';

/**
 * Stands in for the component that would own the state. Props and context are set before initState
 * runs, so that initState can already use both.
 */
function mount<P>(state: ScreenState<P>, props: P, name: string): BuildContext {
  const nav = new NavigatorState();
  const route = new PageRoute(() => null, 'none', { name });
  // The push is not awaited, and its rejection is swallowed so it cannot surface as an unhandled
  // error in a test.
  nav.push(route).catch(() => undefined);
  const ctx: BuildContext = {
    navigator: nav,
    route,
    // A getter, so a state that looks at `mounted` after an await sees whether the route is active
    // at that moment, not when the context was made.
    get mounted() {
      return route.isActive;
    },
  };
  state.widget = props;
  // The callback is empty because there is no view to redraw.
  state._attach(ctx, () => undefined);
  state.initState();
  return ctx;
}

let calls: string[];
let navigate: MockInstance<typeof Application.routerManager.navigateTo>;

beforeEach(() => {
  // Installed before a test creates its state, so the delays that state starts run on the fake
  // clock.
  vi.useFakeTimers();
  calls = [];
  // Each test starts with a new in-memory store, so consent given in one does not carry over to
  // the next.
  Application.prefManager.initPref(memoryPrefStores());
  vi.spyOn(PlatformChannelEvent, 'startUM').mockImplementation(() => void calls.push('startUM'));
  vi.spyOn(PlatformChannelEvent, 'getVersion').mockImplementation(async () => {
    calls.push('getVersion');
  });
  // push returns the array's new length, which is at least 1, so `!!` makes it true: one
  // expression logs the call and reports success.
  vi.spyOn(MyRequest, 'getResBaseUrl').mockImplementation(async () => !!calls.push('getResBaseUrl'));
  vi.spyOn(MyRequest, 'getPayConfig').mockImplementation(async () => !!calls.push('getPayConfig'));
  // Resolves without moving anywhere, so the mounted route stays in place while the assertions
  // run.
  navigate = vi.spyOn(Application.routerManager, 'navigateTo').mockResolvedValue(undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * `ok` is the request's outcome and `examine` the flag it delivers. The flag is written only on
 * success, so a failed answer leaves globalData untouched.
 */
function switchAnswers(ok: boolean, examine = false): void {
  vi.spyOn(MyRequest, 'getExamineState').mockImplementation(async () => {
    calls.push('getExamineState');
    if (ok) Application.globalData.setExamineEnabled(examine);
    return ok;
  });
}

let opened = 0;

/** Opens a splash and lets the code it asks for after its first frame arrive. */
async function openSplash(): Promise<SplashPageState> {
  // Taken before the state exists, so time spent inside this helper counts too: if the frame step
  // moves the clock 16 ms, runTo(500) advances only the remaining 484 ms.
  opened = Date.now();
  const state = new SplashPageState();
  mount(state, {}, '/');
  // The frame, then the task after it.
  vi.advanceTimersToNextFrame();
  // Runs the task queued by the frame and flushes promises; the next line then waits for the
  // dynamic import which that task started.
  await vi.advanceTimersByTimeAsync(0);
  await vi.dynamicImportSettled();
  return state;
}

/** Runs the fake clock to `ms` after the splash opened. */
const runTo = (ms: number) => vi.advanceTimersByTimeAsync(opened + ms - Date.now());

describe('SplashPageState', () => {
  it('asks for consent 500 ms after it opens and sends nothing before "同意"', async () => {
    switchAnswers(true);
    const state = await openSplash();
    // Checking at 499 and again at 500 pins the delay exactly.
    await runTo(499);
    expect(state.showPrivacyDialog).toBe(false);
    await runTo(500);
    expect(state.showPrivacyDialog).toBe(true);
    expect(state.consentDialog).toBeDefined();
    // The back key is refused while the dialog shows (it does not leave the app either).
    expect(state.context.navigator.maybePop()).toBe(true);
    // maybePop answering true means the key press was dealt with, while willPop answering false
    // means the route refuses to close.
    expect(state.context.route?.willPop()).toBe(false);
    // Time alone must not count as consent: after five more seconds there is still no call and no
    // stored flag.
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toEqual([]);
    expect(Application.prefManager.getPrivacyState()).toBe(false);

    state.onAgree();
    expect(state.showPrivacyDialog).toBe(false);
    expect(state.context.route?.willPop()).toBe(true);
    expect(Application.prefManager.getPrivacyState()).toBe(true);
    // Zero milliseconds flushes the chain of awaited mocks without moving the clock, so the 200 ms
    // wait before navigation is still whole.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['startUM', 'getVersion', 'getExamineState', 'getResBaseUrl', 'getPayConfig']);
    expect(navigate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(navigate).toHaveBeenCalledWith(state.context, '/homePage', { replace: true, transition: 'fade' });
  });

  // The first column is the review flag. When it is true, getPayConfig is missing from the
  // expected calls.
  it.each([
    [false, ['startUM', 'getVersion', 'getExamineState', 'getResBaseUrl', 'getPayConfig']],
    [true, ['startUM', 'getVersion', 'getExamineState', 'getResBaseUrl']],
  ])(
    'with consent stored and review mode %s it runs %j and opens the home shell',
    async (examine, expected) => {
      Application.prefManager.setPrivacyState();
      switchAnswers(true, examine);
      const state = await openSplash();
      await runTo(500);
      expect(state.showPrivacyDialog).toBe(false);
      expect(calls).toEqual(expected);
      await runTo(700);
      expect(navigate).toHaveBeenCalledWith(state.context, '/homePage', {
        replace: true,
        transition: 'fade',
      });
    },
  );

  it('a failed switch request opens the error screen 200 ms later, without configuration requests', async () => {
    Application.prefManager.setPrivacyState();
    switchAnswers(false);
    const state = await openSplash();
    await runTo(500);
    // The list ends at the switch request, since the configuration requests follow only a
    // successful answer.
    expect(calls).toEqual(['startUM', 'getVersion', 'getExamineState']);
    // The sequence starts at 500 and waits 200 ms, so 699 is the last moment without navigation.
    await runTo(699);
    expect(navigate).not.toHaveBeenCalled();
    await runTo(700);
    expect(navigate).toHaveBeenCalledWith(state.context, '/errorPage', { replace: true, transition: 'fade' });
  });

  it('a throwing switch request counts as failed', async () => {
    Application.prefManager.setPrivacyState();
    // A rejection instead of a false answer; both have to end on the error screen.
    vi.spyOn(MyRequest, 'getExamineState').mockRejectedValue(new TypeError('bad answer'));
    const state = await openSplash();
    await runTo(700);
    expect(navigate).toHaveBeenCalledWith(state.context, '/errorPage', { replace: true, transition: 'fade' });
  });

  it.each([
    [true, '/homePage'],
    [false, '/errorPage'],
  ])(
    'with the switch answered %s it builds %s during the wait, after its requests; closing drops it',
    async (ok, path) => {
      Application.prefManager.setPrivacyState();
      switchAnswers(ok);
      // A plain spy with no replacement, so the real prepare runs and preparedRoutes can be
      // inspected below.
      const prepare = vi.spyOn(Application.routerManager, 'prepare');
      const state = await openSplash();
      // One millisecond into the wait that runs from 500 to 700, so the route must be prepared
      // well before it is opened.
      await runTo(501);
      expect(prepare).toHaveBeenCalledTimes(1);
      // Vitest numbers calls across all mocks with one counter, so the orders of different spies
      // can be compared. In the failing case getResBaseUrl was not called and adds nothing, which
      // leaves the number of getExamineState.
      const lastRequest = Math.max(
        ...[MyRequest.getExamineState, MyRequest.getResBaseUrl].flatMap(
          (m) => vi.mocked(m).mock.invocationCallOrder,
        ),
      );
      expect(prepare.mock.invocationCallOrder[0]).toBeGreaterThan(lastRequest);
      expect(
        state.context.navigator.preparedRoutes.map((r) => [r.name, (r as PageRoute).transition]),
      ).toEqual([[path, 'fade']]);
      expect(navigate).not.toHaveBeenCalled();
      await runTo(700);
      expect(navigate).toHaveBeenCalledWith(state.context, path, { replace: true, transition: 'fade' });
      // With navigateTo mocked, nothing has used up the prepared route, so it is the closing of
      // the splash that must remove it.
      state._detach();
      state.dispose();
      expect(state.context.navigator.preparedRoutes).toHaveLength(0);
    },
  );

  it('waits for the preference store before it reads the consent flag, and reads it the moment it opens', async () => {
    // Takes the store away again after the shared setup; the cast gets undefined past the
    // parameter's type.
    Application.prefManager.initPref(undefined as never);
    switchAnswers(true);
    const state = await openSplash();
    await runTo(700);
    expect(state.showPrivacyDialog).toBe(false);
    expect(calls).toEqual([]);
    // The store arrives with consent already given. The opening delay is long over, so flushing
    // promises is enough for the requests to start and no dialog appears.
    Application.prefManager.initPref(memoryPrefStores({ privacyState: 'true' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.showPrivacyDialog).toBe(false);
    expect(calls).toContain('getExamineState');
  });

  it('closing the splash stops its timers; a second "同意" starts nothing more', async () => {
    switchAnswers(true);
    const state = await openSplash();
    await runTo(500);
    state.onAgree();
    state.onAgree();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.filter((c) => c === 'getExamineState')).toHaveLength(1);
    // Closed during the 200 ms before navigation. Letting 1000 ms pass shows that the pending step
    // was cancelled, not just late.
    state._detach();
    state.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('the legal links open their screens over the splash', async () => {
    // No switch answer is set up, because without consent the splash does not reach that request.
    const state = await openSplash();
    await runTo(500);
    state.onOpenUserAgreement();
    state.onOpenPrivacyPolicy();
    // Index 1 is the path; index 0 of each call is the context.
    expect(navigate.mock.calls.map((c) => c[1])).toEqual(['/userAgreement', '/privacyPolicy']);
  });

  it('a consent read due before the code behind it has come goes on once it is in, with no wait more', async () => {
    Application.prefManager.setPrivacyState();
    switchAnswers(true);
    const state = new SplashPageState();
    mount(state, {}, '/');
    // The clock runs on without a pause, so the code asked for after the first frame is not in yet.
    vi.advanceTimersByTime(500);
    expect(calls).toEqual([]);
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['startUM', 'getVersion', 'getExamineState', 'getResBaseUrl', 'getPayConfig']);
  });
});

describe('ErrorPageState', () => {
  it('"重新启动" puts a fresh splash in its place', () => {
    const state = new ErrorPageState();
    const ctx = mount(state, {}, '/errorPage');
    state._onOpenSplash();
    expect(navigate).toHaveBeenCalledWith(ctx, '/', { replace: true, transition: 'fade' });
  });
});

describe('HomePageState', () => {
  // Puts a user straight into the manager without a request. Storage credentials are set
  // separately, which the credentials test depends on.
  function signIn(): void {
    Application.userManager.setUserInfo(
      LoginRespData.fromJson({
        token: 'tok',
        userInfo: { userId: 7, nickname: '乐迷', phone: '13800000001', avatar: '' },
      }),
    );
  }

  beforeEach(() => {
    // Keeps the shell's delayed version check off the network; the next stub does the same for the
    // audio player on a tab change.
    vi.spyOn(MyRequest, 'getLastVersion').mockResolvedValue(false);
    vi.spyOn(Application.audioManager, 'onStopMusic').mockResolvedValue(1);
  });

  // Only 0 and 1 are tabs, so 2 and -1 both fall back to 0.
  it.each([
    [0, 0],
    [1, 1],
    [2, 0],
    [-1, 0],
  ])('built with tab %i shows tab %i', (initTab, shown) => {
    const state = new HomePageState(initTab);
    expect(state.currentIndex).toBe(shown);
    expect(state.built[shown]).toBe(true);
    // `1 - shown` is the other tab: when 0 is shown, built[1] must still be false, as a tab is
    // built only once it is selected.
    expect(state.built[1 - shown]).toBe(false);
  });

  it('without a signed-in user "我的" opens the sign-in and "首页" stays selected', () => {
    const state = new HomePageState(0);
    mount(state, { initTab: 0 }, '/homePage');
    state._onSelectMenu(1);
    // No options are passed here, unlike the splash's replacing navigation.
    expect(navigate).toHaveBeenCalledWith(state.context, '/login');
    expect(state.currentIndex).toBe(0);
    expect(Application.audioManager.onStopMusic).not.toHaveBeenCalled();
  });

  it('a signed-in user without storage credentials is sent to the sign-in too; with them the tab changes', async () => {
    // A false answer stores no credentials, so the first tap below finds a user but nothing to
    // upload with.
    const oss = vi.spyOn(MyRequest, 'getAliOSS').mockResolvedValue(false);
    vi.spyOn(MyRequest, 'getUserAsset').mockResolvedValue(true);
    vi.spyOn(MyRequest, 'getUserCIDAuthInfo').mockResolvedValue(true);
    signIn();
    const state = new HomePageState(0);
    mount(state, { initTab: 0 }, '/homePage');
    expect(oss).toHaveBeenCalled();
    state._onSelectMenu(1);
    expect(state.currentIndex).toBe(0);
    Application.userManager.setAliOssData(AliOssData.fromJson({ host: 'b.example.com', bucket: 'b' }));
    state._onSelectMenu(1);
    expect(state.currentIndex).toBe(1);
    expect(state.built).toEqual([true, true]);
    expect(Application.audioManager.onStopMusic).toHaveBeenCalledTimes(1);
    // Selecting the tab that is already shown must not stop the music again, so the count stays at
    // 1.
    state._onSelectMenu(1);
    expect(Application.audioManager.onStopMusic).toHaveBeenCalledTimes(1);
  });

  it('refreshes the signed-in user silently, with the address book in review mode', () => {
    const asset = vi.spyOn(MyRequest, 'getUserAsset').mockResolvedValue(true);
    const auth = vi.spyOn(MyRequest, 'getUserCIDAuthInfo').mockResolvedValue(true);
    const oss = vi.spyOn(MyRequest, 'getAliOSS').mockResolvedValue(true);
    const address = vi.spyOn(ExamineRequest, 'getAddressList').mockResolvedValue(true);
    const state = new HomePageState(0);
    mount(state, { initTab: 0 }, '/homePage');
    // The first shell opened before anyone signed in, so it must not refresh. A second one is
    // needed, as the refresh happens on opening.
    expect(asset).not.toHaveBeenCalled();

    signIn();
    Application.globalData.setExamineEnabled(true);
    const second = new HomePageState(0);
    mount(second, { initTab: 0 }, '/homePage');
    // Empty parentheses demand a call with no arguments: no context is passed, and the address
    // request below gets undefined in its place.
    expect(asset).toHaveBeenCalledWith();
    expect(auth).toHaveBeenCalledWith();
    expect(oss).toHaveBeenCalledWith();
    expect(address).toHaveBeenCalledWith(undefined, { page: 1, size: 20 }, { clean: true });
  });

  it('checks for a newer version once per run, 1500 ms after the first shell opens', async () => {
    const state = new HomePageState(0);
    mount(state, { initTab: 0 }, '/homePage');
    // A second shell opened at the same instant must not add a check of its own; the total stays
    // at one.
    mount(new HomePageState(0), { initTab: 0 }, '/homePage');
    // 1499 plus 1 makes the 1500 ms delay, checked on both sides.
    await vi.advanceTimersByTimeAsync(1499);
    expect(MyRequest.getLastVersion).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(MyRequest.getLastVersion).toHaveBeenCalledTimes(1);
  });
});
