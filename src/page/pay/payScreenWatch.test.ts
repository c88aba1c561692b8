/*
 * Checks which pay screen reacts when the app goes to the background and returns. Fake owners
 * stand in for screens, while lifecycle states and route events go through the app's shared
 * emitters, as they would from real pages. The calls that ask for a payment result are stubbed and
 * inspected for the context and query they receive. Since emitters and payment manager are shared
 * between cases, watches are disposed and the pending flag matters from one step to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../application';
import { screenContext } from '../../api/testContext';
import { CustomPayType } from '../../common/pay/payData';
import { appLifecycle } from '../../platform/lifecycle';
import { ActionType, PageChangeUtil, RouteEvent } from '../../routerObserver/pageChangeUtil';
import { PrintLog } from '../../utils/printLog';
import { PayScreenWatch, type PayScreenWatchOptions } from './payScreenWatch';

/**
 * A zero timeout ends after the microtasks already queued, so listeners notified that way have run
 * before the test goes on.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
const route = (type: ActionType) => PageChangeUtil.getInstance().pushRouteDetail(new RouteEvent(type));

/**
 * Mimics a trip to another app. The watch acts on 'paused' and 'resumed'; 'inactive' is merely
 * logged.
 */
async function leaveAndReturn(): Promise<void> {
  appLifecycle.emit('inactive');
  appLifecycle.emit('paused');
  await flush();
  appLifecycle.emit('resumed');
  await flush();
}

/**
 * Returns the owner as a plain mutable object, so a test can play a closed screen by setting
 * mounted to false. The watch is already started.
 */
function screen(type: CustomPayType, examine = false, more: Partial<PayScreenWatchOptions> = {}) {
  const owner = { mounted: true, context: screenContext() };
  const onSuccess = vi.fn();
  const watch = new PayScreenWatch(owner, { type, onSuccess, examine, ...more });
  watch.start();
  return { owner, onSuccess, watch };
}

beforeEach(() => {
  // The two result queries are replaced by empty functions; the three spies below have no
  // replacement, so their real methods still run.
  vi.spyOn(Application.payHandleManager, 'onDelayedGetPayResult').mockImplementation(() => undefined);
  vi.spyOn(Application.payHandleManager, 'onDelayedGetPayResultEx').mockImplementation(() => undefined);
  vi.spyOn(Application.payHandleManager, 'setPauseModel');
  vi.spyOn(Application.payHandleManager, 'onReturnToForeground');
  vi.spyOn(Application.payHandleManager, 'onPayScreenClosed');
});

// The lifecycle emitter outlives a test, so the last state sent is put back to 'resumed'.
afterEach(() => appLifecycle.emit('resumed'));

describe('PayScreenWatch', () => {
  it('two stacked pay screens: only the top one asks; the lower one again after the pop', async () => {
    const pay = Application.payHandleManager;
    const lower = screen(CustomPayType.createPay);
    // Sent before the upper watch exists: the lower tracker sees the push and counts as covered,
    // while the upper one starts on top.
    route(ActionType.DID_PUSH);
    await flush();
    const upper = screen(CustomPayType.rechargePay);
    pay.paying = true;
    await leaveAndReturn();
    // Both watches hear 'paused', but the covered one skips the call, which leaves one.
    expect(pay.setPauseModel).toHaveBeenCalledTimes(1);
    expect(pay.onDelayedGetPayResult).toHaveBeenCalledTimes(1);
    expect(vi.mocked(pay.onDelayedGetPayResult).mock.calls[0][0]).toBe(upper.owner.context);
    expect(vi.mocked(pay.onDelayedGetPayResult).mock.calls[0][1]?.type).toBe(CustomPayType.rechargePay);

    // The upper watch goes first, so the pop that follows reaches the lower one alone and puts it
    // back on top.
    upper.watch.dispose();
    route(ActionType.DID_POP);
    await flush();
    await leaveAndReturn();
    expect(pay.onDelayedGetPayResult).toHaveBeenCalledTimes(2);
    const [context, query] = vi.mocked(pay.onDelayedGetPayResult).mock.calls[1];
    expect(context).toBe(lower.owner.context);
    expect(query?.type).toBe(CustomPayType.createPay);
    // The query carries a wrapper around the screen's success action, so running it must reach the
    // lower screen's mock.
    query?.callBack?.();
    expect(lower.onSuccess).toHaveBeenCalledTimes(1);
    lower.watch.dispose();
  });

  it('asks nothing without a pending payment or once closed; the shop asks its own state', async () => {
    const pay = Application.payHandleManager;
    // The examine flag sends the query to onDelayedGetPayResultEx instead of the ordinary one.
    const shop = screen(CustomPayType.continuePay, true);
    await leaveAndReturn();
    expect(pay.onDelayedGetPayResultEx).not.toHaveBeenCalled();
    pay.paying = true;
    await leaveAndReturn();
    expect(pay.onDelayedGetPayResultEx).toHaveBeenCalledTimes(1);
    // An unmounted owner ends the 'resumed' handling before the pending flag is read, so the count
    // stays at 1 although a payment is still pending.
    shop.owner.mounted = false;
    await leaveAndReturn();
    expect(pay.onDelayedGetPayResultEx).toHaveBeenCalledTimes(1);
    expect(pay.onDelayedGetPayResult).not.toHaveBeenCalled();
    shop.watch.dispose();
  });

  it('leaves no lifecycle or route-event listener behind', () => {
    // The cast reaches a listener count that the stream's declared type does not offer.
    const routes = () => (PageChangeUtil.getInstance().stream as unknown as { listenerCount: number }).listenerCount;
    const before = [routes(), appLifecycle.listenerCount];
    const { watch } = screen(CustomPayType.createPay);
    // Starting adds exactly one listener to each emitter: the tracker's on route events and the
    // watch's own on the lifecycle.
    expect([routes(), appLifecycle.listenerCount]).toEqual([before[0] + 1, before[1] + 1]);
    watch.dispose();
    expect([routes(), appLifecycle.listenerCount]).toEqual(before);
  });

  it('hands the cancel action over; a return with nothing pending, or under another page, asks the look-up again', async () => {
    const pay = Application.payHandleManager;
    const onCancelled = vi.fn();
    const { owner, watch } = screen(CustomPayType.continuePay, false, { onCancelled });
    pay.paying = true;
    await leaveAndReturn();
    // Runs the cancel action as the payment flow would; the query wraps it, so it can be called
    // even when a screen gave none.
    vi.mocked(pay.onDelayedGetPayResult).mock.calls[0][1]?.onCancelled?.();
    expect(onCancelled).toHaveBeenCalledOnce();
    expect(pay.onReturnToForeground).not.toHaveBeenCalled();
    pay.paying = false;
    await leaveAndReturn();
    // From here the screen is covered, so even with a payment pending the return goes to
    // onReturnToForeground.
    route(ActionType.DID_PUSH);
    await flush();
    pay.paying = true;
    await leaveAndReturn();
    // One call for the return with nothing pending and one for the return under another page; the
    // ordinary query still stands at its single call from the start.
    expect(vi.mocked(pay.onReturnToForeground).mock.calls).toEqual([[owner.context], [owner.context]]);
    expect(pay.onDelayedGetPayResult).toHaveBeenCalledTimes(1);
    watch.dispose();
    expect(pay.onPayScreenClosed).toHaveBeenCalledWith(owner.context);
    pay.paying = false;
  });

  // A resultLog text takes the place of the word 'resumed' in the log, while 'paused' is written
  // in both cases.
  it.each([
    ['the purchase screen', {}, ['paused', '跳转到下一页', '页面返回', 'resumed']],
    ['the recharge screen', { resultLog: '进入查询订单状态！！！' }, ['paused', '跳转到下一页', '页面返回', '进入查询订单状态！！！']],
  ])('%s writes its page changes and lifecycle to the debug log', async (_n, more, lines) => {
    const logged: unknown[] = [];
    vi.spyOn(PrintLog.getInstance(), 'printLog').mockImplementation((v) => logged.push(v));
    const { watch } = screen(CustomPayType.rechargePay, false, more);
    // The replacement text is logged only on the path that asks for a result, which needs a
    // pending payment.
    Application.payHandleManager.paying = true;
    appLifecycle.emit('paused');
    await flush();
    route(ActionType.DID_PUSH);
    await flush();
    route(ActionType.DID_POP);
    await flush();
    appLifecycle.emit('resumed');
    await flush();
    expect(logged).toEqual(lines);
    watch.dispose();
    Application.payHandleManager.paying = false;
  });
});
