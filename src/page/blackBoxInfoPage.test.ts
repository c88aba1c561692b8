/*
 * Drives the state of the blind-box screen without rendering it, to follow the buy button from the
 * sale date through the countdown and the sale to its end. open stores an activity in the shared
 * manager, then builds, attaches and initialises the state; tick moves the fake clock by whole
 * seconds. Timer counts show which countdowns run beside the server clock, which outlives the
 * screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenContext } from '../api/testContext';
import { Application } from '../application';
import { ActInfoRespData } from '../common/music/musicData';
import { CustomToast } from '../widget/toast/customToast';
import { BlackBoxInfoPageState } from './blackBoxInfoPage';

/**
 * Server time in seconds; the first test shows that one day later reads as 19 June, 20:00.
 */
const S = 1_781_784_000;

/** Opens the screen with the server clock at S on a sale from T0 to T1. */
function open(t0: number, t1: number): BlackBoxInfoPageState {
  // Has to come before the constructor, which reads the activity and works out the sale state from
  // it.
  Application.musicDataManager.setActInfoData(
    ActInfoRespData.fromJson({ serverTime: S, actInfo: { id: 1, startTime: t0, endTime: t1 }, nftInfo: { id: 2, price: 9900 } }),
  );
  const state = new BlackBoxInfoPageState();
  state.widget = {};
  state._attach(screenContext(), () => undefined);
  state.initState();
  return state;
}

/**
 * Moves performance.now ahead without firing any timer, as a sleeping device would. The earlier
 * function is bound first, so that the mock builds on it.
 */
function suspend(ms: number): void {
  const real = performance.now.bind(performance);
  vi.spyOn(performance, 'now').mockImplementation(() => real() + ms);
}

const tick = (n = 1) => vi.advanceTimersByTime(1000 * n);

beforeEach(() => {
  vi.useFakeTimers();
  Application.langManger.setLocalLang('zh');
});
afterEach(() => vi.useRealTimers());

describe('BlackBoxInfoPageState sale states', () => {
  it('a day before the start shows the sale time, then counts down from 23:59:59', () => {
    // Exactly 86400 s is not below a day, so the date is shown; one tick later 86399 s reads as
    // 23:59:59.
    const s = open(S + 86400, 0);
    expect(s.btnName).toBe('6月19日20点开售');
    tick();
    expect(s.btnName).toBe('23:59:59');
  });

  it('3 s before the start refuses, then sells, and ends at its end though opened before the start', () => {
    const toast = vi.spyOn(CustomToast, 'toast').mockResolvedValue(undefined);
    const navigate = vi.spyOn(Application.routerManager, 'navigateTo').mockResolvedValue(undefined);
    const s = open(S + 3, S + 6);
    expect(s.btnName).toBe('00:00:03');
    s.onOpenBuyPage();
    expect(toast).toHaveBeenLastCalledWith(expect.anything(), '该商品未开售');
    tick(3);
    expect(s.btnName).toBe('立即购买');
    s.onOpenBuyPage();
    expect(navigate).toHaveBeenCalledWith(s.context, '/buyBlackBox');
    // The end countdown began when the start one ran out, with 6 - 3 = 3 s to go.
    tick(3);
    expect(s.btnName).toBe('活动已结束');
    s.onOpenBuyPage();
    expect(toast).toHaveBeenLastCalledWith(expect.anything(), '该商品已下架');
    expect(vi.getTimerCount()).toBe(1); // only the server clock
  });

  // The last column includes the server clock, so only a sale with an end still ahead adds a
  // second timer.
  it.each([
    ['no end', S - 10, 0, '立即购买', 1],
    ['at its end', S - 10, S, '活动已结束', 1],
    ['on sale with an end', S, S + 100, '立即购买', 2],
  ])('opened %s: %s', (_what, t0, t1, title, timers) => {
    const s = open(t0, t1);
    expect(s.btnName).toBe(title);
    expect(vi.getTimerCount()).toBe(timers);
  });

  it('in review mode the sale opens the review-mode buy screen', () => {
    Application.globalData.setExamineEnabled(true);
    const navigate = vi.spyOn(Application.routerManager, 'navigateTo').mockResolvedValue(undefined);
    open(S - 10, 0).onOpenBuyPage();
    expect(navigate).toHaveBeenCalledWith(expect.anything(), '/buyBlackBoxEx');
  });

  it('a 30 s suspension is caught up at the next tick, and a jump past the start lands on the end countdown', () => {
    const s = open(S + 3600, 0);
    tick();
    expect(s.btnName).toBe('00:59:59');
    suspend(30_000);
    tick();
    // 3599 s were left after the first tick; 30 s of suspension and one more tick leave 3568.
    expect(s.btnName).toBe('00:59:28');

    // Drops the 30 s shift, so the second screen opens on an unshifted clock and suspend wraps
    // that one.
    vi.restoreAllMocks();
    const b = open(S + 10, S + 40);
    suspend(25_000);
    tick();
    expect(b.btnName).toBe('立即购买');
    // 26 s have passed and the start was due after 10, an overshoot of 16; of the 30 s sale, 14
    // remain.
    expect(b.endLeftTime).toBe(14);
  });

  it('closing the screen stops its countdowns', () => {
    const s = open(S + 100, S + 200);
    s._detach();
    s.dispose();
    expect(vi.getTimerCount()).toBe(1); // only the server clock
  });
});
