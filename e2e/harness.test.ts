/*
 * Tests how `pauseClock` retries, using a fake page whose clock and the test's own `Date` move
 * together by a fixed lag, so the measured round time is exact and no real waiting happens.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pauseClock } from './harness';

/** A page whose clock runs on by `lag` ms while each call travels, as on a busy machine. */
function busyPage(lag: number, failure?: Error) {
  let pageNow = 1_000_000;
  const travel = () => {
    pageNow += lag;
    vi.setSystemTime(Date.now() + lag);
  };
  const targets: number[] = [];
  const page = {
    evaluate: async () => {
      // The reading is taken before the lag is added, so it is already `lag` ms old when the
      // caller gets it.
      const read = pageNow;
      travel();
      return read;
    },
    clock: {
      pauseAt: async (target: number) => {
        travel();
        targets.push(target);
        if (failure) throw failure;
        if (target < pageNow) throw new Error('clock.pauseAt: Error: Cannot fast-forward to the past');
        pageNow = target;
      },
    },
  };
  return { page: page as unknown as Page, targets, now: () => pageNow };
}

describe('pauseClock', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  it('stops the clock at the asked distance when the call is quick', async () => {
    const { page, targets } = busyPage(1);
    await pauseClock(page, 20);
    expect(targets).toEqual([1_000_020]);
  });

  it('aims further ahead after a round slower than the distance, and stops near where the clock stood', async () => {
    const { page, targets, now } = busyPage(30);
    await pauseClock(page, 10);
    // First round: reads 1,000,000, aims at 1,000,010, but two trips of 30 ms put the page at
    // 1,000,060. The margin grows to 10 + 2 * 60 = 130, so the second round aims at 1,000,190.
    expect(targets.length).toBe(2);
    expect(targets[1] - targets[0]).toBeGreaterThan(60);
    // Paused, not far beyond the reading it was aimed from.
    expect(now()).toBe(targets[1]);
  });

  it('passes on any other failure at once', async () => {
    const { page, targets } = busyPage(1, new Error('Target page, context or browser has been closed'));
    await expect(pauseClock(page)).rejects.toThrow('has been closed');
    // The message lacks "to the past", so no second target is tried.
    expect(targets.length).toBe(1);
  });
});
