/*
 * Tests the state of the buy screen without rendering it: the shortened contract text, the order
 * body, the choice of payment call and the cases in which no order goes out. open stores the
 * activity, replaces the signed-in user and the balance, and only then builds, attaches and
 * initialises the state. The payment calls are spied on, so the tests can read their arguments or
 * see that they were never made. A counter on RefreshPage shows whether a purchase asked for a
 * reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenContext } from '../api/testContext';
import { Application } from '../application';
import { ActInfoRespData } from '../common/music/musicData';
import { LocalUserInfo } from '../common/user/userData';
import { RefreshPage } from '../utils/eventBus/events';
import { BuyBlackBoxPageState, contractText } from './buyBlackBoxPage';
import * as money from './pay/checkLeftMoneyEnough';

/**
 * By default 10 of 100 are sold at a price of 9900; a test overrides only the value it is about.
 */
function open({ leftMoney = 50000, soldCount = 10 } = {}): BuyBlackBoxPageState {
  Application.musicDataManager.setActInfoData(
    ActInfoRespData.fromJson({
      serverTime: 1000,
      actInfo: { id: 101, count: 100, soldCount, restrictedCount: 5, startTime: 900, endTime: 0 },
      nftInfo: { id: 3001, price: 9900 },
    }),
  );
  // The 'get' argument is needed because isSignedIn and userInfo are read as properties and not
  // called.
  vi.spyOn(Application.userManager, 'isSignedIn', 'get').mockReturnValue(true);
  vi.spyOn(Application.userManager, 'userInfo', 'get').mockReturnValue(Object.assign(new LocalUserInfo(), { token: 't', leftMoney }));
  const state = new BuyBlackBoxPageState();
  state.widget = {};
  state._attach(screenContext(), () => undefined);
  state.initState();
  return state;
}

let refreshes = 0;
beforeEach(() => {
  vi.useFakeTimers();
  Application.langManger.setLocalLang('zh');
  refreshes = 0;
  Application.eventBusManager.listen(RefreshPage, () => (refreshes += 1));
});
afterEach(() => vi.useRealTimers());

describe('BuyBlackBoxPageState', () => {
  // The cut starts above 12 characters: 12 stay whole, while 13 become the first six, six dots and
  // the last six, so "g" alone is lost in the last row.
  it.each([
    ['0x1234567890abcdefABCD', '0x1234......efABCD'],
    ['0x1234567890', '0x1234567890'],
    ['abcdefghijkl', 'abcdefghijkl'],
    ['abcdefghijklm', 'abcdef......hijklm'],
  ])('contract %s reads %s', (contract, text) => {
    expect(contractText(contract)).toBe(text);
  });

  it('sends the order body in its key order from the wallet, then asks the activity to reload', async () => {
    const s = open();
    const wallet = vi.spyOn(Application.payHandleManager, 'onWalletPay').mockResolvedValue(undefined);
    // Raises the count from 1 to 2, the value expected in the body.
    s.onAddItemCount();
    await s.onBuyItem();
    // Compared as text because toEqual would accept the same keys in another order.
    expect(JSON.stringify(wallet.mock.calls[0][1])).toBe('{"actId":101,"count":2,"nftId":3001,"payType":3,"payStyle":3}');
    // The reload event may still be pending when onBuyItem resolves, so the clock is advanced
    // before counting.
    await vi.advanceTimersByTimeAsync(0);
    expect(refreshes).toBe(1);
  });

  it('a short balance opens the dialog and sends nothing; no reload follows it', async () => {
    const s = open({ leftMoney: 10000 });
    // The balance check is mocked to refuse, so what counts is the amount it is given, 2 × 9900 =
    // 19800, and that its answer stops the order.
    const check = vi.spyOn(money, 'checkLeftMoneyEnough').mockReturnValue(false);
    const wallet = vi.spyOn(Application.payHandleManager, 'onWalletPay');
    s.onAddItemCount();
    await s.onBuyItem();
    expect(check).toHaveBeenCalledWith(s.context, 19800);
    expect(wallet).not.toHaveBeenCalled();
    // Pending work is run here too; otherwise an event arriving late would slip past the expected
    // 0.
    await vi.advanceTimersByTimeAsync(0);
    expect(refreshes).toBe(0);
  });

  it('a pay app gets the order with its channel; taps while the call runs are ignored', async () => {
    const s = open();
    // Keeps the payment open until the test calls done, so the second onBuyItem falls inside the
    // first.
    let done: () => void = () => undefined;
    const third = vi.spyOn(Application.payHandleManager, 'onThirdPay').mockImplementation(() => new Promise((r) => (done = r)));
    s.onSelectPayChannel(2);
    const first = s.onBuyItem();
    // Must return without waiting for the first call: done comes only afterwards, so waiting here
    // would hang the test.
    await s.onBuyItem();
    done();
    await first;
    expect(third).toHaveBeenCalledTimes(1);
    expect(third.mock.calls[0][1]).toBe(2);
    expect((third.mock.calls[0][2] as { payType: number }).payType).toBe(2);
  });

  it.each([3, 1])('pay channel %i: a payment whose result is not known yet is not paid again', async (channel) => {
    const s = open();
    const held = vi.spyOn(Application.payHandleManager, 'holdsUnknownResult').mockReturnValue(true);
    const wallet = vi.spyOn(Application.payHandleManager, 'onWalletPay');
    const third = vi.spyOn(Application.payHandleManager, 'onThirdPay');
    s.onSelectPayChannel(channel);
    await s.onBuyItem();
    expect(held).toHaveBeenCalledWith(s.context);
    // The channel decides which call would pay, so both spies have to stay unused.
    expect([wallet.mock.calls.length, third.mock.calls.length]).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(0);
    expect(refreshes).toBe(0);
  });

  it('sold out: "已售罄", and the check brings the count to 0 and then 1 without an order', async () => {
    // soldCount equals the activity's count of 100, so nothing is left to buy.
    const s = open({ soldCount: 100 });
    const wallet = vi.spyOn(Application.payHandleManager, 'onWalletPay');
    expect(s.btnName).toBe('已售罄');
    // The count starts at 1; the first attempt lowers it to 0, the second raises it to 1 again,
    // and neither reaches the wallet.
    await s.onBuyItem();
    expect(s.count).toBe(0);
    await s.onBuyItem();
    expect(s.count).toBe(1);
    expect(wallet).not.toHaveBeenCalled();
  });
});
