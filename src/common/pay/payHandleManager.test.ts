// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { Application } from '../../application';
import { ExamineRequest } from '../../api/examineRequest';
import { MyRequest, type StateCallback } from '../../api/myRequest';
import { screenContext } from '../../api/testContext';
import { PlatformChannelEvent } from '../../platform/platformChannelEvent';
import type { BuildContext } from '../../route/context';
import { CustomToast } from '../../widget/toast/customToast';
import { Loading } from '../../widget/toast/loading';
import { CustomPayType } from './payData';
import { PAY_RESULT_DELAY_MS } from './payHandleManager';

let ctx: BuildContext;
let toasts: string[];
let state: number;
const ORDER = { payUrl: 'app_id=1&biz_content=x', orderNo: 'BB1' };
const WECHAT = { appid: 'wx1', partnerid: 'p', prepayid: 'wxpre', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' };

function onPlatform(p: 'android' | 'ios' | 'web'): void {
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(p);
}

function created(data: Record<string, unknown>) {
  return async (_c: BuildContext | undefined, code: number): Promise<boolean> => {
    Application.payManager.setOrderData(data, code);
    return true;
  };
}

const answer = async (_c: BuildContext | undefined, _q: unknown, cb: StateCallback): Promise<boolean> => {
  cb(state);
  return true;
};

beforeEach(() => {
  vi.useFakeTimers();
  Application.langManger.setLocalLang('zh');
  ctx = screenContext();
  toasts = [];
  state = 1;
  onPlatform('android');
  vi.spyOn(CustomToast, 'toast').mockImplementation((_c, msg) => {
    toasts.push(msg);
    return Promise.resolve();
  });
  vi.spyOn(PlatformChannelEvent, 'aLiPayInstallState').mockResolvedValue(true);
  vi.spyOn(PlatformChannelEvent, 'weChatInstallState').mockResolvedValue(true);
  vi.spyOn(PlatformChannelEvent, 'onPayALi').mockResolvedValue(undefined);
  vi.spyOn(PlatformChannelEvent, 'onPayWeChat').mockResolvedValue(undefined);
  vi.spyOn(MyRequest, 'thirdBuyItem').mockImplementation(created({ ...ORDER, wechatAppPayParams: WECHAT }));
  vi.spyOn(MyRequest, 'thirdBuyItemAgain').mockImplementation(created(ORDER));
  vi.spyOn(MyRequest, 'rechargeWallet').mockImplementation(created(ORDER));
  vi.spyOn(ExamineRequest, 'thirdBuyItem').mockImplementation(created(ORDER));
  vi.spyOn(MyRequest, 'getOrderPayResult').mockImplementation(answer);
  vi.spyOn(MyRequest, 'getRechargeResult').mockImplementation(answer);
  vi.spyOn(ExamineRequest, 'getOrderPayResult').mockImplementation(answer);
});

afterEach(() => {
  vi.useRealTimers();
});

const pay = () => Application.payHandleManager;

async function returnToApp(callBack?: () => void, type = CustomPayType.createPay, ex = false): Promise<void> {
  if (ex) pay().onDelayedGetPayResultEx(ctx, { callBack, type });
  else pay().onDelayedGetPayResult(ctx, { callBack, type });
  await vi.advanceTimersByTimeAsync(PAY_RESULT_DELAY_MS);
}

describe('handing over to a pay app', () => {
  it('Android and Alipay: the first return is passed over, the second queries 2 s later', async () => {
    await pay().onThirdPay(ctx, 1, { actId: 1 });
    expect(PlatformChannelEvent.onPayALi).toHaveBeenCalledWith({ orderInfo: ORDER.payUrl });
    expect([pay().paying, pay().appLeft, Loading.isShowing(ctx)]).toEqual([true, false, true]);

    await returnToApp();
    expect(MyRequest.getOrderPayResult).not.toHaveBeenCalled();
    expect(Loading.isShowing(ctx)).toBe(true);

    pay().onDelayedGetPayResult(ctx, {});
    await vi.advanceTimersByTimeAsync(PAY_RESULT_DELAY_MS - 1);
    expect(MyRequest.getOrderPayResult).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(MyRequest.getOrderPayResult).toHaveBeenCalledWith(ctx, { orderNo: 'BB1' }, expect.any(Function));
    expect([pay().paying, pay().resumeCounter, Loading.isShowing(ctx)]).toEqual([false, 0, false]);
  });

  it('WeChat Pay queries on the first return, with the native parameter names', async () => {
    await pay().onThirdPay(ctx, 2, { actId: 1 });
    expect(PlatformChannelEvent.onPayWeChat).toHaveBeenCalledWith({
      appId: 'wx1',
      partnerId: 'p',
      prepayId: 'wxpre',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n',
      timeStamp: '1',
      sign: 's',
    });
    const done = vi.fn();
    await returnToApp(done);
    expect(done).toHaveBeenCalledOnce();
  });

  it('Android passes over the first Alipay return even after a pause', async () => {
    await pay().onThirdPay(ctx, 1, { actId: 1 });
    pay().setPauseModel();
    expect(pay().appLeft).toBe(false);
    await returnToApp();
    expect(MyRequest.getOrderPayResult).not.toHaveBeenCalled();
  });

  it.each([['ios'], ['web']] as const)(
    'off Android (%s) Alipay queries once, only after a pause on the pay screen',
    async (platform) => {
      onPlatform(platform);
      await pay().onThirdPay(ctx, 1, { actId: 1 });
      await returnToApp();
      expect(MyRequest.getOrderPayResult).not.toHaveBeenCalled();
      expect(Loading.isShowing(ctx)).toBe(true);
      pay().setPauseModel();
      await returnToApp();
      expect(MyRequest.getOrderPayResult).toHaveBeenCalledOnce();
      // A further return without a new payment asks nothing.
      await returnToApp();
      expect(MyRequest.getOrderPayResult).toHaveBeenCalledOnce();
      expect([pay().paying, pay().appLeft, Loading.isShowing(ctx)]).toEqual([false, false, false]);
    },
  );

  it.each([['ios'], ['web']] as const)('off Android (%s) WeChat Pay queries on the first return', async (platform) => {
    onPlatform(platform);
    await pay().onThirdPay(ctx, 2, { actId: 1 });
    await returnToApp();
    expect(MyRequest.getOrderPayResult).toHaveBeenCalledOnce();
  });

  it.each([
    [1, true, []],
    [2, false, ['已取消支付']],
    [3, false, ['已取消支付']],
    [0, false, []],
  ])('main shop state %i: success action %s, toasts %j', async (s, called, expected) => {
    state = s;
    await pay().onThirdPay(ctx, 2, {});
    const done = vi.fn();
    await returnToApp(done);
    expect(done.mock.calls.length > 0).toBe(called);
    expect(toasts).toEqual(expected);
  });

  it.each([
    [2, true, []],
    [5, false, ['已取消支付']],
    [1, false, []],
  ])('review shop state %i: success action %s, toasts %j', async (s, called, expected) => {
    state = s;
    await pay().onThirdPayEx(ctx, 1, {});
    await returnToApp();
    const done = vi.fn();
    await returnToApp(done, CustomPayType.createPay, true);
    expect(ExamineRequest.getOrderPayResult).toHaveBeenCalledOnce();
    expect(done.mock.calls.length > 0).toBe(called);
    expect(toasts).toEqual(expected);
  });

  it('a recharge is looked up as a recharge, an unpaid order as an order', async () => {
    vi.mocked(MyRequest.rechargeWallet).mockImplementation(created({ ...ORDER, wechatAppPayParams: WECHAT }));
    await pay().onThirdPay(ctx, 2, {}, { type: CustomPayType.rechargePay });
    await returnToApp(undefined, CustomPayType.rechargePay);
    expect(MyRequest.rechargeWallet).toHaveBeenCalledOnce();
    expect(MyRequest.getRechargeResult).toHaveBeenCalledOnce();
    vi.mocked(MyRequest.thirdBuyItemAgain).mockImplementation(created({ ...ORDER, wechatAppPayParams: WECHAT }));
    await pay().onThirdPay(ctx, 2, { id: 5 }, { type: CustomPayType.continuePay });
    await returnToApp(undefined, CustomPayType.continuePay);
    expect(MyRequest.thirdBuyItemAgain).toHaveBeenCalledWith(ctx, 2, { id: 5 });
    expect(MyRequest.getOrderPayResult).toHaveBeenCalledOnce();
  });
});

describe('stops before the hand-over', () => {
  it('a WeChat order without parameters shows "创建订单失败" with no overlay', async () => {
    vi.mocked(MyRequest.thirdBuyItem).mockImplementation(created(ORDER));
    await pay().onThirdPay(ctx, 2, {});
    expect(toasts).toEqual(['创建订单失败']);
    expect([pay().paying, pay().appLeft, Loading.isShowing(ctx)]).toEqual([false, false, false]);
    expect(PlatformChannelEvent.onPayWeChat).not.toHaveBeenCalled();
  });

  it.each([
    [2, '未安装微信'],
    [1, '未安装支付宝'],
  ])('pay app %i missing: "%s" and no order', async (code, text) => {
    vi.mocked(PlatformChannelEvent.weChatInstallState).mockResolvedValue(false);
    vi.mocked(PlatformChannelEvent.aLiPayInstallState).mockResolvedValue(false);
    await pay().onThirdPay(ctx, code, {});
    expect(toasts).toEqual([text]);
    expect(MyRequest.thirdBuyItem).not.toHaveBeenCalled();
  });

  it('a refused order creation stops without a hand-over', async () => {
    vi.mocked(MyRequest.thirdBuyItem).mockResolvedValue(false);
    await pay().onThirdPay(ctx, 1, {});
    expect(PlatformChannelEvent.onPayALi).not.toHaveBeenCalled();
    expect(pay().paying).toBe(false);
  });

  it('a rejected hand-over hides the overlay and clears paying', async () => {
    vi.mocked(PlatformChannelEvent.onPayALi).mockRejectedValue(new Error('no app'));
    await pay().onThirdPay(ctx, 1, {});
    await vi.advanceTimersByTimeAsync(0);
    expect([pay().paying, Loading.isShowing(ctx)]).toEqual([false, false]);
  });
});

describe('wallet payments', () => {
  it.each([
    [CustomPayType.createPay, 'walletBuyItem', true],
    [CustomPayType.continuePay, 'walletBuyItemAgain', true],
    [CustomPayType.rechargePay, undefined, false],
  ] as const)('%s sends %s and runs the success action: %s', async (type, method, ran) => {
    const buy = vi.spyOn(MyRequest, 'walletBuyItem').mockResolvedValue(true);
    const again = vi.spyOn(MyRequest, 'walletBuyItemAgain').mockResolvedValue(true);
    const sucHandle = vi.fn();
    await pay().onWalletPay(ctx, { id: 1 }, { sucHandle, type });
    expect(buy.mock.calls.length).toBe(method === 'walletBuyItem' ? 1 : 0);
    expect(again.mock.calls.length).toBe(method === 'walletBuyItemAgain' ? 1 : 0);
    expect(sucHandle.mock.calls.length > 0).toBe(ran);
  });

  it('a refused wallet payment runs no success action', async () => {
    vi.spyOn(ExamineRequest, 'walletBuyItem').mockResolvedValue(false);
    const sucHandle = vi.fn();
    await pay().onWalletPayEx(ctx, {}, { sucHandle });
    expect(sucHandle).not.toHaveBeenCalled();
  });
});
