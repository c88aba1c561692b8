/*
 * Checks the server clock, the date and duration texts and the rounded current time of TimeManager
 * under fake timers. Each case starts with the system time at `t0`, so "now" has a known text and
 * ticks happen only when a case advances the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../application';
import { resetSingletons } from './singleton';
import { countdownTemplate, TimeManager } from './timeManager';

/**
 * Looked up on each call, so a case sees the new instance after `resetSingletons`.
 */
const tm = (): TimeManager => Application.timeManager;
// 2024-03-05 08:09:07 in Asia/Shanghai.
const t0 = Date.UTC(2024, 2, 5, 0, 9, 7);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(t0);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('server clock', () => {
  // A null server time returns before the ticker is started, so no timer may be left pending.
  it('stays at 0 and does not tick before the first server time', () => {
    vi.advanceTimersByTime(5000);
    expect(tm().serverTime).toBe(0);
    tm().resetServerTime(null);
    vi.advanceTimersByTime(5000);
    expect(tm().serverTime).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  // 2500 ms hold two full ticks: 1000 + 2 = 1002. The reset drops the half second already run, so
  // the next tick comes a full 1000 ms later, and the old interval is cleared, leaving one timer.
  it('ticks once a second from the server value and restarts on each reset', () => {
    tm().resetServerTime(1000);
    vi.advanceTimersByTime(2500);
    expect(tm().serverTime).toBe(1002);
    tm().resetServerTime(5000);
    vi.advanceTimersByTime(999);
    expect(tm().serverTime).toBe(5000);
    vi.advanceTimersByTime(1);
    expect(tm().serverTime).toBe(5001);
    expect(vi.getTimerCount()).toBe(1);
  });

  // The extra init does nothing while the ticker runs. Cancel adds the elapsed second to the base,
  // 10 + 1, so the clock still reads 11 once stopped.
  it('starts no second tick and stops on cancel', () => {
    tm().resetServerTime(10);
    tm().initRefreshServerTimer();
    vi.advanceTimersByTime(1000);
    expect(tm().serverTime).toBe(11);
    tm().cancelRefreshServerTimer();
    vi.advanceTimersByTime(3000);
    expect(tm().serverTime).toBe(11);
  });

  it('stops its tick when the test registry resets it', () => {
    tm().resetServerTime(10);
    resetSingletons();
    expect(vi.getTimerCount()).toBe(0);
    // The 0 comes from a fresh instance; the disposed one would still hold 10.
    expect(tm().serverTime).toBe(0);
  });
});

describe('timeFormat', () => {
  const sec = t0 / 1000;

  // The texts are local time, so these rows need the process to run in the Asia/Shanghai zone. A
  // second "MM" stays as it is, 0 seconds counts as missing and gives now, and 1e16 seconds lies
  // beyond the range of Date and gives an empty text.
  it.each([
    [sec, undefined, '2024-03-05 08:09'],
    [sec, 'YYYY/MM/DD hh:mm', '2024/03/05 08:09'],
    [sec, 'YYYY/MM/DD', '2024/03/05'],
    [sec, 'YYYYMMDD', '20240305'],
    [sec, 'YYYY年MM月DD号 hh:mm', '2024年03月05号 08:09'],
    [sec, 'hh:mm:ss', '08:09:07'],
    [sec, 'MM MM', '03 MM'],
    [1, undefined, '1970-01-01 08:00'],
    [null, undefined, '2024-03-05 08:09'],
    [0, undefined, '2024-03-05 08:09'],
    [1e16, undefined, ''],
  ])('%s in %s -> %s', (s, formatType, out) => {
    expect(tm().timeFormat(s, formatType === undefined ? {} : { formatType })).toBe(out);
  });

  it('gives today for upload names', () => {
    expect(tm().getCurTime()).toBe('20240305');
  });
});

describe('durations', () => {
  // Hours run past a day: 360000 / 3600 = 100. Anything below one second, negative values
  // included, gives zeros.
  it.each([
    [59, '00:00:59'],
    [3600, '01:00:00'],
    [3661, '01:01:01'],
    [360000, '100:00:00'],
    [0, '00:00:00'],
    [-5, '00:00:00'],
    [null, '00:00:00'],
  ])('secondFormat(%s) -> %s', (s, out) => {
    expect(tm().secondFormat(s)).toBe(out);
  });

  // 90061 seconds leave 3661 after one day, which is 1 hour, 1 minute and 1 second. The extra 999
  // ms are dropped, not rounded up.
  it.each([
    [0, '0天 00时 00分 00秒 结束'],
    [(86400 + 3600 + 60 + 1) * 1000, '1天 01时 01分 01秒 结束'],
    [12 * 86400 * 1000 + 999, '12天 00时 00分 00秒 结束'],
    [-1, '--'],
  ])('newSecondFormat(%s) -> %s', (ms, out) => {
    expect(tm().newSecondFormat(ms, { formatType: countdownTemplate })).toBe(out);
  });
});

describe('getTimeNowSec', () => {
  // `t0` is a whole second, so rounding up leaves it alone; a single millisecond more already
  // gives the next second.
  it('rounds the current time up to whole seconds', () => {
    expect(tm().getTimeNowSec()).toBe(String(t0 / 1000));
    expect(tm().getTimeNowSec({ type: 2 })).toBe(t0 / 1000);
    vi.setSystemTime(t0 + 1);
    expect(tm().getTimeNowSec()).toBe(String(t0 / 1000 + 1));
    expect(tm().getTimeNowSec({ type: 2 })).toBe(t0 / 1000 + 1);
  });
});
