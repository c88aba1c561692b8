/*
 * Checks the second ticker, the countdown built on it and the server clock under fake time, above
 * all what their first tick after a suspension does. Each case first ticks normally, then moves
 * the clock ahead without firing timers, then lets one more second pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../application';
import { Countdown } from './countdown';
import { SecondTicker } from './secondTicker';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The WebView's timers stood still for `ms` (the user was in the pay app) while the clocks went on. */
function suspend(ms: number): void {
  // Bound before the spy replaces it, otherwise the mock would call itself.
  const real = performance.now.bind(performance);
  vi.spyOn(performance, 'now').mockImplementation(() => real() + ms);
}

describe('SecondTicker', () => {
  it('counts one second a tick in the foreground and catches up a suspension at the next tick', () => {
    const seen: number[] = [];
    const ticker = new SecondTicker((e) => seen.push(e));
    ticker.start();
    vi.advanceTimersByTime(3000);
    expect(seen).toEqual([1, 2, 3]);
    suspend(30_000);
    vi.advanceTimersByTime(1000);
    // 3 s counted, 30 s suspended and 1 s for this tick make 34, delivered as one call rather than
    // 31.
    expect(seen.at(-1)).toBe(34);
    ticker.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('Countdown', () => {
  it('ticks down, stops itself at 0 and tells how far a catch-up overshot', () => {
    const ticks: number[] = [];
    const onEnd = vi.fn();
    const c = new Countdown(5, { onTick: (l) => ticks.push(l), onEnd });
    c.start();
    vi.advanceTimersByTime(2000);
    expect(ticks).toEqual([4, 3]);
    suspend(10_000);
    vi.advanceTimersByTime(1000);
    expect(c.left).toBe(0);
    // 2 + 10 + 1 = 13 s have gone by out of 5, so the rest is -8: `left` is held at 0 and the
    // overshoot is 8.
    expect(onEnd).toHaveBeenCalledWith(8);
    expect(c.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts nothing for 0 or less', () => {
    const c = new Countdown(0, { onEnd: vi.fn() });
    c.start();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('server clock', () => {
  it('catches up after a suspension at its next tick', () => {
    const tm = Application.timeManager;
    tm.resetServerTime(1000);
    vi.advanceTimersByTime(2000);
    expect(tm.serverTime).toBe(1002);
    suspend(30_000);
    // The reading moves only with a tick, so the suspended time shows up one second later: 1002 +
    // 30 + 1 = 1033.
    expect(tm.serverTime).toBe(1002);
    vi.advanceTimersByTime(1000);
    expect(tm.serverTime).toBe(1033);
  });
});
