// What the two order details share beyond their Parts: a cancel in the pay app
// shows the order cancelled, taps while a request runs do nothing (also across
// the countdown's redraws), and a payment closes the detail's own route.
import { act, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExamineRequest } from '../api/examineRequest';
import { MyRequest, type StateCallback } from '../api/myRequest';
import { Application } from '../application';
import { OrderItemData, OrderListRespData } from '../common/pay/payData';
import { ExOrderListRespData } from '../examine/common/order/orderData';
import { OrderDetailExPage } from '../examine/page/orderDetailExPage';
import { appLifecycle } from '../platform/lifecycle';
import { PlatformChannelEvent } from '../platform/platformChannelEvent';
import { PopupRoute, type NavigatorState } from '../route/navigator';
import { UpdateOrderList } from '../utils/eventBus/events';
import { captureToasts, loadTables, mountScreen, signIn } from './myInfo/testKit';
import { OrderDetailPage } from './orderDetailPage';

const ID = 6001;
const ORDER_NO = 'BB20261226120000001001';

/**
 * Where the two details differ: how they are mounted, which request class they call, and their
 * texts and state numbers. The spies are made by functions, so a test replaces just the requests
 * it uses. `tab` is the list type that the reload event must carry.
 */
interface Detail {
  name: string;
  mount: () => ReturnType<typeof mountScreen>;
  cancel: () => ReturnType<typeof vi.spyOn>;
  payAgain: () => ReturnType<typeof vi.spyOn>;
  walletAgain: () => ReturnType<typeof vi.spyOn>;
  result: () => ReturnType<typeof vi.spyOn>;
  unpaid: string;
  cancelled: string;
  cancelledState: number;
  paidState: number;
  tab: number;
}

const DETAILS: Detail[] = [
  {
    name: 'the blind-box order detail',
    mount: () => {
      const order = Object.assign(new OrderItemData(), {
        id: ID,
        orderNo: ORDER_NO,
        count: 1,
        cover: '',
        createTime: 0,
        workName: '春日',
        totalAmount: 9900,
        state: 0,
        expire: 600,
        actId: 101,
      });
      // The order has to be in the list before the mount, because the page looks it up once by
      // list type and id. The -1 here and the `orderState` below must therefore agree.
      Application.payManager.setOrderList(new OrderListRespData(1, [order]), -1, true);
      return mountScreen(() => <OrderDetailPage id={ID} orderState={-1} />, '/orderDetail');
    },
    cancel: () => vi.spyOn(MyRequest, 'cancelOrder'),
    payAgain: () => vi.spyOn(MyRequest, 'thirdBuyItemAgain'),
    walletAgain: () => vi.spyOn(MyRequest, 'walletBuyItemAgain'),
    result: () => vi.spyOn(MyRequest, 'getOrderPayResult'),
    unpaid: '等待付款',
    cancelled: '订单已取消',
    cancelledState: 2,
    paidState: 1,
    tab: -1,
  },
  {
    name: 'the review-mode order detail',
    mount: () => {
      const order = {
        id: ID,
        actId: 101,
        orderNo: ORDER_NO,
        state: 1,
        totalAmount: 9900,
        cover: '',
        count: 1,
      };
      // Stored under list type 1, the same number that is passed as `orderState` below. State 1 is
      // the unpaid one in this mode, while the blind-box order uses 0.
      Application.orderManager.setOrderList(
        ExOrderListRespData.fromJson({
          total: 1,
          list: [{ ...order, workName: '青禾谣', expire: 600, addrId: 0 }],
        }),
        1,
        true,
      );
      return mountScreen(() => <OrderDetailExPage id={ID} orderState={1} />, '/orderDetailEx');
    },
    cancel: () => vi.spyOn(ExamineRequest, 'cancelOrder'),
    payAgain: () => vi.spyOn(ExamineRequest, 'thirdBuyItemAgain'),
    walletAgain: () => vi.spyOn(ExamineRequest, 'walletBuyItemAgain'),
    result: () => vi.spyOn(ExamineRequest, 'getOrderPayResult'),
    unpaid: '等待付款',
    cancelled: '交易已取消',
    cancelledState: 5,
    paidState: 2,
    tab: 1,
  },
];

/** A request that answers only when told. */
function held(): { promise: Promise<boolean>; answer: (ok: boolean) => void } {
  // A promise runs its executor at once, so `answer` is already the real resolver when `held`
  // returns. The empty function only gives the variable a value that the compiler accepts.
  let answer: (ok: boolean) => void = () => undefined;
  const promise = new Promise<boolean>((r) => (answer = r));
  return { promise, answer };
}

/**
 * Moves the fake clock inside `act`, so the redraws caused by timers and by the promises they
 * release are done before the next check.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const tap = (text: string) => act(() => void fireEvent.click(screen.getByText(text)));
const overlays = (navigator: NavigatorState) =>
  navigator.routes.filter((r) => r.name === 'loading' && r.isActive).length;

/** The pay app was opened and the user came back to the app. */
async function backFromPayApp(): Promise<void> {
  // Sends the lifecycle events in the order of a real trip to another app. The two advances of 0
  // ms let work started by `paused` finish before `resumed` arrives, and the work of `resumed`
  // before the test goes on.
  await act(async () => {
    appLifecycle.emit('inactive');
    appLifecycle.emit('paused');
    await vi.advanceTimersByTimeAsync(0);
    appLifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
  });
}

let events: number[];

beforeEach(() => {
  // `Date` and `performance` are faked together with the timers, so code that reads a clock sees
  // the same time pass as code that waits for a tick.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'setInterval', 'clearInterval', 'clearTimeout', 'Date', 'performance'],
  });
  signIn();
  loadTables();
  Application.payManager.initPayChannel();
  // Alipay counts as installed and the hand-over returns at once, so the outcome of a payment
  // comes from the lifecycle events and the stubbed result request.
  vi.spyOn(PlatformChannelEvent, 'aLiPayInstallState').mockResolvedValue(true);
  vi.spyOn(PlatformChannelEvent, 'onPayALi').mockResolvedValue(undefined);
  events = [];
  Application.eventBusManager.listen(UpdateOrderList, (e) => events.push(e.type));
});

afterEach(() => {
  // `appLifecycle` is shared by the tests, so it is put back to `resumed` in case one ended while
  // paused.
  appLifecycle.emit('resumed');
  vi.useRealTimers();
});

describe.each(DETAILS)('$name', (d) => {
  /** "继续支付" through Alipay, its order made and handed to the pay app. */
  function payAgainAnswers() {
    // With the request replaced, the stub itself has to put the pay data into `payManager`, and it
    // does so before it resolves.
    return d.payAgain().mockImplementation((_c: unknown, code: number) => {
      Application.payManager.setOrderData({ payUrl: 'app_id=1', orderNo: ORDER_NO }, code);
      return Promise.resolve(true);
    });
  }

  function resultIs(state: number) {
    // The state reaches the callback before the promise resolves. Paid is 1 for the blind-box
    // order and 2 in review mode; cancelled is 2 and 5.
    return d.result().mockImplementation((_c: unknown, _q: unknown, cb: StateCallback) => {
      cb(state);
      return Promise.resolve(true);
    });
  }

  it('cancelled in the pay app: the order shows cancelled, its countdown stops and its tab reloads once', async () => {
    const toasts = captureToasts();
    payAgainAnswers();
    resultIs(d.cancelledState);
    const { navigator } = d.mount();
    await tap('继续支付');
    await advance(0);
    expect(overlays(navigator)).toBe(1);
    await backFromPayApp();
    await advance(2000);
    expect(toasts).toEqual(['已取消支付']);
    expect(screen.getByText(d.cancelled)).toBeTruthy();
    expect(screen.getByText('继续购买')).toBeTruthy();
    expect(screen.queryByText('取消订单')).toBeNull();
    expect(events).toEqual([d.tab]);
    expect(overlays(navigator)).toBe(0);
    // 900 s is well past the order's 600 s, so a countdown that was still running would have
    // reached zero by now and could have fired a second reload.
    await advance(900_000);
    expect(events).toEqual([d.tab]);
  });

  it('a second "取消订单" while the first runs, a countdown tick between them, sends nothing', async () => {
    const answer = held();
    const cancel = d.cancel().mockReturnValue(answer.promise);
    d.mount();
    await tap('取消订单');
    // One tick takes the 600 s to 00:09:59 and redraws the page while the request is still open,
    // so the next tap meets a redrawn button. The tap after 40 ms more comes with no tick in
    // between.
    await advance(1000);
    expect(screen.getByText('00:09:59')).toBeTruthy();
    await tap('取消订单');
    await advance(40);
    await tap('取消订单');
    expect(cancel).toHaveBeenCalledTimes(1);
    await act(async () => answer.answer(true));
    expect(screen.getByText(d.cancelled)).toBeTruthy();
    expect(events).toEqual([d.tab]);
  });

  it('a second "继续支付" while the first runs sends nothing and leaves one overlay, which the return takes away', async () => {
    const answer = held();
    // The pay data is stored at the call but the answer is held back, which keeps the first
    // payment running through the next two taps.
    const pay = d.payAgain().mockImplementation((_c: unknown, code: number) => {
      Application.payManager.setOrderData({ payUrl: 'app_id=1', orderNo: ORDER_NO }, code);
      return answer.promise;
    });
    resultIs(d.paidState);
    const { navigator, route } = d.mount();
    await tap('继续支付');
    await advance(1000);
    await tap('继续支付');
    await advance(120);
    await tap('继续支付');
    await act(async () => answer.answer(true));
    expect(pay).toHaveBeenCalledTimes(1);
    expect(overlays(navigator)).toBe(1);
    await backFromPayApp();
    await advance(2000);
    expect(overlays(navigator)).toBe(0);
    expect(navigator.routes).not.toContain(route);
  });

  it('paid from the wallet while a popup lies on top: the detail closes its own route, and the popup it opened goes with it', async () => {
    // 50000 covers the order's 9900, so the balance check lets the wallet request go out.
    Application.userManager.updateUserLeftMoney(50000);
    const answer = held();
    d.walletAgain().mockReturnValue(answer.promise);
    const { navigator, route } = d.mount();
    await tap('余额支付');
    await tap('继续支付');
    // Read before the popup is pushed: this is the route that must be on top once the detail and
    // what lies above it are gone.
    const below = navigator.routes.at(-2);
    const popup = new PopupRoute(() => <div>sheet</div>);
    void navigator.push(popup);
    await act(async () => answer.answer(true));
    expect(navigator.routes).not.toContain(route);
    expect(navigator.routes).not.toContain(popup);
    expect(navigator.routes.at(-1)).toBe(below);
    expect(events).toEqual([d.tab]);
  });
});
