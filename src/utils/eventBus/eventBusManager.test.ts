/*
 * Checks the app's event bus: delivery is deferred, filtered by class, and limited to the
 * subscriptions present when an event is fired and still active when it arrives.
 */
import { describe, expect, it } from 'vitest';
import { Application } from '../../application';
import { Event, RefreshPage, PageName, UpdateOrderList, UpdateUserWallet } from './events';

/**
 * Deliveries are microtasks, so all those already queued have run before this timer fires.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('event bus', () => {
  it('delivers after fire returns, in firing order, filtered by class', async () => {
    const bus = Application.eventBusManager;
    const heard: string[] = [];
    bus.listen(UpdateOrderList, (e) => heard.push(`order${e.type}`));
    bus.listen(Event, (e) => heard.push(e.constructor.name));
    bus.fire(new UpdateOrderList(2));
    bus.fire(new RefreshPage([PageName.ActInfo]));
    heard.push('after fire');
    await flush();
    // The first event reaches both listeners in the order they subscribed; the second passes only
    // the `Event` filter.
    expect(heard).toEqual(['after fire', 'order2', 'UpdateOrderList', 'RefreshPage']);
  });

  it('hears subclasses, and nothing once cancelled or subscribed after the fire', async () => {
    class Special extends UpdateUserWallet {}
    const bus = Application.eventBusManager;
    const wallet: Event[] = [];
    const sub = bus.listen(UpdateUserWallet, (e) => wallet.push(e));
    bus.fire(new Special());
    await flush();
    expect(wallet).toHaveLength(1);
    bus.fire(new UpdateUserWallet());
    // The event fired just before is still queued; cancelling marks the subscription inactive, so
    // that delivery is dropped too.
    sub.cancel();
    const late: Event[] = [];
    bus.fire(new UpdateUserWallet());
    bus.listen(UpdateUserWallet, (e) => late.push(e));
    await flush();
    expect(wallet).toHaveLength(1);
    expect(late).toHaveLength(0);
  });
});
