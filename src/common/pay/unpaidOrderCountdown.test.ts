/*
 * Checks the arithmetic of the pay window and the life of the countdown built on it. Two clocks
 * are driven by hand: fake timers produce the ticks, and a mocked performance.now tells how much
 * time has really passed. Moving both plays the app in the foreground; moving only the second
 * plays a stay in the pay app, after which the next tick has to catch up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../application';
import { UpdateOrderList } from '../../utils/eventBus/events';
import { OrderItemData } from './payData';
import { unpaidSecondsLeft, UnpaidOrderCountdown } from './unpaidOrderCountdown';

const NOW = 1_780_000_000;

function order(fields: Partial<OrderItemData>): OrderItemData {
  // By default 840 of the 900 seconds are used up, which leaves 60.
  return Object.assign(new OrderItemData(), { id: 1, state: 0, createTime: NOW - 840, expire: 60, ...fields });
}

describe('seconds left to pay', () => {
  it.each([
    ['created 840 s before the server clock', { createTime: NOW - 840 }, NOW, 60],
    ['opened after its 15 minutes', { createTime: NOW - 901 }, NOW, -1],
    ['server clock 0: the order\'s "expire"', { createTime: NOW - 840, expire: 300 }, 0, 300],
    ['server clock 0 and "expire" 0', { expire: 0 }, 0, 0],
    ['server clock 0 and no "expire"', { expire: undefined }, 0, 0],
  ])('%s', (_, fields, serverTime, left) => {
    expect(unpaidSecondsLeft(order(fields), serverTime)).toBe(left);
  });
});

describe('the pay countdown', () => {
  let mono = 0;
  let events: number[] = [];
  let redraws = 0;

  beforeEach(() => {
    // Only the timer functions are faked; performance.now is mocked separately below, so that time
    // can pass without a tick.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    mono = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => mono);
    events = [];
    redraws = 0;
    Application.eventBusManager.listen(UpdateOrderList, (e) => events.push(e.type));
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** `ms` of the app in the foreground: the ticks run. */
  async function run(ms: number) {
    for (let t = 0; t < ms; t += 1000) {
      // The clock moves before the timers fire, so each tick already sees its full second as
      // elapsed.
      mono += 1000;
      vi.advanceTimersByTime(1000);
    }
    // Lets promise callbacks queued by the ticks run before the test looks at the results.
    await Promise.resolve();
    await Promise.resolve();
  }

  /** The app was in the pay app for `ms`: no tick ran meanwhile. */
  function suspend(ms: number) {
    mono += ms;
  }

  function start(o: OrderItemData, serverTime = NOW, listType = 0) {
    const c = new UnpaidOrderCountdown(o, { unpaidState: 0, cancelledState: 2, listType, onChange: () => redraws++ });
    c.start(serverTime);
    return c;
  }

  it('with 60 s left reads 00:00:59 after a second, 00:00:00 after 60 and cancels at 61 with one event', async () => {
    const o = order({});
    const c = start(o, NOW, -1);
    expect(c.text).toBe('');
    await run(1000);
    expect(c.text).toBe('00:00:59');
    await run(59_000);
    // The countdown is given 60 + 1 ticks: after the 60th the text is at zero but the order is
    // still unpaid, and the 61st cancels it.
    expect([c.text, o.state]).toEqual(['00:00:00', 0]);
    await run(1000);
    expect([o.state, o.expire, c.running]).toEqual([2, 0, false]);
    await run(900_000);
    expect(events).toEqual([-1]);
    // 60 ticks that changed the text plus one redraw for the cancellation.
    expect(redraws).toBe(61);
  });

  it.each([
    ['expired at opening', { createTime: NOW - 900 }, NOW],
    ['"expire" 0 without a server clock', { expire: 0 }, 0],
  ])('%s: cancelled at once, without an event or a timer', async (_, fields, serverTime) => {
    const o = order(fields);
    const c = start(o, serverTime);
    // 900 − 900 = 0 seconds left is below 1, so start itself cancels the order and creates no
    // countdown.
    expect([o.state, c.running]).toEqual([2, false]);
    await run(2000);
    expect(events).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts nothing for an order that is not unpaid', () => {
    const o = order({ state: 1 });
    const c = start(o);
    expect([o.state, c.running, vi.getTimerCount()]).toEqual([1, false, 0]);
  });

  it('catches up after the pay app: 600 s left and 300 s away read 00:04:59', async () => {
    const c = start(order({ createTime: NOW - 300 }));
    await run(1000);
    expect(c.text).toBe('00:09:59');
    suspend(299_000);
    // The 299 s away and this second add up to 300 s on top of the first one: 600 − 301 = 299 s,
    // which reads 00:04:59.
    await run(1000);
    expect(c.text).toBe('00:04:59');
  });

  it('cancels at the first tick back when the window closed while away, firing once', async () => {
    const o = order({});
    start(o);
    // 120 s away exceed the 61 ticks, so the first tick back ends the countdown.
    suspend(120_000);
    await run(1000);
    expect(o.state).toBe(2);
    // Further seconds show that the event is not fired again.
    await run(5000);
    expect(events).toEqual([0]);
  });

  it('stopped after a cancel, fires nothing later', async () => {
    const o = order({});
    const c = start(o);
    await run(3000);
    // Stopped after 3 of 61 ticks; the 120 s that follow would otherwise reach the end and fire.
    c.stop();
    await run(120_000);
    expect(events).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
