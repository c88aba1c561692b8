/*
 * Drives the purchase counter directly, without a screen, and checks the step results, the stored
 * count and the messages. Each case builds its own rules object from a stock and a limit, and the
 * count starts at 1. Steps and checks change that one object, so the order of calls within a case
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { BuyCountRules } from './buyCountRules';

describe('BuyCountRules', () => {
  it('stock 0: plus does nothing, the check sets the stock with "已超过库存", then 1 with "至少购买一个"', () => {
    // The first check finds 1 above stock 0 and sets the count to 0; the second finds 0 and puts
    // it back to 1. With no stock the checks go on alternating and none accepts.
    const r = new BuyCountRules(0, 5);
    expect(r.add()).toEqual({ changed: false });
    expect(r.check()).toEqual({ accepted: false, changed: true, message: '已超过库存' });
    expect(r.count).toBe(0);
    expect(r.check()).toEqual({ accepted: false, changed: true, message: '至少购买一个' });
    expect(r.count).toBe(1);
  });

  it('limit 2 of stock 10: the third plus shows the limit and keeps 2', () => {
    const r = new BuyCountRules(10, 2);
    expect(r.add().changed).toBe(true);
    expect(r.add()).toEqual({ changed: false, message: '该商品最多购买2个' });
    expect(r.count).toBe(2);
    expect(r.check().accepted).toBe(true);
  });

  it('limit 0 means none: the count rises to the stock and stops there silently', () => {
    const r = new BuyCountRules(3, 0);
    r.add();
    r.add();
    expect(r.add()).toEqual({ changed: false });
    expect(r.count).toBe(3);
    expect(r.check().accepted).toBe(true);
  });

  it('minus stops at 1', () => {
    const r = new BuyCountRules(10, 5);
    expect(r.less()).toEqual({ changed: false });
    r.add();
    expect(r.less()).toEqual({ changed: true });
    expect(r.count).toBe(1);
  });

  it('a count above the limit is refused with the limit message before the stock is looked at', () => {
    const r = new BuyCountRules(1, 2);
    // Set directly, because add() could not get here: it stops at stock 1. The count stays 3 after
    // the refusal, as the limit branch corrects nothing.
    r.count = 3;
    expect(r.check()).toEqual({ accepted: false, changed: false, message: '该商品最多购买2个' });
  });

  it('reads stock and limit from an activity; missing numbers count as 0', () => {
    const r = BuyCountRules.ofActivity({ count: 100, soldCount: 10, restrictedCount: 5 });
    expect([r.stock, r.restrictedCount]).toEqual([90, 5]);
    expect(BuyCountRules.ofActivity({}).stock).toBe(0);
  });
});
