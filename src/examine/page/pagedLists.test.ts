/*
 * Drives the address book and one order tab through the same paging story, with the requests
 * replaced by fakes that fill the real stores. Each state is attached by hand without rendering,
 * then its loader is refreshed and asked for more until the rows run out. One answer fails on the
 * way, which shows that the failed page is asked again and no rows are lost or doubled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExamineRequest } from '../../api/examineRequest';
import { Application } from '../../application';
import { NavigatorState } from '../../route/navigator';
import type { ScreenState } from '../../route/screenState';
import { AddressListData } from '../common/address/addressData';
import { ExOrderListRespData } from '../common/order/orderData';
import { AddressPageState } from './addressPage';
import { OrderListExState } from './myOrderExPage';

/**
 * Two full pages and a rest: 20 + 20 + 5.
 */
const TOTAL = 45;
/**
 * Ids run on across pages, so page 3 gives min(20, 45 - 40) = 5 rows with ids 41 to 45.
 */
const rows = (page: number) =>
  Array.from({ length: Math.min(20, TOTAL - (page - 1) * 20) }, (_, i) => ({ id: (page - 1) * 20 + i + 1 }));

/**
 * Props and context have to be in place before initState, which may read them. The redraw callback
 * does nothing, as the test looks at the state directly.
 */
function mount<P>(state: ScreenState<P>, props: P) {
  state.widget = props;
  state._attach({ navigator: new NavigatorState(), route: undefined, mounted: true }, () => undefined);
  state.initState();
}

/** Answers pages of 45 rows; the calls listed in `failing` (1-based) fail. */
function pages(kind: 'address' | 'order', failing: number[]) {
  // Counts requests, not pages: with [3] the first attempt at page 3 fails, and the repeat is call
  // 4 and succeeds.
  let call = 0;
  const answer = (store: () => void) => {
    // A failing call resolves to false without touching the store; a good one fills the store
    // before it resolves to true, so the rows are there when the loader goes on.
    call += 1;
    if (failing.includes(call)) return Promise.resolve(false);
    store();
    return Promise.resolve(true);
  };
  if (kind === 'address') {
    return vi
      .spyOn(ExamineRequest, 'getAddressList')
      .mockImplementation((_c, q, o) =>
        answer(() =>
          Application.addressManager.setAddressList(
            AddressListData.fromJson({ total: TOTAL, list: rows(q.page as number) }),
            o?.clean,
          ),
        ),
      );
  }
  return vi
    .spyOn(ExamineRequest, 'getOrderList')
    .mockImplementation((_c, type, clean, q) =>
      answer(() =>
        Application.orderManager.setOrderList(
          ExOrderListRespData.fromJson({ total: TOTAL, list: rows(q.page as number) }),
          type,
          clean,
        ),
      ),
    );
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the review-shop lists page by 20 and ask a page that failed again', () => {
  it.each([
    [
      'address book',
      'address' as const,
      () => new AddressPageState(),
      {},
      (s: AddressPageState) => s.addressList,
    ],
    [
      'order tab 2',
      'order' as const,
      () => new OrderListExState(),
      { type: 2 },
      (s: OrderListExState) => s.orderList,
    ],
  ])(
    '%s: 20, 40, a failed page 3, then page 3 again and the end without a request',
    async (_, kind, create, props, shown) => {
      // Switched on before the state is created, so timers set from then on are under the test's
      // control.
      vi.useFakeTimers();
      const request = pages(kind, [3]);
      const state = create();
      mount(state as ScreenState<typeof props>, props);
      // Starts the action, moves the fake clock on by 500 ms and only then waits for it. Waiting
      // first would hang if the action depended on a timer.
      const step = async (run: () => Promise<void>) => {
        const p = run();
        await vi.advanceTimersByTimeAsync(500);
        await p;
      };
      const list = () => shown(state as never) as unknown[];
      await step(() => state.loader.refresh());
      expect(list()).toHaveLength(20);
      await step(() => state.loader.loadMore());
      expect(list()).toHaveLength(40);
      // This is the third request, the one that fails, so the list must stay at 40.
      await step(() => state.loader.loadMore());
      expect(list()).toHaveLength(40);
      await step(() => state.loader.loadMore());
      expect(list()).toHaveLength(45);
      await step(() => state.loader.loadMore());
      // The page sits in the second argument for addresses and the fourth for orders, so it is
      // found by its key and not by position.
      const asked = request.mock.calls.map(
        (c) => (c.find((a) => typeof a === 'object' && a !== null && 'page' in a) as { page: number }).page,
      );
      // Five steps but four requests: page 3 appears twice because of the failure, and the last
      // step asks nothing since all 45 rows are loaded.
      expect(asked).toEqual([1, 2, 3, 3]);
      expect(state.refreshController.footerStatus).toBe('noMore');
    },
  );
});
