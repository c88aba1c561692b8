/*
 * Mounts the order list screen with its request replaced by a stub that fills the order manager.
 * The cases cover the tab marked and the type loaded for a start value, what a tapped row hands to
 * the detail, which events reload a list, and how a card follows a change made in the detail.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { ExamineRequest } from '../../api/examineRequest';
import { Application } from '../../application';
import { mountScreen } from '../../page/myInfo/testKit';
import { UpdateOrderList } from '../../utils/eventBus/events';
import { PageRoute } from '../../route/navigator';
import { ExOrderListRespData } from '../common/order/orderData';
import { MyOrderExPage, orderStateText } from './myOrderExPage';
import { OrderDetailExPage } from './orderDetailExPage';

const order = (id: number, state: number) => ({
  id,
  orderNo: `CO${id}`,
  state,
  totalAmount: 990,
  workName: '青禾',
  createTime: 1_767_000_000,
});

/**
 * The list reads its rows back from the manager, not from the answer, so the stub must store them
 * under the type asked before it resolves with true.
 */
function answerPages(rows: (type: number) => ReturnType<typeof order>[]) {
  return vi.spyOn(ExamineRequest, 'getOrderList').mockImplementation((_ctx, type, clean) => {
    Application.orderManager.setOrderList(
      ExOrderListRespData.fromJson({ total: rows(type).length, list: rows(type) }),
      type,
      clean,
    );
    return Promise.resolve(true);
  });
}

/**
 * Gives an empty array when no tab is marked, which the start values 0 and 6 rely on.
 */
const selectedTabs = () =>
  [...document.querySelectorAll('.tab-button')]
    .filter((b) => b.getAttribute('aria-selected') === 'true')
    .map((b) => b.textContent);

describe('MyOrderExPage', () => {
  it.each([
    [-1, ['全部'], -1],
    [3, ['待收货'], 3],
    [0, [], -1],
    [6, [], -1],
  ])('initSelect %i marks %j and loads the list of type %i', async (initSelect, marked, listType) => {
    // The types 0 and 6 are not in the tab table: nothing is marked, but the page falls back to
    // the first, so type −1 is loaded.
    const list = answerPages(() => []);
    mountScreen(() => <MyOrderExPage initSelect={initSelect} />, '/myOrderEx');
    expect(selectedTabs()).toEqual(marked);
    await waitFor(() => expect(list).toHaveBeenCalledTimes(1));
    expect(list.mock.calls[0].slice(1)).toEqual([listType, true, { page: 1, size: 20, state: listType }]);
    await screen.findByText('暂无数据');
  });

  it('a row opens the detail with the tab, not the order state; the tab reloads on its own UpdateOrderList only', async () => {
    const list = answerPages((type) => (type === -1 ? [order(1, 3), order(2, 1)] : []));
    const navigate = vi.spyOn(Application.routerManager, 'navigateTo').mockResolvedValue(undefined);
    mountScreen(() => <MyOrderExPage initSelect={-1} />, '/myOrderEx');
    await screen.findAllByText('青禾');
    // Tab titles use the same words as the order states, so only a match inside a card counts.
    const stateColor = (text: string) =>
      (screen.getAllByText(text).find((e) => e.closest('.ex-order-item')) as HTMLElement | undefined)?.style
        .color;
    expect(stateColor('待付款')).toBe(stateColor('¥'));
    expect(stateColor('待收货')).not.toBe(stateColor('待付款'));
    // The first row is order 1 with state 3, yet orderState must be −1, the tab it was opened
    // from.
    act(() => void fireEvent.click(screen.getAllByText('查看详情 >')[0]));
    expect(navigate.mock.calls[0].slice(1)).toEqual([
      '/orderDetailEx',
      { params: { id: 1, orderState: -1 } },
    ]);

    // The event for type 2 must be ignored; only the one for −1 adds the second request.
    Application.eventBusManager.fire(new UpdateOrderList(2));
    Application.eventBusManager.fire(new UpdateOrderList(-1));
    await waitFor(() => expect(list).toHaveBeenCalledTimes(2));
    // Leaves time for an unwanted reload to show itself before the count is read again.
    await new Promise((r) => setTimeout(r, 700));
    expect(list).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a cancel', 600, 2],
    ['its countdown running out', 1, 2],
    ['an order past its window', 0, 1],
  ])('a card redraws %s in the detail, also when the reload on return fails', async (_how, expire, asked) => {
    const list = answerPages((type) => (type === -1 ? [order(1, 3), { ...order(2, 1), expire }] : []));
    vi.spyOn(ExamineRequest, 'cancelOrder').mockResolvedValue(true);
    const cardStates = () =>
      [...document.querySelectorAll('.ex-order-strip > :first-child')].map((e) => e.textContent);
    const { navigator } = mountScreen(() => <MyOrderExPage initSelect={-1} />, '/myOrderEx');
    await waitFor(() => expect(cardStates()).toEqual(['待收货', '待付款']));
    // From here a reload fails and stores nothing, so the card's new text can only come from the
    // record the detail changed.
    list.mockResolvedValue(false);

    act(() => void navigator.push(new PageRoute(() => <OrderDetailExPage id={2} orderState={-1} />, 'none')));
    // Only the row with 600 cancels by hand. With 1 the countdown ends by itself, and with 0 the
    // order opens already cancelled, so no event follows and the list is asked just once.
    if (expire > 1) act(() => void fireEvent.click(screen.getByText('取消订单')));
    await screen.findByText('交易已取消', undefined, { timeout: 3000 });
    act(() => void navigator.pop());
    await waitFor(() => expect(list).toHaveBeenCalledTimes(asked));
    await waitFor(() => expect(cardStates()).toEqual(['待收货', '已取消']));
  });

  it.each([
    [1, '待付款'],
    [5, '已取消'],
    [0, ''],
    [undefined, ''],
  ])('state %s reads %j', (state, text) => {
    expect(orderStateText(state)).toBe(text);
  });
});
