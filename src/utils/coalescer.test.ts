/*
 * Checks when Coalescer starts its job, using fake time and, in most cases, a job whose runs are
 * ended by hand. A run's end is handled in promise callbacks, so the tests advance time with the
 * async timer calls, which let those callbacks run too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Coalescer } from './coalescer';

/**
 * `performance` is faked along with the timers because the coalescer works out its wait from
 * performance.now(), which has to move with the advanced time.
 */
const FAKE = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] as const;

/** A job whose runs are counted and finish when the test says so. */
function job() {
  const finish: Array<() => void> = [];
  const fn = vi.fn(() => new Promise<void>((r) => finish.push(r)));
  // Ends the newest run. A promise executor runs at once, so this works directly after the request
  // that started the run.
  return { fn, finishLast: () => finish.at(-1)?.() };
}

describe('Coalescer', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: [...FAKE] }));
  afterEach(() => vi.useRealTimers());

  it('folds calls made while a run is out into one run after it', async () => {
    const j = job();
    const c = new Coalescer(j.fn);
    c.request();
    for (let i = 0; i < 5; i++) c.request();
    expect(j.fn).toHaveBeenCalledTimes(1);
    // The answer takes 1.5 s: the next run starts as soon as it is in.
    await vi.advanceTimersByTimeAsync(1500);
    expect(j.fn).toHaveBeenCalledTimes(1);
    j.finishLast();
    // No time needs to pass: the first run started 1500 ms ago, so the wait is 1000 - 1500 = -500
    // and the kept call runs without a timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(j.fn).toHaveBeenCalledTimes(2);
    j.finishLast();
    await vi.advanceTimersByTimeAsync(5000);
    expect(j.fn).toHaveBeenCalledTimes(2);
  });

  it('sends at most one run a second; calls within the second run once at its end', async () => {
    const j = job();
    const c = new Coalescer(j.fn);
    c.request();
    j.finishLast();
    await vi.advanceTimersByTimeAsync(100);
    c.request();
    await vi.advanceTimersByTimeAsync(400);
    c.request();
    // The call at 100 ms set a timer for the remaining 900 ms and the one at 500 ms found it
    // already set. This step reaches 999 ms, one short of the next run.
    await vi.advanceTimersByTimeAsync(499);
    expect(j.fn).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(j.fn).toHaveBeenCalledTimes(2);
    j.finishLast();
    // A call past the second runs at once.
    await vi.advanceTimersByTimeAsync(1000);
    c.request();
    expect(j.fn).toHaveBeenCalledTimes(3);
  });

  it('runs nothing more once disposed, also when the run out comes back', async () => {
    const j = job();
    const c = new Coalescer(j.fn);
    c.request();
    c.request();
    // Clears the call kept by the second request, so the end of the open run finds nothing to
    // start.
    c.dispose();
    j.finishLast();
    c.request();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(j.fn).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a failed or throwing run still lets the next one go', async () => {
    let n = 0;
    const fn = vi.fn(() => {
      n++;
      // A synchronous throw is turned into a rejected promise, so both kinds of failure clear the
      // running flag the same way.
      if (n === 1) throw new Error('boom');
      return Promise.reject(new Error('later'));
    });
    const c = new Coalescer(fn);
    c.request();
    c.request();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fn).toHaveBeenCalledTimes(2);
  });
});
