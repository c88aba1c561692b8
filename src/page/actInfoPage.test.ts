/*
 * Exercises the state of the activity screen without rendering it: stock, sale badge, scroll flag
 * and the two ways to reload. Records are placed in the shared music data manager before the state
 * is created, since the state picks its record up at construction. Time is faked throughout, so
 * the delay of the pull-down is advanced by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyRequest } from '../api/myRequest';
import { screenContext } from '../api/testContext';
import { Application } from '../application';
import { ActInfoRespData } from '../common/music/musicData';
import { PageName, RefreshPage } from '../utils/eventBus/events';
import { CustomToast } from '../widget/toast/customToast';
import { ActInfoPageState } from './actInfoPage';

/**
 * By default 10 of 100 are sold and the sale began at 900, before the server time of 1000.
 * Overrides go into actInfo; the server time has its own parameter.
 */
function activity(over: Record<string, number> = {}, serverTime = 1000): ActInfoRespData {
  return ActInfoRespData.fromJson({
    serverTime,
    actInfo: { id: 7, missionId: 0, count: 100, soldCount: 10, startTime: 900, endTime: 0, ...over },
    nftInfo: { id: 3, price: 9900 },
  });
}

/**
 * Attaches before initState, as the state needs its context from then on, and counts the redraw
 * callbacks so a test can tell how often the screen would have been drawn.
 */
function mounted(): { state: ActInfoPageState; redraws: () => number } {
  const state = new ActInfoPageState();
  state.widget = {};
  let n = 0;
  state._attach(screenContext(), () => (n += 1));
  state.initState();
  return { state, redraws: () => n };
}

beforeEach(() => {
  vi.useFakeTimers();
  Application.langManger.setLocalLang('zh');
});
afterEach(() => vi.useRealTimers());

describe('ActInfoPageState', () => {
  // The last row is oversold: 100 minus 130 gives -30, which must show as 0.
  it.each([
    [{ count: 100, soldCount: 10 }, 90],
    [{ count: 100, soldCount: 100 }, 0],
    [{ count: 100, soldCount: 130 }, 0],
  ])('stock of %j is %s', (over, left) => {
    Application.musicDataManager.setActInfoData(activity(over));
    expect(mounted().state.leftCount).toBe(left);
  });

  // A start equal to the reply time already counts as started, so the first row has no badge. The
  // last row lies one second before the start and still has one.
  it.each([
    [1000, 1000, ''],
    [1000, 1001, ''],
    // 2026-06-18 20:00 in Asia/Shanghai.
    [1781784000, 1781784000 - 1, '6月18日20点开售'],
  ])('start %s against the reply time %s: badge %j', (startTime, serverTime, badge) => {
    Application.musicDataManager.setActInfoData(activity({ startTime }, serverTime));
    expect(mounted().state.sellTime).toBe(badge);
  });

  it('a sold-out card toasts "该商品已售空" and opens nothing', () => {
    Application.musicDataManager.setActInfoData(activity({ soldCount: 100 }));
    const toast = vi.spyOn(CustomToast, 'toast').mockResolvedValue(undefined);
    const open = vi.spyOn(Application.routerManager, 'navigateTo').mockResolvedValue(undefined);
    mounted().state.onOpenBlackBoxInfo();
    expect(toast).toHaveBeenCalledWith(expect.anything(), '该商品已售空');
    expect(open).not.toHaveBeenCalled();
  });

  it('redraws on scroll only when the back-to-top flag flips', () => {
    Application.musicDataManager.setActInfoData(activity());
    const { state, redraws } = mounted();
    // The flag starts as false. The first 0 changes nothing, 5 turns it on, 40, 300 and 120 keep
    // it on, the next 0 turns it off and the last 0 is silent: two redraws.
    for (const top of [0, 5, 40, 300, 120, 0, 0]) state._onScrollListener(top);
    expect(redraws()).toBe(2);
    expect(state.showBackTop).toBe(false);
  });

  it('reloads on RefreshPage naming it, takes the new record, ignores other events and ends with tear-down', async () => {
    Application.musicDataManager.setActInfoData(activity());
    // The mock must store a record as well as answer true, because the state reads the new data
    // from the manager, not from the answer.
    const request = vi.spyOn(MyRequest, 'getActInfo').mockImplementation(async () => {
      Application.musicDataManager.setActInfoData(activity({ soldCount: 12 }));
      return true;
    });
    const { state } = mounted();
    Application.eventBusManager.fire(new RefreshPage([]));
    await vi.advanceTimersByTimeAsync(0);
    expect(request).not.toHaveBeenCalled();
    Application.eventBusManager.fire(new RefreshPage([PageName.ActInfo]));
    await vi.advanceTimersByTimeAsync(0);
    expect(request).toHaveBeenCalledWith(state.context, { id: 7 });
    // 100 minus the 12 sold in the new record.
    expect(state.leftCount).toBe(88);
    // After the tear-down the same event must reach nobody, so the request count stays at 1.
    state._detach();
    state.dispose();
    Application.eventBusManager.fire(new RefreshPage([PageName.ActInfo]));
    await vi.advanceTimersByTimeAsync(0);
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('a failed pull-down keeps the record and ends as failed', async () => {
    Application.musicDataManager.setActInfoData(activity());
    vi.spyOn(MyRequest, 'getActInfo').mockResolvedValue(false);
    const { state } = mounted();
    const before = state.actInfoRespData;
    // Puts the controller into its refreshing state first, as a real pull would, so that the
    // failed result has something to end.
    state.refreshController._beginRefresh();
    // The promise is held, not awaited, until the clock has moved 500 ms; awaiting it at once
    // would hang on the fake timer.
    const done = state.onRefreshData();
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(state.actInfoRespData).toBe(before);
    expect(state.refreshController.headerStatus).toBe('failed');
  });
});
