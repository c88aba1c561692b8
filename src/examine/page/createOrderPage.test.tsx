import { act, fireEvent, screen, waitFor } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ExamineRequest } from '../../api/examineRequest';
import { Application } from '../../application';
import { ActInfoRespData } from '../../common/music/musicData';
import { LocalUserInfo } from '../../common/user/userData';
import { captureToasts, mountScreen } from '../../page/myInfo/testKit';
import { RefreshPage } from '../../utils/eventBus/events';
import { AddressListData } from '../common/address/addressData';
import { CreateOrderPage } from './createOrderPage';

function currentActivity(price: number) {
  Application.musicDataManager.setActInfoData(
    ActInfoRespData.fromJson({
      serverTime: 1_767_000_000,
      actInfo: {
        id: 101,
        banner: '/demo/poster.svg',
        count: 500,
        soldCount: 120,
        restrictedCount: 5,
        startTime: 1_766_000_000,
      },
      nftInfo: { id: 3001, worksName: '青禾', price },
    }),
  );
}

function bookWith(id: number) {
  Application.addressManager.setAddressList(
    AddressListData.fromJson({
      total: 1,
      list: [
        {
          id,
          area: '和平区',
          city: '市辖区',
          province: '天津市',
          detail: '幸福路1号',
          receivePhone: '13800138000',
          receiveUsername: '张三',
        },
      ],
    }),
    true,
  );
}

function balance(leftMoney: number) {
  vi.spyOn(Application.userManager, 'userInfo', 'get').mockReturnValue(
    Object.assign(new LocalUserInfo(), { leftMoney }),
  );
}

const tapText = (text: string) =>
  act(() => void fireEvent.click(screen.getAllByText(text).at(-1) as HTMLElement));

beforeEach(() => {
  Application.payManager.initPayChannel();
});

describe('CreateOrderPage', () => {
  it('in review mode offers no wallet, starts on Alipay and creates the order with the body in key order', async () => {
    Application.globalData.setExamineEnabled(true);
    currentActivity(990);
    bookWith(801);
    const pay = vi.spyOn(Application.payHandleManager, 'onThirdPayEx').mockResolvedValue(undefined);
    const refreshed = vi.fn();
    Application.eventBusManager.listen(RefreshPage, refreshed);
    mountScreen(() => <CreateOrderPage buyCount={2} />, '/createOrder');
    expect(screen.getByText('¥ 19.80')).toBeTruthy();
    expect(screen.getByText('数量：2')).toBeTruthy();
    expect(screen.getByText('1380***8000')).toBeTruthy();
    expect(screen.queryByText('钱包支付')).toBeNull();
    tapText('立即支付');
    await waitFor(() => expect(refreshed).toHaveBeenCalledTimes(1));
    const [, code, body, opts] = pay.mock.calls[0];
    expect(code).toBe(1);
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
    await waitFor(() => expect(toasts).toEqual(['请先选择收货地址']));
    expect(pay).not.toHaveBeenCalled();
  });

  it.each([
    [3997, false],
    [3998, true],
  ])(
    'outside review mode pays from the wallet: a balance of %i for 2 × 1999 buys: %s',
    async (left, buys) => {
      currentActivity(1999);
      bookWith(801);
      balance(left);
      const buy = vi.spyOn(ExamineRequest, 'walletBuyItem').mockResolvedValue(true);
      mountScreen(() => <CreateOrderPage buyCount={2} />, '/createOrder');
      expect(screen.getByText('¥ 39.98')).toBeTruthy();
      tapText('立即支付');
      await screen.findByText(buys ? '购买成功' : '余额不足');
      expect(buy).toHaveBeenCalledTimes(buys ? 1 : 0);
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
