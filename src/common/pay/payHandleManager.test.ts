// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { Application } from '../../application';
import { ExamineRequest } from '../../api/examineRequest';
import { MyRequest, type ResultQueryOptions, type StateCallback } from '../../api/myRequest';
import { screenContext } from '../../api/testContext';
import { PlatformChannelEvent } from '../../platform/platformChannelEvent';
import type { BuildContext } from '../../route/context';
import { CustomToast } from '../../widget/toast/customToast';
import { Loading } from '../../widget/toast/loading';
import { CustomPayType } from './payData';
import { PAY_RESULT_DELAY_MS, PAY_RESULT_RETRY_MS, type PayResultActions } from './payHandleManager';

let ctx: BuildContext;
let toasts: string[];
let state: number;
/**
 * Carries no WeChat Pay parameters, so an order made from it alone can only be handed to Alipay.
 */
const ORDER = { payUrl: 'app_id=1&biz_content=x', orderNo: 'BB1' };
const WECHAT = { appid: 'wx1', partnerid: 'p', prepayid: 'wxpre', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' };

function onPlatform(p: 'android' | 'ios' | 'web'): void {
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(p);
}

/**
 * Stands in for an order creation that succeeds. It stores the data in the real pay manager,
 * because the hand-over reads the order from there and not from the return value.
 */
function created(data: Record<string, unknown>) {
  return async (_c: BuildContext | undefined, code: number): Promise<boolean> => {
    Application.payManager.setOrderData(data, code);
    return true;
  };
}

/**
 * Reads the shared state variable when the question is asked, so a test may set it at any time
 * before the return to the app.
 */
const answer = async (_c: BuildContext | undefined, _q: unknown, cb: StateCallback): Promise<boolean> => {
  cb(state);
  return true;
};

// Default scene for each test: Android, both pay apps installed, every order creation accepted and
// every look-up answering state 1, which is paid in the main shop. Tests override only what they
// are about.
beforeEach(() => {
  vi.useFakeTimers();
  // The expected toasts are compared as Chinese texts, so the language must be fixed first.
  Application.langManger.setLocalLang('zh');
  ctx = screenContext();
  toasts = [];
  state = 1;
  onPlatform('android');
  // Collects the texts in the order shown instead of drawing them; several tests compare the whole
  // array, which also proves that nothing else was said.
  vi.spyOn(CustomToast, 'toast').mockImplementation((_c, msg) => {
    toasts.push(msg);
    return Promise.resolve();
  });
  vi.spyOn(PlatformChannelEvent, 'aLiPayInstallState').mockResolvedValue(true);
  vi.spyOn(PlatformChannelEvent, 'weChatInstallState').mockResolvedValue(true);
  vi.spyOn(PlatformChannelEvent, 'onPayALi').mockResolvedValue(undefined);
  vi.spyOn(PlatformChannelEvent, 'onPayWeChat').mockResolvedValue(undefined);
  // Of the creation fakes only this one includes WeChat Pay parameters. A test that pays a
  // recharge or an unpaid order by WeChat Pay has to replace the fake for it.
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

/**
 * A function rather than a constant, so the manager is fetched while a test runs and not when the
 * file loads.
 */
const pay = () => Application.payHandleManager;

/**
 * Plays one return to the foreground and lets the full delay pass. If the manager passes the
 * return over, no look-up starts and the clock merely moves on.
 */
async function returnToApp(callBack?: () => void, type = CustomPayType.createPay, ex = false): Promise<void> {
  if (ex) pay().onDelayedGetPayResultEx(ctx, { callBack, type });
  else pay().onDelayedGetPayResult(ctx, { callBack, type });
  await vi.advanceTimersByTimeAsync(PAY_RESULT_DELAY_MS);
}

describe('handing over to a pay app', () => {
  it('Android and Alipay: the first return is passed over, the second queries 2 s later', async () => {
    await pay().onThirdPay(ctx, 1, { actId: 1 });
    expect(PlatformChannelEvent.onPayALi).toHaveBeenCalledWith({ orderInfo: ORDER.payUrl });
    // Alipay sets paying but not appLeft; that is why the first return on Android is not trusted
    // yet. The overlay is up from the hand-over on.
    expect([pay().paying, pay().appLeft, Loading.isShowing(ctx)]).toEqual([true, false, true]);

    await returnToApp();
    expect(MyRequest.getOrderPayResult).not.toHaveBeenCalled();
    expect(Loading.isShowing(ctx)).toBe(true);

    pay().onDelayedGetPayResult(ctx, {});
    // Stopping 1 ms short of the delay and then adding that 1 ms pins the question to the exact
    // moment.
    await vi.advanceTimersByTimeAsync(PAY_RESULT_DELAY_MS - 1);
    expect(MyRequest.getOrderPayResult).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(MyRequest.getOrderPayResult).toHaveBeenCalledWith(
      ctx,
      { orderNo: 'BB1' },
      expect.any(Function),
      expect.objectContaining({ overlay: true, unknownText: '支付结果确认中，请稍后在我的订单中查看' }),
    );
    // resumeCounter went from 0 to 1 on the first return and is back at 0 after the second, so the
    // next Alipay payment starts its count afresh.
    expect([pay().paying, pay().resumeCounter, Loading.isShowing(ctx)]).toEqual([false, 0, false]);
  });

  // The WeChat Pay hand-over sets appLeft itself, so no return is passed over. The field package
  // has to arrive as packageValue on the native side.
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
    // setPauseModel does nothing on Android. If it set appLeft there, the first return would
    // already start the look-up.
    pay().setPauseModel();
    expect(pay().appLeft).toBe(false);
    await returnToApp();
    expect(MyRequest.getOrderPayResult).not.toHaveBeenCalled();
  });

  // Off Android the return count plays no part: only appLeft opens the look-up, and for Alipay
  // only a pause sets it. Until then the overlay stays up.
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
      // Starting the look-up cleared appLeft, so this third return is stopped before any question.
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

  // State 1 runs the success action, 2 and 3 both count as cancelled, and any other state, here 0,
  // ends without action or toast. Code 2 is WeChat Pay, so a single return is enough.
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

  // The same numbers mean other things here: 2 is paid, though it is cancelled in the main shop,
  // and 1 leads to nothing. Only 5 cancels.
  it.each([
    [2, true, []],
    [5, false, ['已取消支付']],
    [1, false, []],
  ])('review shop state %i: success action %s, toasts %j', async (s, called, expected) => {
    state = s;
    await pay().onThirdPayEx(ctx, 1, {});
    // This Alipay return is the one Android passes over. It goes through the main-shop method,
    // which makes no difference because both share the same counter and no question is asked.
    await returnToApp();
    const done = vi.fn();
    await returnToApp(done, CustomPayType.createPay, true);
    expect(ExamineRequest.getOrderPayResult).toHaveBeenCalledOnce();
    expect(done.mock.calls.length > 0).toBe(called);
    expect(toasts).toEqual(expected);
  });

  it('a recharge is looked up as a recharge, an unpaid order as an order', async () => {
    // Adds the WeChat Pay parameters that the default recharge fake lacks; without them the
    // hand-over would end in the failed-order toast.
    vi.mocked(MyRequest.rechargeWallet).mockImplementation(created({ ...ORDER, wechatAppPayParams: WECHAT }));
    await pay().onThirdPay(ctx, 2, {}, { type: CustomPayType.rechargePay });
    await returnToApp(undefined, CustomPayType.rechargePay);
    expect(MyRequest.rechargeWallet).toHaveBeenCalledOnce();
    expect(MyRequest.getRechargeResult).toHaveBeenCalledOnce();
    vi.mocked(MyRequest.thirdBuyItemAgain).mockImplementation(created({ ...ORDER, wechatAppPayParams: WECHAT }));
    await pay().onThirdPay(ctx, 2, { id: 5 }, { type: CustomPayType.continuePay });
    await returnToApp(undefined, CustomPayType.continuePay);
    expect(MyRequest.thirdBuyItemAgain).toHaveBeenCalledWith(ctx, 2, { id: 5 });
    // One call in total shows that the earlier recharge did not go through the order query.
    expect(MyRequest.getOrderPayResult).toHaveBeenCalledOnce();
  });
});

describe('stops before the hand-over', () => {
  // The order itself is created, but the hand-over finds no parameters and returns before it sets
  // paying or shows the overlay.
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
    // Both apps are reported missing in both cases, so the text shows which one was checked for
    // the given code.
    vi.mocked(PlatformChannelEvent.weChatInstallState).mockResolvedValue(false);
    vi.mocked(PlatformChannelEvent.aLiPayInstallState).mockResolvedValue(false);
    await pay().onThirdPay(ctx, code, {});
    expect(toasts).toEqual([text]);
    expect(MyRequest.thirdBuyItem).not.toHaveBeenCalled();
  });

  // The creation answers false, so the hand-over is never reached and paying keeps its initial
  // false.
  it('a refused order creation stops without a hand-over', async () => {
    vi.mocked(MyRequest.thirdBuyItem).mockResolvedValue(false);
    await pay().onThirdPay(ctx, 1, {});
    expect(PlatformChannelEvent.onPayALi).not.toHaveBeenCalled();
    expect(pay().paying).toBe(false);
  });

  it('a rejected hand-over hides the overlay and clears paying', async () => {
    vi.mocked(PlatformChannelEvent.onPayALi).mockRejectedValue(new Error('no app'));
    await pay().onThirdPay(ctx, 1, {});
    // onThirdPay does not wait for the pay app call, so the rejection is handled only after it
    // returns. Advancing by 0 ms lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect([pay().paying, Loading.isShowing(ctx)]).toEqual([false, false]);
  });
});

describe('wallet payments', () => {
  // A recharge cannot be paid from the wallet: no request goes out, the result stays false and the
  // success action does not run.
  it.each([
    [CustomPayType.createPay, 'walletBuyItem', true],
    [CustomPayType.continuePay, 'walletBuyItemAgain', true],
    [CustomPayType.rechargePay, undefined, false],
  ] as const)('%s sends %s and runs the success action: %s', async (type, method, ran) => {
    // Both requests are watched in each case, so sending the wrong one, or both, would show in the
    // counts.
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

describe('a result that does not come', () => {
  // A number is a state the server answered, "lost" means no answer arrived, and "refused" means
  // the server turned the question down. Only "lost" keeps the look-up going.
  type Answer = number | 'lost' | 'refused';
  let answers: Answer[];
  let asked: Array<{ overlay?: boolean; unknownText?: string | null }>;

  // Runs after the outer beforeEach and so replaces its fakes, for orders, recharges and the
  // review shop alike.
  beforeEach(() => {
    answers = [];
    asked = [];
    const reply = async (
      c: BuildContext | undefined,
      _q: unknown,
      cb: StateCallback,
      options?: ResultQueryOptions,
    ): Promise<boolean> => {
      asked.push({ overlay: options?.overlay, unknownText: options?.unknownText });
      // An empty queue counts as lost, so a test lists only the answers that matter: with ["lost",
      // 1] the second question is answered paid and any later one would be lost again.
      const a = answers.shift() ?? 'lost';
      if (typeof a === 'number') {
        cb(a);
        options?.onOutcome?.('ok');
        return true;
      }
      // The outcome has to be reported before the promise settles, because the manager reads it
      // right after awaiting the question to tell unknown from refused.
      options?.onOutcome?.(a === 'lost' ? 'unknown' : 'refused');
      if (a === 'lost' && options?.unknownText) await CustomToast.toast(c, options.unknownText);
      return false;
    };
    vi.mocked(MyRequest.getOrderPayResult).mockImplementation(reply);
    vi.mocked(MyRequest.getRechargeResult).mockImplementation(reply);
    vi.mocked(ExamineRequest.getOrderPayResult).mockImplementation(reply);
  });

  /** Handed over to Alipay and back in the app twice (Android passes the first return over). */
  async function paidAndBack(actions: PayResultActions, ex = false): Promise<void> {
    if (ex) await pay().onThirdPayEx(ctx, 1, {});
    else await pay().onThirdPay(ctx, 1, {}, { type: actions.type });
    // The first round only raises resumeCounter to 1, the second starts the look-up. The delay
    // that follows then brings exactly the first question.
    for (let i = 0; i < 2; i++) {
      if (ex) pay().onDelayedGetPayResultEx(ctx, actions);
      else pay().onDelayedGetPayResult(ctx, actions);
    }
    await vi.advanceTimersByTimeAsync(PAY_RESULT_DELAY_MS);
  }

  it('asks three times 2 s apart, then once more at the next return to the foreground, and no more', async () => {
    const callBack = vi.fn();
    await paidAndBack({ callBack });
    expect(asked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(PAY_RESULT_RETRY_MS - 1);
    expect(asked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(PAY_RESULT_RETRY_MS);
    expect(asked).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(asked).toHaveLength(3);
    // No timer is left after the third question, so nothing more is asked until something outside
    // the look-up prompts it.
    expect(vi.getTimerCount()).toBe(0);
    // The first and the foreground question show the overlay and say so; the repeats between are quiet.
    pay().onReturnToForeground(ctx);
    // The foreground question has no delay of its own; moving the clock by 0 ms is enough to see
    // it.
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toEqual([
      { overlay: true, unknownText: '支付结果确认中，请稍后在我的订单中查看' },
      { overlay: false, unknownText: null },
      { overlay: false, unknownText: null },
      { overlay: true, unknownText: '支付结果确认中，请稍后在我的订单中查看' },
    ]);
    // Four questions but two toasts: the quiet repeats pass null as their text.
    expect(toasts).toEqual(['支付结果确认中，请稍后在我的订单中查看', '支付结果确认中，请稍后在我的订单中查看']);
    pay().onReturnToForeground(ctx);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(asked).toHaveLength(4);
    expect(callBack).not.toHaveBeenCalled();
  });

  // The columns after the name are the second answer, the expected calls of the success and cancel
  // actions, and the toasts added by that answer.
  it.each([
    ['paid', [1], 1, 0, []],
    ['cancelled', [3], 0, 1, ['已取消支付']],
    ['still unpaid', [0], 0, 0, []],
    ['refused', ['refused'], 0, 0, []],
  ] as const)('a second question answered %s ends the look-up and frees the screen', async (_n, second, paid, cancelled, said) => {
    const callBack = vi.fn();
    const onCancelled = vi.fn();
    answers = ['lost', ...second];
    await paidAndBack({ callBack, onCancelled, type: CustomPayType.continuePay });
    expect(pay().holdsUnknownResult(ctx)).toBe(true);
    await vi.advanceTimersByTimeAsync(PAY_RESULT_RETRY_MS);
    expect([callBack.mock.calls.length, onCancelled.mock.calls.length]).toEqual([paid, cancelled]);
    // The first toast comes from the lost question, the second from the holdsUnknownResult call
    // above, which found the look-up still busy with its repeats.
    expect(toasts).toEqual(['支付结果确认中，请稍后在我的订单中查看', '支付结果确认中，请稍后在我的订单中查看', ...said]);
    // Emptied so that the last check sees only what is said after the look-up has ended.
    toasts.length = 0;
    expect(pay().holdsUnknownResult(ctx)).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    pay().onReturnToForeground(ctx);
    expect(asked).toHaveLength(2);
    expect(toasts).toEqual([]);
  });

  it('the pay button meanwhile says so and pays nothing; once no question is under way it asks at once', async () => {
    await paidAndBack({ type: CustomPayType.rechargePay });
    toasts.length = 0;
    expect(pay().holdsUnknownResult(ctx)).toBe(true);
    expect(toasts).toEqual(['充值结果确认中，请稍后在我的钱包中查看']);
    expect(asked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2 * PAY_RESULT_RETRY_MS);
    expect(asked).toHaveLength(3);
    answers = [1];
    // The three timed questions are used up, so the look-up is no longer busy and this call asks
    // again at once. It still answers true, since the result is not known at that moment.
    expect(pay().holdsUnknownResult(ctx)).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toHaveLength(4);
    expect(MyRequest.getRechargeResult).toHaveBeenCalledTimes(4);
    expect(pay().holdsUnknownResult(ctx)).toBe(false);
    // Another screen never held anything.
    expect(pay().holdsUnknownResult(screenContext())).toBe(false);
  });

  // One question was lost and repeats were due. Closing the screen cancels the look-up and removes
  // it, so neither the clock nor a return can revive it.
  it('asks nothing once the screen has closed, not even at the next return', async () => {
    await paidAndBack({});
    pay().onPayScreenClosed(ctx);
    await vi.advanceTimersByTimeAsync(60_000);
    pay().onReturnToForeground(ctx);
    expect(asked).toHaveLength(1);
    expect(pay().holdsUnknownResult(ctx)).toBe(false);
  });

  // With WeChat Pay the first return already starts the look-up, which is still waiting out its
  // delay here. Cancelling must also hide the overlay, because no question will come to do it.
  it('closing the screen during the first 2 s asks nothing at all and takes the overlay away', async () => {
    await pay().onThirdPay(ctx, 2, {});
    pay().onDelayedGetPayResult(ctx, {});
    expect(Loading.isShowing(ctx)).toBe(true);
    pay().onPayScreenClosed(ctx);
    expect(Loading.isShowing(ctx)).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(asked).toHaveLength(0);
  });

  it('the review shop repeats its own question; its state 5 cancels', async () => {
    const onCancelled = vi.fn();
    // The first question and one repeat are lost and the second repeat brings state 5, which makes
    // three questions and a single cancel action.
    answers = ['lost', 'lost', 5];
    await paidAndBack({ onCancelled }, true);
    await vi.advanceTimersByTimeAsync(2 * PAY_RESULT_RETRY_MS);
    expect(ExamineRequest.getOrderPayResult).toHaveBeenCalledTimes(3);
    expect(onCancelled).toHaveBeenCalledOnce();
  });
});
