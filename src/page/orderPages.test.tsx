/*
 * Checks the order list and the order detail with stubbed requests but the real managers behind
 * them. Orders are put into `payManager` by `stored`, and the pages read them from there. The list
 * tests look at which requests go out and when; the detail tests look at the shared record, the
 * reload events, the toasts and the route stack after a tap.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyRequest } from '../api/myRequest';
import { Application } from '../application';
import { OrderItemData, OrderListRespData } from '../common/pay/payData';
import { UpdateOrderList } from '../utils/eventBus/events';
import { captureToasts, loadTables, mountScreen, settle, signIn } from './myInfo/testKit';
import { colorConfig } from '../color/colorConfig';
import { MyOrderPage, OrderListState, openingOrderTab } from './myOrderPage';
import { OrderDetailPage, maskOrderNo } from './orderDetailPage';

/**
 * In seconds, like `createTime` and `expire`.
 */
const NOW = 1_780_000_000;

/**
 * An unpaid order with 60 s left, unless `fields` says otherwise; its values are spread last and
 * so win over the defaults.
 */
function order(fields: Partial<OrderItemData> = {}): OrderItemData {
  return Object.assign(new OrderItemData(), {
    id: 6001,
    orderNo: 'BB20261226120000001001',
    count: 1,
    cover: '',
    createTime: NOW - 840,
    workName: '春日',
    totalAmount: 9900,
    state: 0,
    expire: 60,
    actId: 101,
    ...fields,
  });
}

/** The orders of a list type as the server lists them, stored the way a reply is. */
function stored(type: number, rows: OrderItemData[]): void {
  Application.payManager.setOrderList(new OrderListRespData(rows.length, rows), type, true);
}

/** Lets the 500 ms list wait pass and the answer be handled. */
async function afterListWait(): Promise<void> {
  await act(() => new Promise<void>((r) => setTimeout(r, 520)));
  await settle();
}

afterEach(() => {
  vi.useRealTimers();
});

describe('order list', () => {
  let requests: Array<{ type: number; clean: boolean; params: Record<string, unknown> }>;

  beforeEach(() => {
    signIn();
    requests = [];
    // The stub stores its rows before it resolves. Types 0 and -1 get one order and the others
    // none, so an empty tab can be tested too. The parameters are copied because the caller could
    // change its object later.
    vi.spyOn(MyRequest, 'getOrderList').mockImplementation((_c, type, clean, params) => {
      requests.push({ type, clean, params: { ...params } });
      stored(type, type === 0 || type === -1 ? [order()] : []);
      return Promise.resolve(true);
    });
  });

  // A missing value and the numbers 0, 5 and 9 all fall back to tab 1, while 3 is kept.
  it.each([
    [undefined, 1],
    [3, 3],
    [0, 1],
    [5, 1],
    [9, 1],
  ])('"initSelect" %s opens tab %i', (initSelect, tab) => {
    expect(openingOrderTab(initSelect)).toBe(tab);
  });

  it('asks its tab\'s state, shows the unpaid card in yellow, and a tap on the current tab sends nothing', async () => {
    mountScreen(() => <MyOrderPage initSelect={1} />, '/myOrder');
    await afterListWait();
    expect(requests.map((r) => r.params)).toEqual([{ page: 1, size: 20, state: -1 }]);
    const stateText = screen.getByText('等待付款');
    expect(stateText.style.color).toBe(colorConfig.colorYellowFFColor());
    expect(screen.getByText('订单金额: ¥99.00')).toBeTruthy();
    // `createTime` is 840 s before `NOW`, which is 20:12:40 in UTC and so 04:12 of the next day at
    // UTC+8.
    expect(screen.getByText('2026/05/29 04:12')).toBeTruthy();
    // This tab is already open. The wait after the tap gives a late request time to show up before
    // the count is checked.
    fireEvent.click(screen.getByText('全部'));
    await afterListWait();
    expect(requests).toHaveLength(1);
    fireEvent.click(screen.getByText('已完成'));
    await afterListWait();
    expect(requests.at(-1)?.params).toEqual({ page: 1, size: 20, state: 1 });
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('reloads on an order change of its own type only, and not after it is gone', async () => {
    const state = new OrderListState();
    state.widget = { type: 0 };
    // Drives the state without a page: the context is built by hand and says it is mounted, and
    // the redraw callback does nothing.
    state._attach({ navigator: undefined as never, route: undefined, mounted: true }, () => undefined);
    state.initState();
    // The event for -1 goes first and must be ignored. After the wait exactly one request, for
    // state 0, may have been sent.
    Application.eventBusManager.fire(new UpdateOrderList(-1));
    Application.eventBusManager.fire(new UpdateOrderList(0));
    await afterListWait();
    expect(requests.map((r) => r.params.state)).toEqual([0]);
    state._detach();
    state.dispose();
    // Fired after `_detach` and `dispose`, so a subscription that was still alive would raise the
    // count to 2.
    Application.eventBusManager.fire(new UpdateOrderList(0));
    await afterListWait();
    expect(requests).toHaveLength(1);
  });
});

describe('order detail', () => {
  // Nine characters are the most that are shown whole. Beyond that there are five stars whatever
  // the length: they replace 1 character in the second row, 10 in the third and 13 in the last.
  it.each([
    ['BB2026122', 'BB2026122'],
    ['BB20261226', 'BB2026*****226'],
    ['BB20261226120000001', 'BB2026*****001'],
    ['BB2026122612000000100X', 'BB2026*****00X'],
  ])('shows %s as %s', (no, shown) => {
    expect(maskOrderNo(no)).toBe(shown);
  });

  // Stores the order under the same list type that the page gets as `orderState`, so the lookup
  // succeeds. Without an order nothing is stored and the page is given the id 999, which leads to
  // the empty view. The signed-in user has a balance of 50000.
  async function open(o: OrderItemData | undefined, orderState = 0) {
    signIn();
    loadTables();
    Application.payManager.initPayChannel();
    Application.userManager.updateUserLeftMoney(50000);
    if (o) stored(orderState, [o]);
    const toasts = captureToasts();
    const events: number[] = [];
    const sub = Application.eventBusManager.listen(UpdateOrderList, (e) => events.push(e.type));
    const mounted = mountScreen(() => <OrderDetailPage id={o?.id ?? 999} orderState={orderState} />, '/orderDetail');
    await settle();
    return { toasts, events, sub, ...mounted };
  }

  it('for an order it cannot find shows "暂无数据" with no buttons, request or timer', async () => {
    // Only intervals are faked, so the timer count of 0 below speaks for intervals alone.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const cancel = vi.spyOn(MyRequest, 'cancelOrder');
    await open(undefined);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByText('取消订单')).toBeNull();
    expect(screen.queryByText('继续购买')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    expect(cancel).not.toHaveBeenCalled();
  });

  it('copies the whole number from the masked line', async () => {
    const copy = vi.spyOn(Application.stringManager, 'copyBoard').mockImplementation(() => undefined);
    const { toasts } = await open(order());
    fireEvent.click(screen.getByText('BB2026*****001'));
    expect(copy).toHaveBeenCalledWith('BB20261226120000001001');
    expect(toasts).toEqual(['复制成功']);
  });

  it('a cancel turns the shared record cancelled, reloads the tab it came from once and stops the countdown', async () => {
    const o = order();
    vi.spyOn(MyRequest, 'cancelOrder').mockResolvedValue(true);
    const { events } = await open(o, -1);
    fireEvent.click(screen.getByText('取消订单'));
    await settle();
    expect([o.state, o.expire]).toEqual([2, 0]);
    // `toBe` compares identity: the list must still hold the very object the page changed, not an
    // equal copy.
    expect(Application.payManager.getOrderList(-1)[0]).toBe(o);
    expect(screen.getByText('订单已取消')).toBeTruthy();
    expect(screen.getByText('继续购买')).toBeTruthy();
    // Waits in real time for longer than one countdown second, so a timer that was still running
    // would have had a chance to fire another event.
    await act(() => new Promise<void>((r) => setTimeout(r, 1100)));
    expect(events).toEqual([-1]);
  });

  // The two sides of the balance check: 60000 is more than the user has, and 50000 matches the
  // balance exactly, which is enough.
  it.each([
    [60000, false],
    [50000, true],
  ])('from the wallet, an order of %i cents on a balance of 50000: paid %s', async (amount, paid) => {
    const buy = vi.spyOn(MyRequest, 'walletBuyItemAgain').mockResolvedValue(true);
    vi.spyOn(MyRequest, 'getUserAsset').mockResolvedValue(true);
    const { toasts, events, navigator, route } = await open(order({ totalAmount: amount }));
    fireEvent.click(screen.getByText('余额支付'));
    fireEvent.click(screen.getByText('继续支付'));
    await settle();
    if (!paid) {
      expect(screen.getByText('余额不足')).toBeTruthy();
      expect(screen.getByText('前往充值')).toBeTruthy();
      expect(buy).not.toHaveBeenCalled();
      return;
    }
    // Compared as text, so an extra field would fail. A wallet payment sends the id alone, without
    // the `payType` and `payStyle` of a third-party one.
    expect(JSON.stringify(buy.mock.calls[0]?.[1])).toBe('{"id":6001}');
    expect(toasts).toEqual(['购买成功']);
    expect(events).toEqual([0]);
    expect(navigator.routes).not.toContain(route);
  });
});
