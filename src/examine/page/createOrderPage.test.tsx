/*
 * Checks the order screen from the shown amount to the payment call it makes. The payment calls
 * are replaced by spies, so the cases look at the chosen channel and the body sent. The activity
 * and the address must be stored before mounting, since the screen reads both when it is created.
 * Cases that enable the examine flag expect the third-party way, the others the wallet.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ExamineRequest } from '../../api/examineRequest';
import { Application } from '../../application';
import { LocalUserInfo } from '../../common/user/userData';
import { captureToasts, mountScreen } from '../../page/myInfo/testKit';
import { RefreshPage } from '../../utils/eventBus/events';
import { CreateOrderPage } from './createOrderPage';
import { currentActivity, storeAddress } from '../testData';

/**
 * Replaces the getter itself, so whatever reads userInfo during the case sees this balance in
 * cents.
 */
function balance(leftMoney: number) {
  vi.spyOn(Application.userManager, 'userInfo', 'get').mockReturnValue(
    Object.assign(new LocalUserInfo(), { leftMoney }),
  );
}

/**
 * Takes the last match in document order, so a text that occurs more than once does not fail the
 * lookup.
 */
const tapText = (text: string) =>
  act(() => void fireEvent.click(screen.getAllByText(text).at(-1) as HTMLElement));

// Must run before mounting: the screen copies the initial pay type when it is created.
beforeEach(() => {
  Application.payManager.initPayChannel();
});

describe('CreateOrderPage', () => {
  it('in review mode offers no wallet, starts on Alipay and creates the order with the body in key order', async () => {
    Application.globalData.setExamineEnabled(true);
    currentActivity(990);
    storeAddress(801);
    const pay = vi.spyOn(Application.payHandleManager, 'onThirdPayEx').mockResolvedValue(undefined);
    const refreshed = vi.fn();
    Application.eventBusManager.listen(RefreshPage, refreshed);
    mountScreen(() => <CreateOrderPage buyCount={2} />, '/createOrder');
    // 2 × 990 cents are 1980, shown as 19.80.
    expect(screen.getByText('¥ 19.80')).toBeTruthy();
    expect(screen.getByText('数量：2')).toBeTruthy();
    expect(screen.getByText('1380***8000')).toBeTruthy();
    expect(screen.queryByText('钱包支付')).toBeNull();
    tapText('立即支付');
    // The event is fired after the payment call has returned, so waiting for it also ensures that
    // the call was made.
    await waitFor(() => expect(refreshed).toHaveBeenCalledTimes(1));
    const [, code, body, opts] = pay.mock.calls[0];
    expect(code).toBe(1);
    // Compared as text because the order of the keys counts here; an object comparison would
    // ignore it.
    expect(JSON.stringify(body)).toBe(
      '{"actId":101,"count":2,"nftId":3001,"addrId":801,"payType":1,"payStyle":3}',
    );
    expect(opts).toEqual({ type: 'createPay' });
  });

  it('without an address says "请先选择收货地址" and sends nothing', async () => {
    Application.globalData.setExamineEnabled(true);
    currentActivity(990);
    const toasts = captureToasts();
    const pay = vi.spyOn(Application.payHandleManager, 'onThirdPayEx');
    mountScreen(() => <CreateOrderPage buyCount={1} />, '/createOrder');
    expect(screen.getByText('您还未添加收货地址')).toBeTruthy();
    tapText('立即支付');
    // The toast marks the end of the tap's work, so the check that no payment was sent comes late
    // enough.
    await waitFor(() => expect(toasts).toEqual(['请先选择收货地址']));
    expect(pay).not.toHaveBeenCalled();
  });

  // 2 × 1999 cents are 3998: one cent less is refused, the exact amount is accepted.
  it.each([
    [3997, false],
    [3998, true],
  ])(
    'outside review mode pays from the wallet: a balance of %i for 2 × 1999 buys: %s',
    async (left, buys) => {
      currentActivity(1999);
      storeAddress(801);
      balance(left);
      const buy = vi.spyOn(ExamineRequest, 'walletBuyItem').mockResolvedValue(true);
      mountScreen(() => <CreateOrderPage buyCount={2} />, '/createOrder');
      expect(screen.getByText('¥ 39.98')).toBeTruthy();
      tapText('立即支付');
      await screen.findByText(buys ? '购买成功' : '余额不足');
      expect(buy).toHaveBeenCalledTimes(buys ? 1 : 0);
      // The second argument is the body, which must name the wallet channel and the full count.
      if (buys) expect(buy.mock.calls[0][1]).toMatchObject({ payType: 3, count: 2 });
    },
  );

  it('without a current activity shows "暂无数据" under the header', () => {
    mountScreen(() => <CreateOrderPage buyCount={1} />, '/createOrder');
    expect(screen.getByText('确认订单')).toBeTruthy();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByText('立即支付')).toBeNull();
  });
});
