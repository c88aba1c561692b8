/*
 * Checks paging, the lead time and the buy button of the prize screen on the state objects alone,
 * without rendering. The fake request from serve fills the real themeActivityManager, so the pager
 * reads its rows back from there as it does on the screen. A state is attached by hand through
 * mounted, and run moves the fake clock that beforeEach has to install first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyRequest } from '../api/myRequest';
import { screenContext } from '../api/testContext';
import { Application } from '../application';
import { RewardsItemData, RewardsListRespData } from '../common/themeActivity/themeActivityData';
import { MyRewardsPageState, preMin, RewardsItemState } from './myRewardsPage';

/**
 * Ids start at 1 again in each batch, so pages repeat them. The tests count rows and do not look
 * at the ids.
 */
function prizes(n: number): RewardsItemData[] {
  return Array.from({ length: n }, (_, i) => RewardsItemData.fromJson({ actId: i + 1, earlyPurchaseSecond: 1800 }));
}

/** A server of `total` prizes in pages of 20; `fail` lists the pages that fail once. */
function serve(total: number, fail: number[] = []) {
  return vi.spyOn(MyRequest, 'getRewardsList').mockImplementation(async (_c, clean, params) => {
    const page = params.page as number;
    const i = fail.indexOf(page);
    if (i >= 0) {
      // The page leaves the array as it fails, which lets the retry through. The manager's list is
      // not touched by the failed call.
      fail.splice(i, 1);
      return false;
    }
    // With a total of 45, pages 1 to 3 get 20, 20 and 5 rows; page 4 would get max(0, −15), that
    // is 0.
    const n = Math.max(0, Math.min(20, total - (page - 1) * 20));
    Application.themeActivityManager.setRewardsList(new RewardsListRespData(total, prizes(n)), clean);
    return true;
  });
}

function mounted(): MyRewardsPageState {
  const state = new MyRewardsPageState();
  // Widget and context are set before initState, so the state finds both in place from its first
  // call on.
  state.widget = {};
  state._attach(screenContext(), () => undefined);
  state.initState();
  return state;
}

async function run(p: Promise<void>): Promise<void> {
  // The clock has to move before p is awaited: under fake timers a promise that waits for a timer
  // would otherwise stay pending for good.
  await vi.advanceTimersByTimeAsync(500);
  await p;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('MyRewardsPageState', () => {
  it('45 prizes: 20, 40, 45 rows, then no more data without a request', async () => {
    const request = serve(45);
    const state = mounted();
    await run(state.onRefreshList());
    expect(state.rewardsList).toBe(Application.themeActivityManager.rewardsList);
    // Lengths are noted after each load because the list is the manager's own object and may grow
    // in place.
    const rows: number[] = [state.rewardsList.length];
    await run(state.onLoadList());
    rows.push(state.rewardsList.length);
    await run(state.onLoadList());
    rows.push(state.rewardsList.length);
    // The fourth load comes with 45 of 45 rows present, so the request log below must still hold
    // three calls.
    await run(state.onLoadList());
    expect(rows).toEqual([20, 40, 45]);
    expect(request.mock.calls.map((c) => [c[1], c[2]])).toEqual([
      [true, { page: 1, size: 20 }],
      [false, { page: 2, size: 20 }],
      [false, { page: 3, size: 20 }],
    ]);
    expect(state.refreshController.footerStatus).toBe('noMore');
  });

  it('a failed load-more and its retry both ask for page 2', async () => {
    // Page 2 fails once. The page number must not move on after a failure, hence pages 1, 2, 2 and
    // 40 rows after the retry.
    const request = serve(45, [2]);
    const state = mounted();
    await run(state.onRefreshList());
    await run(state.onLoadList());
    expect(state.refreshController.footerStatus).toBe('failed');
    await run(state.onLoadList());
    expect(request.mock.calls.map((c) => (c[2] as { page: number }).page)).toEqual([1, 2, 2]);
    expect(state.rewardsList).toHaveLength(40);
  });
});

describe('RewardsItemState', () => {
  it.each([
    [-5, '0'],
    [0, '0'],
    [59, '0'],
    [60, '1'],
    [90, '1'],
    [1800, '30'],
    [undefined, '0'],
  ])('preMin of %s is %s', (sec, min) => {
    expect(preMin(sec)).toBe(min);
  });

  it('"去购买" loads the activity and opens it; a prize without "actId" sends nothing', async () => {
    const info = vi.spyOn(MyRequest, 'getActInfo').mockResolvedValue(true);
    const open = vi.spyOn(Application.routerManager, 'navigateTo').mockResolvedValue(undefined);
    const item = (actId?: number) => {
      const s = new RewardsItemState();
      s.widget = { item: RewardsItemData.fromJson(actId === undefined ? {} : { actId }) };
      s._attach(screenContext(), () => undefined);
      return s;
    };
    await item()._onBuyItem();
    // Checked before the second item runs, since the spy counts the calls of both.
    expect(info).not.toHaveBeenCalled();
    const s = item(42);
    await s._onBuyItem();
    expect(info).toHaveBeenCalledWith(s.context, { id: 42 });
    expect(open).toHaveBeenCalledWith(s.context, '/actInfo');
  });
});
