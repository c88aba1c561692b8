/*
 * Opens each of four screens, lets it run for two seconds, closes it and checks that no timer or
 * subscription is left. Subscriptions are counted by wrapping `Broadcast.prototype.listen`, so the
 * screens need no test hooks of their own.
 */
import { act, cleanup } from '@testing-library/preact';
import type { ComponentChild } from 'preact';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { MyRequest } from '../api/myRequest';
import { Application } from '../application';
import { WithdrawConfig } from '../common/globalData';
import { OrderItemData, OrderListRespData } from '../common/pay/payData';
import { Broadcast } from '../utils/broadcast';
import { mountScreen, signIn } from './myInfo/testKit';
import { MyOrderPage } from './myOrderPage';
import { MyWalletPage } from './myWalletPage';
import { OrderDetailPage } from './orderDetailPage';
import { WithdrawPage } from './withdrawPage';

/** Subscriptions to any broadcast (event bus, lifecycle, route events) not yet cancelled. */
let open = 0;

beforeEach(() => {
  open = 0;
  // Kept before the spy replaces it, since the wrapper still has to subscribe for real, on the
  // broadcast it was called on.
  const listen = Broadcast.prototype.listen;
  vi.spyOn(Broadcast.prototype, 'listen').mockImplementation(function (this: Broadcast<unknown>, fn) {
    const sub = listen.call(this, fn);
    open++;
    let cancelled = false;
    return {
      cancel: () => {
        // Counted down once per subscription, so a second `cancel` can't hide another one that is
        // still open.
        if (!cancelled) open--;
        cancelled = true;
        sub.cancel();
      },
    };
  });
  signIn();
  vi.spyOn(MyRequest, 'getOrderList').mockResolvedValue(true);
  vi.spyOn(MyRequest, 'getUserWalletDetail').mockResolvedValue(true);
  vi.spyOn(MyRequest, 'getUserAsset').mockResolvedValue(true);
  const order = Object.assign(new OrderItemData(), { id: 1, orderNo: 'BB1', state: 0, createTime: 0, expire: 600 });
  Application.payManager.setOrderList(new OrderListRespData(1, [order]), 0, true);
  Application.globalData.withdrawConfig = new WithdrawConfig(60, 1000);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(() => {
  vi.useRealTimers();
});

async function pass(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

it.each<[string, () => ComponentChild, boolean]>([
  ['order list', () => <MyOrderPage initSelect={2} />, true],
  ['unpaid order detail', () => <OrderDetailPage id={1} orderState={0} />, true],
  ['wallet', () => <MyWalletPage type={1} />, true],
  ['withdrawal', () => <WithdrawPage />, false],
])('the %s leaves no timer or subscription once closed', async (_, build, subscribes) => {
  // The count is taken before the mount, so subscriptions made during setup don't count against
  // the screen.
  await pass(0);
  const before = open;
  mountScreen(build, '/screen');
  await pass(2000);
  // Shows that the counter sees this screen's subscriptions at all; without it the final check
  // could pass with nothing counted. The withdrawal screen is exempt.
  if (subscribes) expect(open).toBeGreaterThan(before);
  cleanup();
  await pass(1000);
  expect(open).toBe(before);
  expect(vi.getTimerCount()).toBe(0);
});
