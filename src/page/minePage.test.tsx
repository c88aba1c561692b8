/*
 * Tests the list loading of MinePageState without rendering it, using a stubbed request and fake
 * timers. The stub writes its items into Application.myShowManager, where the state's pager reads
 * them, so a test starts a load, lets the fake clock run and then looks at the requests sent, the
 * list and the footer status.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyRequest } from '../api/myRequest';
import { Application } from '../application';
import { MyShowItemData, MyShowItemList } from '../common/myShow/myShowData';
import type { BuildContext } from '../route/context';
import { NavigatorState } from '../route/navigator';
import { UpdateShowList } from '../utils/eventBus/events';
import { MinePageState } from './minePage';

const ctx: BuildContext = { navigator: new NavigatorState(), route: undefined, mounted: true };

function items(n: number): MyShowItemData[] {
  // The ids start at 0 again for each page, so they repeat across pages; the tests compare list
  // lengths, not ids.
  return Array.from({ length: n }, (_, i) => Object.assign(new MyShowItemData(), { collectionNftId: i, cover: 'c', audio: '' }));
}

/** A server holding `total` items, answering pages of 20; `fail` lists the pages that fail. */
function serve(total: number, fail: number[] = []) {
  return vi.spyOn(MyRequest, 'getUserShowListData').mockImplementation((_c, clean, params) => {
    const page = params.page as number;
    // A failing page answers false and leaves the manager's list and total as they were.
    if (fail.includes(page)) return Promise.resolve(false);
    // With 45 items, pages 1 and 2 give 20 each and page 3 gives 45 - 40 = 5. For page 4 the
    // difference is -15, which the outer max turns into 0.
    const n = Math.max(0, Math.min(20, total - (page - 1) * 20));
    Application.myShowManager.setMyShowItemListData(new MyShowItemList(total, items(n)), clean);
    return Promise.resolve(true);
  });
}

function mounted(): MinePageState {
  const state = new MinePageState();
  state.widget = {};
  // The context must be attached before a load starts, because the pager's request reads it from
  // the state.
  state._attach(ctx, () => undefined);
  state.initState();
  return state;
}

describe('MinePageState show room', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The clock has to move before the wait: under fake timers nothing fires by itself, so awaiting
  // a load that sits behind a 500 ms timer would never end.
  async function run(p: Promise<void>): Promise<void> {
    await vi.advanceTimersByTimeAsync(500);
    await p;
  }

  it('20 of 45: pull-ups ask for pages 2 and 3, then no more data without a request', async () => {
    const request = serve(45);
    const state = mounted();
    await run(state.onRefreshData());
    expect(state.myShowItemList).toBe(Application.myShowManager.myShowItemList);
    expect(state.myShowItemList).toHaveLength(20);
    await run(state.onLoadData());
    await run(state.onLoadData());
    // Compares the clean flag and the query; the context, argument 0, is left out.
    expect(request.mock.calls.map((c) => [c[1], c[2]])).toEqual([
      [true, { page: 1, size: 20 }],
      [false, { page: 2, size: 20 }],
      [false, { page: 3, size: 20 }],
    ]);
    expect(state.myShowItemList).toHaveLength(45);
    await run(state.onLoadData());
    expect(request).toHaveBeenCalledTimes(3);
    expect(state.refreshController.footerStatus).toBe('noMore');
  });

  it('a failed load-more is asked for again on the next pull-up', async () => {
    const request = serve(45, [2]);
    const state = mounted();
    await run(state.onRefreshData());
    await run(state.onLoadData());
    expect(state.refreshController.footerStatus).toBe('failed');
    // Forgets the calls so far, so that call 0 below is the retry and not the first refresh.
    request.mockClear();
    serve(45);
    await run(state.onLoadData());
    expect(vi.mocked(MyRequest.getUserShowListData).mock.calls[0][2]).toEqual({ page: 2, size: 20 });
  });

  it('UpdateShowList reloads the first page after 500 ms; nothing after tear-down', async () => {
    const request = serve(3);
    const state = mounted();
    Application.eventBusManager.fire(new UpdateShowList());
    // 499 ms without a request and one more with it pin the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(request).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(request).toHaveBeenCalledWith(ctx, true, { page: 1, size: 20 });
    state._detach();
    state.dispose();
    Application.eventBusManager.fire(new UpdateShowList());
    await vi.advanceTimersByTimeAsync(1000);
    expect(request).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
