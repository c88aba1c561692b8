/*
 * Checks what the pay manager hands out: the channels on offer, the last order answer with its
 * WeChat parameters, and the paged order and journal lists. The tests share singletons and count
 * on starting from fresh ones: the second channel test expects the wallet, although the first has
 * switched review mode on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LangManger } from '../../lang/langManger';
import { GlobalData } from '../globalData';
import { OrderListRespData, PayChannelType, WalletListResData } from './payData';
import { PayManager } from './payManager';

const wx = { appid: 'a', partnerid: 'p', prepayid: 'w', package: 'Sign=WXPay', noncestr: 'n', timestamp: '17', sign: 's' };

function channels(): Array<[number | undefined, string | undefined]> {
  return PayManager.getInstance().payChannelList.map((c) => [c.value, c.name]);
}

beforeEach(() => {
  // Must run before the first getInstance of a test, because the manager's constructor already
  // fetches the channel names that the tests compare.
  LangManger.getInstance().setLocalLang('zh');
});

describe('PayManager channels', () => {
  it('offers the built-in channels, without the wallet in review mode', () => {
    expect(channels()).toEqual([
      [3, '余额支付'],
      [2, '微信支付'],
      [1, '支付宝支付'],
    ]);
    expect(PayManager.getInstance().initPayType).toBe(3);
    GlobalData.getInstance().setExamineEnabled(true);
    expect(channels()).toEqual([
      [2, '微信支付'],
      [1, '支付宝支付'],
    ]);
    // The preselected channel is Alipay here, although WeChat comes first in the filtered list.
    expect(PayManager.getInstance().initPayType).toBe(1);
  });

  it('takes the server list in its order; an empty list leaves no channel', () => {
    const p = PayManager.getInstance();
    p.onSetPayChannel([new PayChannelType(1, 'A'), new PayChannelType(3, 'W')]);
    expect(channels()).toEqual([
      [1, 'A'],
      [3, 'W'],
    ]);
    p.onSetPayChannel([]);
    expect(p.payChannelList).toEqual([]);
  });
});

describe('PayManager orders', () => {
  it('keeps the WeChat parameters only for code 2 and maps them for the native call', () => {
    const p = PayManager.getInstance();
    p.setOrderData({ payUrl: 'u', orderNo: 'o1', wechatAppPayParams: wx }, 2);
    // Code 1 replaces the order info but leaves the WeChat parameters of o1 in place, which the
    // mapped result below shows.
    p.setOrderData({ payUrl: 'u2', orderNo: 'o2' }, 1);
    expect(p.payOrderInfo?.orderNo).toBe('o2');
    expect(p.weChatOrderParams).toEqual({
      appId: 'a',
      partnerId: 'p',
      prepayId: 'w',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n',
      timeStamp: '17',
      sign: 's',
    });
    p.setOrderData({ payUrl: 'u3', orderNo: 'o3' }, 2);
    expect(p.weChatOrderInfo).toBeUndefined();
  });

  it('rewrites covers, keeps tabs apart and ignores unknown types and absent lists', () => {
    const p = PayManager.getInstance();
    const prefix = GlobalData.getInstance().filePrefixUrl;
    const page = (rows: object[], total = rows.length) => OrderListRespData.fromJson({ total, list: rows });
    // Taken before anything is stored: later rows show up in it because the manager fills this
    // same array.
    const held = p.getOrderList(-1);
    p.setOrderList(page([{ id: 17, cover: 'a.png,b.png' }, { id: 18, cover: 'https://x/c.png' }, { id: 19 }]), -1, true);
    // Of two covers the first is kept, a full address gets the prefix too, and a missing cover
    // stays undefined.
    expect(held.map((o) => o.cover)).toEqual([`${prefix}a.png`, `${prefix}https://x/c.png`, undefined]);
    expect(p.getOrderDetail(0, 17)).toBeUndefined();
    expect(p.getOrderDetail(-1, 17)?.id).toBe(17);
    p.setOrderList(page([{ id: 20 }]), 5, true);
    expect(p.getOrderList(5)).toEqual([]);
    expect(p.getOrderList(5)).not.toBe(p.getOrderList(5));
    expect(p.getOrderListLength(5)).toBe(0);
    // An absent list is ignored together with its total, so 3 stays and 9 is not taken over.
    p.setOrderList(OrderListRespData.fromJson({ total: 9 }), -1, true);
    expect([held.length, p.getOrderListLength(-1)]).toEqual([3, 3]);
    // Without the clean flag the row is appended, 3 + 1 = 4, while the total is simply the figure
    // sent.
    p.setOrderList(page([{ id: 21 }], 4), -1);
    expect([held.length, p.getOrderListLength(-1)]).toEqual([4, 4]);
  });

  it('starts every journal tab empty with total 0', () => {
    const p = PayManager.getInstance();
    for (const t of [1, 2, 3, 4, 5]) {
      expect(p.getWalletList(t)).toEqual([]);
      expect(p.getWalletListLength(t)).toBe(0);
    }
    p.setWalletList(WalletListResData.fromJson({ total: 1, list: [{ opt: 1, amount: 500 }] }), 1, true);
    expect(p.getWalletList(1).map((r) => r.amount)).toEqual([500]);
    expect(p.getWalletListLength(1)).toBe(1);
    expect(p.getWalletList(2)).toEqual([]);
  });
});
