/*
 * Drives the state class of the task sheet by hand, with no rendering: a record goes into the
 * shared activity manager, a state is attached to a bare context, and its tap handlers are called
 * directly. Requests are replaced by spies, so each test decides whether and when an answer comes.
 * What is checked is the state's counts, the store's record, the toasts and the routes pushed. The
 * record has to be stored before the state is built, because the state reads it during
 * construction.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MyRequest } from '../../api/myRequest';
import { Application } from '../../application';
import { ThemeActInfoData } from '../../common/themeActivity/themeActivityData';
import type { BuildContext } from '../../route/context';
import { NavigatorState } from '../../route/navigator';
import { CustomToast } from '../toast/customToast';
import { ActivityWidgetState } from './activityWidget';

/**
 * Both are renewed before each test. The toast spy reads the variable when it is called, so it
 * fills the current test's list.
 */
let ctx: BuildContext;
let toasts: string[];

/**
 * The given fields are spread last and win over the defaults. The returned object is the one
 * handed to the store, which lets a test see later changes to the record through it.
 */
function mission(json: Record<string, unknown>): ThemeActInfoData {
  const info = ThemeActInfoData.fromJson({ startTime: 0, endTime: 100, describe: '规则一', ...json });
  Application.themeActivityManager.onSetThemeActInfoData(info);
  return info;
}

function mountSheet(): ActivityWidgetState {
  // Construction already reads the record and works out the time left, so `mission()` must have
  // run by now.
  const state = new ActivityWidgetState();
  // The request parameters are read from `widget`, so it has to be set before any handler runs.
  state.widget = { missionId: 201 };
  state._attach(ctx, () => undefined);
  state.initState();
  return state;
}

describe('theme-activity task sheet', () => {
  beforeEach(() => {
    ctx = { navigator: new NavigatorState(), route: undefined, mounted: true };
    toasts = [];
    vi.spyOn(CustomToast, 'toast').mockImplementation((_c, text) => {
      toasts.push(text);
      return Promise.resolve();
    });
  });

  it('reads absent counts as 0 and an absent sign-in as not done', () => {
    // The helper fills in only the times and the rules text, so the counts and the sign-in flag
    // are missing from the JSON.
    mission({});
    const state = mountSheet();
    expect([state.drawCount, state.inviteCount, state.signedInToday]).toEqual([0, 0, false]);
  });

  it('a sign-in adds a draw and marks the day; a second tap toasts and sends nothing', async () => {
    const info = mission({ luckyDrawNum: 0, isDailySignin: false });
    const sign = vi.spyOn(MyRequest, 'daySignMission').mockResolvedValue(true);
    const state = mountSheet();
    await state._onDaySign();
    expect(sign).toHaveBeenCalledWith(ctx, { missionId: 201 });
    expect([state.missionInfo, state.drawCount, state.signedInToday]).toEqual([info, 1, true]);
    // The first sign-in has been awaited, so it is the signed-in check and not the busy flag that
    // stops this tap; only that check shows a toast.
    await state._onDaySign();
    expect(sign).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['今日已签到']);
  });

  it('draws lower the count down to 0; then "抽奖次数不足" and no request', async () => {
    mission({ luckyDrawNum: 2 });
    const draw = vi.spyOn(MyRequest, 'getActRewards').mockResolvedValue(true);
    const state = mountSheet();
    // The count goes 2, 1, 0 over two draws. The third call finds it below 1 and returns before
    // the request, so the spy stays at two calls.
    await state._onGetRewards();
    await state._onGetRewards();
    expect(state.drawCount).toBe(0);
    await state._onGetRewards();
    expect(draw).toHaveBeenCalledTimes(2);
    expect(draw).toHaveBeenLastCalledWith(ctx, { missionId: 201 });
    expect(toasts).toEqual(['抽奖次数不足']);
  });

  it('taps while a sign-in or a draw is on its way send nothing more, also once the answer has come', async () => {
    mission({ luckyDrawNum: 1, isDailySignin: false });
    const answers: Array<(ok: boolean) => void> = [];
    // Keeps each promise open and stores its resolver, so the test chooses the moment of the
    // answer.
    const later = () => new Promise<boolean>((r) => answers.push(r));
    const sign = vi.spyOn(MyRequest, 'daySignMission').mockImplementation(later);
    const draw = vi.spyOn(MyRequest, 'getActRewards').mockImplementation(later);
    const state = mountSheet();
    // Neither call is awaited yet: each runs up to its pending request and leaves its own busy
    // flag set. The flags are separate, so the draw goes out although the sign-in is still open.
    const signing = state._onDaySign();
    const drawing = state._onGetRewards();
    // These taps return at the busy check. Had they sent requests, this line would hang, since
    // nothing is answered until the loop below.
    await Promise.all([state._onDaySign(), state._onGetRewards()]);
    expect([sign.mock.calls.length, draw.mock.calls.length]).toEqual([1, 1]);
    for (const answer of answers) answer(true);
    await Promise.all([signing, drawing]);
    // One sign-in added one draw, one draw took one away.
    expect([state.drawCount, state.signedInToday, toasts]).toEqual([1, true, []]);
  });

  it('a failed sign-in or draw changes nothing', async () => {
    mission({ luckyDrawNum: 1, isDailySignin: false });
    vi.spyOn(MyRequest, 'daySignMission').mockResolvedValue(false);
    vi.spyOn(MyRequest, 'getActRewards').mockResolvedValue(false);
    const state = mountSheet();
    // `false` makes each handler return before it touches the manager, so the count stays at 1 and
    // the day stays open.
    await state._onDaySign();
    await state._onGetRewards();
    expect([state.drawCount, state.signedInToday]).toEqual([1, false]);
  });

  it('an answer after the sheet closed still updates the store', async () => {
    const info = mission({ luckyDrawNum: 0, isDailySignin: false });
    // The promise executor runs at once and sets `answer` before it is used; the `!` tells the
    // type checker so.
    let answer!: (v: boolean) => void;
    vi.spyOn(MyRequest, 'daySignMission').mockReturnValue(new Promise((r) => (answer = r)));
    const state = mountSheet();
    const done = state._onDaySign();
    // Closes the sheet between request and answer. The handler then skips the redraw but must
    // still update the manager, so the check below looks at the record and not at the state.
    state._detach();
    answer(true);
    await done;
    expect([info.luckyDrawNum, info.isDailySignin]).toEqual([1, true]);
  });

  it('the share card opens only after a link arrived', async () => {
    mission({});
    const share = vi.spyOn(MyRequest, 'getShareLink').mockResolvedValue(false);
    const state = mountSheet();
    await state._onShare();
    expect(share).toHaveBeenCalledWith(ctx, { missionId: 201 });
    // The opener loads the card with a dynamic import, so a route pushed by mistake would turn up
    // a little later. The wait gives it time to appear before the check.
    await new Promise((r) => setTimeout(r, 50));
    expect(ctx.navigator.routes).toHaveLength(0);
  });

  it('rules and prizes open their sheets over the task sheet', () => {
    mission({});
    const state = mountSheet();
    // The handlers are called without the tap guard the buttons put around them, so two openings
    // in a row both go through, in this order.
    state.onOpenRule();
    state._onOpenRewards();
    expect(ctx.navigator.routes.map((r) => r.name)).toEqual(['themeActivityRule', 'themeActivityRewards']);
  });
});
