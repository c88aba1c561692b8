/*
 * Drives the entry card's state object directly, without rendering the component. Each test sets
 * the server clock, stubs the mission request with a start and end, mounts the state by hand and
 * moves fake time forward. The label and timerRunning then show which state the card reached, and
 * the stub's call count shows how many reloads got through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyRequest } from '../../api/myRequest';
import { Application } from '../../application';
import { ThemeActInfoData } from '../../common/themeActivity/themeActivityData';
import { signIn } from '../../page/myInfo/testKit';
import type { BuildContext } from '../../route/context';
import { NavigatorState } from '../../route/navigator';
import { CustomToast } from '../toast/customToast';
import { ActivityEntryWidgetState } from './activityEntryWidget';

/**
 * The clock sources are faked together with the timers, so server time moves on as the ticks fire.
 * Promises stay real.
 */
const FAKE = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] as const;
let ctx: BuildContext;

/** The server's mission window; every load stores a fresh record of it. */
function serveMission(start: number, end: number) {
  // The card takes only true or false from the request and then reads the record from the manager,
  // so the stub must store it before it resolves.
  return vi.spyOn(MyRequest, 'getMissionInfo').mockImplementation(() => {
    Application.themeActivityManager.onSetThemeActInfoData(
      ThemeActInfoData.fromJson({ startTime: start, endTime: end, luckyDrawNum: 1, cover: 'c.png' }),
    );
    return Promise.resolve(true);
  });
}

async function mountCard(actId = 201): Promise<ActivityEntryWidgetState> {
  const state = new ActivityEntryWidgetState();
  state.widget = { actId };
  // Attaching comes before initState because the load started there uses the context and checks
  // mounted before it applies its result.
  state._attach(ctx, () => undefined);
  state.initState();
  // Advancing by zero lets the stubbed load settle, so callers see the label it produced.
  await vi.advanceTimersByTimeAsync(0);
  return state;
}

/** What the activity screen does at each of its renders. */
function rebuild(state: ActivityEntryWidgetState): void {
  const old = state.widget;
  // The mission id stays the same, yet didUpdateWidget still asks for a reload: it does not
  // compare the old props with the new.
  state.widget = { actId: old.actId };
  state.didUpdateWidget(old);
}

const tick = (s: number) => vi.advanceTimersByTimeAsync(s * 1000);

describe('theme-activity entry card', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: [...FAKE] });
    ctx = { navigator: new NavigatorState(), route: undefined, mounted: true };
    signIn();
  });
  afterEach(() => vi.useRealTimers());

  // The window includes its start and excludes its end: with 50 to 200, a clock at 50 reads as
  // running and one at 200 as ended.
  it.each([
    ['running', 100, 50, 200, '去抽取', true],
    ['before the start', 30, 50, 200, '未开始', false],
    ['exactly at the start', 50, 50, 200, '去抽取', true],
    ['exactly at the end', 200, 50, 200, '已结束', false],
  ])('%s: now %i, start %i, end %i reads "%s"', async (_n, now, start, end, label, ticking) => {
    Application.timeManager.resetServerTime(now);
    const load = serveMission(start, end);
    const state = await mountCard();
    expect(load).toHaveBeenCalledWith(ctx, { actId: 201 });
    expect([state.label, state.timerRunning]).toEqual([label, ticking]);
  });

  it('a tick at the end shows "已结束" and stops; a clock set back shows "未开始" and stops', async () => {
    Application.timeManager.resetServerTime(100);
    serveMission(50, 200);
    const ended = await mountCard();
    // The clock goes from 100 to 199, still inside the window; one more tick reaches 200, where
    // the state becomes 2 and the interval clears itself.
    await tick(99);
    expect(ended.label).toBe('去抽取');
    await tick(1);
    expect([ended.label, ended.timerRunning]).toEqual(['已结束', false]);

    Application.timeManager.resetServerTime(100);
    const back = await mountCard();
    // 40 lies before the start at 50, so the next tick computes state 0 and stops the interval, as
    // any state but 1 does.
    Application.timeManager.resetServerTime(40);
    await tick(1);
    expect([back.label, back.timerRunning]).toEqual(['未开始', false]);
  });

  it('before the start no timer runs: the label turns only at the next load', async () => {
    Application.timeManager.resetServerTime(30);
    serveMission(50, 200);
    const state = await mountCard();
    // The clock is now 55, past the start, but state 0 never created an interval that could notice
    // it.
    await tick(25);
    expect(state.label).toBe('未开始');
    await tick(1);
    rebuild(state);
    await tick(0);
    expect([state.label, state.timerRunning]).toEqual(['去抽取', true]);
  });

  it('signed out while ticking: "未登录" holds until the next load; a tap opens the sign-in', async () => {
    Application.timeManager.resetServerTime(100);
    serveMission(50, 200);
    const navigate = vi.spyOn(Application.routerManager, 'navigateTo').mockResolvedValue(undefined);
    const state = await mountCard();
    await Application.userManager.onQuitLogin();
    // This render finds nobody signed in and clears the interval at once. Left running, it would
    // compute state 1 from the stored window and overwrite the label.
    rebuild(state);
    await tick(3);
    expect([state.label, state.timerRunning]).toEqual(['未登录', false]);
    state._onOpenMissionInfo();
    expect(navigate).toHaveBeenCalledWith(ctx, '/login');
  });

  it('renders fold into at most one request a second; none after the card closes', async () => {
    Application.timeManager.resetServerTime(100);
    const load = serveMission(50, 200);
    const state = await mountCard();
    for (let i = 0; i < 10; i++) {
      rebuild(state);
      await tick(0.1);
    }
    // One at set-up; the nine renders of its second fold into one at the second's end.
    expect(load).toHaveBeenCalledTimes(2);
    // The second load has only just gone out, so this request waits for the end of its second.
    rebuild(state);
    expect(load).toHaveBeenCalledTimes(2);
    await tick(1);
    expect(load).toHaveBeenCalledTimes(3);
    // Leaves a reload waiting, so the unchanged count below shows that dispose drops it as well as
    // the label timer.
    rebuild(state);
    state._detach();
    state.dispose();
    await tick(10);
    expect(load).toHaveBeenCalledTimes(3);
    expect(state.timerRunning).toBe(false);
  });

  it('mission id 0: nothing shown, nothing sent', async () => {
    const load = serveMission(50, 200);
    // An id of 0 keeps visible false, and every reload returns on that flag before it looks at the
    // sign-in.
    const state = await mountCard(0);
    rebuild(state);
    await tick(2);
    expect([state.visible, load.mock.calls.length]).toEqual([false, 0]);
  });

  it('a tap: running opens the task sheet, ended toasts, not started does nothing', async () => {
    const toast = vi.spyOn(CustomToast, 'toast').mockResolvedValue(undefined);
    Application.timeManager.resetServerTime(100);
    serveMission(50, 200);
    const running = await mountCard();
    running._onOpenMissionInfo();
    expect(ctx.navigator.top?.name).toBe('themeActivityMain');
    // Takes the sheet off again, so the empty route list at the end speaks for the two later
    // cards.
    ctx.navigator.pop();

    serveMission(50, 90);
    const ended = await mountCard();
    ended._onOpenMissionInfo();
    expect(toast).toHaveBeenCalledWith(ctx, '该活动已结束');

    serveMission(150, 200);
    const early = await mountCard();
    early._onOpenMissionInfo();
    // The one call is the ended card's toast; the early card added none.
    expect(toast).toHaveBeenCalledTimes(1);
    expect(ctx.navigator.routes).toHaveLength(0);
  });

  it('a failed load leaves the card as it was', async () => {
    Application.timeManager.resetServerTime(100);
    serveMission(50, 200);
    const state = await mountCard();
    vi.spyOn(MyRequest, 'getMissionInfo').mockResolvedValue(false);
    // Lets the second after the first load pass, so the failing reload goes out at once. Its false
    // returns before setState, which leaves both the label and the running interval alone.
    await tick(1);
    rebuild(state);
    await tick(0);
    expect([state.label, state.timerRunning]).toEqual(['去抽取', true]);
  });
});
