/*
 * Tests the recharge logic on the state object alone, without rendering the page. Keys are fed in
 * as the keypad would, then the pay action is run. Its outcome is read from the mocked payment
 * call and from the collected toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenContext } from '../api/testContext';
import { Application } from '../application';
import { CustomPayType } from '../common/pay/payData';
import { CustomToast } from '../widget/toast/customToast';
import { RechargePageState } from './rechargePage';

let toasts: string[];

function open(minimum?: number): RechargePageState {
  // Must come before the state is created, because the state reads the minimum once, in a field
  // initializer.
  if (minimum !== undefined) Application.globalData.setRechargeConfig({ minimunAmount: minimum });
  const state = new RechargePageState();
  state.widget = {};
  state._attach(screenContext(), () => undefined);
  state.initState();
  return state;
}

function type(s: RechargePageState, keys: string): void {
  for (const k of keys) s.onUpdateInputValue(k);
}

beforeEach(() => {
  vi.useFakeTimers();
  Application.langManger.setLocalLang('zh');
  toasts = [];
  vi.spyOn(CustomToast, 'toast').mockImplementation(async (_c, msg) => void toasts.push(msg));
});
afterEach(() => vi.useRealTimers());

describe('RechargePageState', () => {
  // Amounts are compared in cents: '1.4' is 140, below 150, so the toast names 1.5 yuan. '0.'
  // gives 0, below the one-cent fallback, while '0.01' just meets it. A trailing dot is accepted:
  // '5.' sends 500.
  it.each([
    ['1.15', 115, 115, undefined],
    ['.99', 100, undefined, '充值金额不小于1.0元'],
    ['1.4', 150, undefined, '充值金额不小于1.5元'],
    ['0.', undefined, undefined, '充值金额不小于0.01元'],
    ['0.01', undefined, 1, undefined],
    ['5.', 100, 500, undefined],
  ])('%s against a minimum of %s', async (keys, minimum, sent, toast) => {
    const third = vi.spyOn(Application.payHandleManager, 'onThirdPay').mockResolvedValue(undefined);
    const s = open(minimum);
    type(s, keys);
    await s.onPayMoney();
    if (sent === undefined) expect(third).not.toHaveBeenCalled();
    else expect(third).toHaveBeenCalledWith(s.context, 1, { amount: sent, payStyle: 3, payType: 1 }, { type: CustomPayType.rechargePay });
    expect(toasts).toEqual(toast === undefined ? [] : [toast]);
  });

  it('an empty amount asks for one; the keypad keeps its rule', async () => {
    const s = open(100);
    await s.onPayMoney();
    expect(toasts).toEqual(['请输入金额']);
    type(s, '00');
    expect(s.amount).toBe('0');
    s.onDeleteInputValue();
    // The second delete meets an empty amount and does nothing.
    s.onDeleteInputValue();
    type(s, '.5299');
    expect(s.amount).toBe('0.52');
  });

  it('two quick taps while the pay call runs make one order', async () => {
    let done: () => void = () => undefined;
    // The call stays open until done() runs, which keeps the busy flag set during the second tap.
    const third = vi.spyOn(Application.payHandleManager, 'onThirdPay').mockImplementation(() => new Promise((r) => (done = r)));
    const s = open(100);
    type(s, '200');
    const first = s.onPayMoney();
    await s.onPayMoney();
    done();
    await first;
    expect(third).toHaveBeenCalledTimes(1);
    expect(third.mock.calls[0][2]).toEqual({ amount: 20000, payStyle: 3, payType: 1 });
    // Paying also closes the keypad.
    expect(s.showKeyboard).toBe(false);
  });
});
