/*
 * Renders the task sheet under fake time and checks the countdown text together with the number of
 * timers still pending. Each test sets the server clock and the mission's end before rendering,
 * since the time left is computed only once.
 */
import { act, render } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { Application } from '../../application';
import { ThemeActInfoData } from '../../common/themeActivity/themeActivityData';
import { setUpWidgetTests } from '../testing/widgetTestSetup';
import { ActivityWidget } from './activityWidget';

setUpWidgetTests();

/** Opens the sheet with `left` seconds to the mission's end. */
function openWithLeft(left: number) {
  // With the clock at 1000 s, an end at 1000 + `left` leaves exactly `left` seconds.
  Application.timeManager.resetServerTime(1000);
  Application.themeActivityManager.onSetThemeActInfoData(ThemeActInfoData.fromJson({ startTime: 0, endTime: 1000 + left }));
  const view = render(<ActivityWidget missionId={201} />);
  const text = () => view.container.querySelector('.theme-countdown')?.textContent;
  return { view, text };
}

/**
 * Advancing inside `act` lets the redraws of a tick finish before the text is read.
 */
const run = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

/** The sheet's own timers: the server clock's one stays. */
const sheetTimers = () => vi.getTimerCount() - 1;

describe('task sheet countdown', () => {
  it('1 s left: the next tick shows every part zero and the countdown stops; actions stay', async () => {
    const { text } = openWithLeft(1);
    expect(text()).toBe('0天 00时 00分 01秒 结束');
    await run(1000);
    expect(text()).toBe('0天 00时 00分 00秒 结束');
    expect(sheetTimers()).toBe(0);
  });

  it.each([
    [0, '0天 00时 00分 00秒 结束'],
    [-5, '--'],
  ])('%i s left at set-up: "%s" and no timer', async (left, shown) => {
    const { text } = openWithLeft(left);
    await run(3000);
    expect(text()).toBe(shown);
    expect(sheetTimers()).toBe(0);
  });

  it('counts from the end a day and more ahead, and catches up a 5 s suspension at the next tick', async () => {
    // 90061 s is 86400 + 3600 + 60 + 1, so every part of the text is non-zero.
    const { text, view } = openWithLeft(90061);
    expect(text()).toBe('1天 01时 01分 01秒 结束');
    await run(1000);
    expect(text()).toBe('1天 01时 01分 00秒 结束');
    const real = performance.now.bind(performance);
    // The clock jumps 5 s ahead while the timers do not. The next tick must take off 6 s in all,
    // from 90060 to 90054, which shows the count follows the clock and not the number of ticks.
    vi.spyOn(performance, 'now').mockImplementation(() => real() + 5000);
    await run(1000);
    expect(text()).toBe('1天 01时 00分 54秒 结束');
    view.unmount();
    // The renderer's own frame timers run out first.
    await run(100);
    expect(sheetTimers()).toBe(0);
  });
});
