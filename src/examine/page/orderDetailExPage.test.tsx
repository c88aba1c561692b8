/*
 * Opens the order detail screen on orders put straight into the order manager and reads the page
 * it draws. The detail looks an order up in the list of the tab it is given, so each case must
 * store and open under the same tab unless it wants a miss. Besides the text, the cases check the
 * logistics request, the copied order number, the countdown of an unpaid order and the events that
 * make a list reload. One case runs the state class alone to see what it releases on closing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExamineRequest } from '../../api/examineRequest';
import { Application } from '../../application';
import { captureToasts, mountScreen } from '../../page/myInfo/testKit';
import { appLifecycle } from '../../platform/lifecycle';
import { NavigatorState } from '../../route/navigator';
import { UpdateOrderList } from '../../utils/eventBus/events';
import { AddressListData } from '../common/address/addressData';
import { ExOrderListRespData, LogisticsListData } from '../common/order/orderData';
import { OrderDetailExPage, OrderDetailExPageState } from './orderDetailExPage';

/**
 * Base of the order's times: dvyTime becomes 1,767,086,400 and completeTime 1,767,172,800, so
 * creation, dispatch and completion stay in that order.
 */
const CREATED = 1_767_000_000;

/**
 * The tab is the key of the list the order goes into and is independent of the order's own state.
 * The given fields are spread last, so they win over the defaults.
 */
function storeOrder(tab: number, fields: Record<string, unknown>) {
  const order = {
    id: 9501,
    actId: 101,
    orderNo: 'CO20261226000123',
    state: 2,
    totalAmount: 990,
    cover: 'demo/cover.svg',
    count: 1,
    workName: '青禾谣',
    expire: 0,
    addrId: 801,
    payType: 1,
    createTime: CREATED,
    dvyTime: CREATED + 86_400,
    completeTime: CREATED + 172_800,
    ...fields,
  };
  Application.orderManager.setOrderList(ExOrderListRespData.fromJson({ total: 1, list: [order] }), tab, true);
}

/**
 * Does what the request is relied on for: it puts the entries into the manager, where the screen
 * finds them, and then resolves with true.
 */
function logistics(entries: Array<{ remark: string; time: number }>) {
  return vi.spyOn(ExamineRequest, 'getOrderLogisticsInfo').mockImplementation(() => {
    Application.orderManager.setLogisticsData(
      LogisticsListData.fromJson({ code: 0, msg: '', data: entries }),
    );
    return Promise.resolve(true);
  });
}

const open = (tab = 3) =>
  mountScreen(() => <OrderDetailExPage id={9501} orderState={tab} />, '/orderDetailEx');
const texts = () => document.querySelector('.ex-body')?.textContent ?? '';

// Done after each case, so a case that fails while its clock is faked cannot freeze the timers of
// the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('OrderDetailExPage', () => {
  it.each([
    [2, '等待发货', ['下单时间:', '支付方式:', '支付宝支付'], ['发货时间:', '完成时间:'], false],
    [3, '等待收货', ['下单时间:', '发货时间:'], ['支付方式:', '完成时间:'], true],
    [4, '交易已完成', ['下单时间:', '完成时间:'], ['支付方式:', '发货时间:'], true],
    [5, '交易已取消', ['下单时间:'], ['支付方式:', '发货时间:', '完成时间:'], false],
  ])('state %i reads %s with its cells; logistics asked: %s', async (state, title, shown, hidden, asks) => {
    // The four states are all stored under tab 3, which shows that the title follows the order's
    // state and not its tab.
    storeOrder(3, { state });
    // The newer entry comes first, and it alone may appear on the page; the older remark is
    // checked to be absent.
    const ask = logistics([
      { remark: '【天津市】快件已到达', time: CREATED + 90_000 },
      { remark: '【广州市】商家已发货', time: CREATED + 86_400 },
    ]);
    open();
    expect(screen.getByText(title)).toBeTruthy();
    for (const t of shown) expect(texts()).toContain(t);
    for (const t of hidden) expect(texts()).not.toContain(t);
    expect(screen.getByText('继续购买')).toBeTruthy();
    expect(screen.queryByText('继续支付')).toBeNull();
    if (asks) {
      await screen.findByText('【天津市】快件已到达');
      expect(ask.mock.calls[0][1]).toEqual({ orderNo: 'CO20261226000123' });
      expect(screen.queryByText('【广州市】商家已发货')).toBeNull();
    } else expect(ask).not.toHaveBeenCalled();
  });

  it('shows the address of the book, the masked number that copies whole, and "数量：1个"', async () => {
    // The default addrId is 801, the id of the one address put into the book below.
    storeOrder(2, {});
    Application.addressManager.setAddressList(
      AddressListData.fromJson({
        total: 1,
        list: [
          {
            id: 801,
            province: '天津市',
            city: '市辖区',
            area: '和平区',
            detail: '幸福路1号',
            receivePhone: '13800138000',
            receiveUsername: '张三',
          },
        ],
      }),
      true,
    );
    // Replaced so that the case sees the text handed over without touching a real clipboard.
    const copy = vi.spyOn(Application.stringManager, 'copyBoard').mockImplementation(() => undefined);
    const toasts = captureToasts();
    open(2);
    // Of the eleven digits the first four and last four stay, and the middle 013 turns into three
    // stars.
    expect(screen.getByText('1380***8000')).toBeTruthy();
    expect(screen.getByText('数量：1个')).toBeTruthy();
    // The order number keeps its first six and last three characters; the seven between them
    // become five stars. The copy must still receive the full number.
    act(() => void fireEvent.click(screen.getByText('CO2026*****123')));
    expect(copy).toHaveBeenCalledWith('CO20261226000123');
    await waitFor(() => expect(toasts).toEqual(['复制成功']));
  });

  it('an address missing from the book leaves its block out; an order not in its tab shows "暂无数据"', () => {
    storeOrder(2, {});
    open(2);
    expect(document.querySelector('.ex-address-block')).toBeNull();
    // The order is stored under tab 2 only, so the lookup under −1 finds nothing. The first screen
    // did find it, hence a single match.
    open(-1);
    expect(screen.getAllByText('暂无数据')).toHaveLength(1);
  });

  it('with no server clock an unpaid order counts down from its "expire"; the end cancels it and reloads the tab once', async () => {
    // The date and performance clocks are faked together with the timers, so elapsed time and
    // timer ticks advance in step.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'setInterval', 'clearInterval', 'clearTimeout', 'Date', 'performance'],
    });
    // An expire of 2 reads 00:00:01 after one second and has run out by the third. The three
    // further seconds must not bring a second event.
    storeOrder(1, { state: 1, expire: 2 });
    const events: number[] = [];
    Application.eventBusManager.listen(UpdateOrderList, (e) => events.push(e.type));
    open(1);
    expect(screen.getByText('等待付款')).toBeTruthy();
    expect(screen.getByText('继续支付')).toBeTruthy();
    // Advancing inside act lets the redraws caused by the ticks finish before the text is read.
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    expect(screen.getByText('00:00:01')).toBeTruthy();
    await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
    expect(screen.getByText('交易已取消')).toBeTruthy();
    expect(events).toEqual([1]);
    await act(async () => void (await vi.advanceTimersByTimeAsync(3000)));
    expect(events).toEqual([1]);
  });

  it('closing the screen stops the countdown and leaves no lifecycle listener', () => {
    storeOrder(1, { state: 1, expire: 600 });
    // Taken as a baseline, since other code may already listen; only the difference of one belongs
    // to this state.
    const listeners = appLifecycle.listenerCount;
    const state = new OrderDetailExPageState({ id: 9501, orderState: 1 });
    state.widget = { id: 9501, orderState: 1 };
    // A hand-made host with no route is enough here, because the case only needs the state to
    // count as mounted.
    state._attach({ navigator: new NavigatorState(), route: undefined, mounted: true }, () => undefined);
    state.initState();
    expect(state.countdown?.running).toBe(true);
    expect(appLifecycle.listenerCount).toBe(listeners + 1);
    state._detach();
    state.dispose();
    expect(state.countdown?.running).toBe(false);
    expect(appLifecycle.listenerCount).toBe(listeners);
  });

  it('an unpaid order past its window opens cancelled, without an event', async () => {
    storeOrder(1, { state: 1, expire: 0 });
    const events: number[] = [];
    Application.eventBusManager.listen(UpdateOrderList, (e) => events.push(e.type));
    open(1);
    expect(screen.getByText('交易已取消')).toBeTruthy();
    expect(screen.getByText('继续购买')).toBeTruthy();
    // A short wait, so an event sent after the first draw would still be caught.
    await new Promise((r) => setTimeout(r, 20));
    expect(events).toEqual([]);
  });

  it('a cancel turns the order cancelled, stops the count and reloads its tab once; a refused one changes nothing', async () => {
    storeOrder(1, { state: 1, expire: 600 });
    // The first tap is refused and the second accepted, so one case covers both outcomes on the
    // same order.
    const cancel = vi
      .spyOn(ExamineRequest, 'cancelOrder')
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce(true);
    const events: number[] = [];
    Application.eventBusManager.listen(UpdateOrderList, (e) => events.push(e.type));
    open(1);
    act(() => void fireEvent.click(screen.getByText('取消订单')));
    await waitFor(() => expect(cancel).toHaveBeenCalledTimes(1));
    // After a refusal the order must still read as unpaid.
    expect(screen.getByText('等待付款')).toBeTruthy();
    await new Promise((r) => setTimeout(r, 600));
    act(() => void fireEvent.click(screen.getByText('取消订单')));
    await screen.findByText('交易已取消');
    expect(cancel.mock.calls[1][1]).toEqual({ id: 9501 });
    await waitFor(() => expect(events).toEqual([1]));
    // The change is made on the stored order itself, so the list under tab 1 shows state 5 without
    // a new response from the server.
    expect(Application.orderManager.getOrderList(1)[0]).toMatchObject({ state: 5, expire: 0 });
  });
});
