/*
 * Drives the pull-to-refresh list with synthetic scroll and pointer events, while the test plays
 * the owner and reports outcomes on the controller. The test DOM does no layout, so the mounting
 * helpers define the scroll sizes by hand, and the long-list one also supplies row rectangles and
 * a resize observer that the test fires itself. A fake clock steps through the time an outcome
 * stays drawn, the closing of the header and the tasks in which rows are built. The last group
 * checks that a list prepared out of sight reads no layout.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { NavigatorState, PageRoute } from '../../route/navigator';
import { NavigatorView } from '../../route/navigatorView';
import { setUpWidgetTests } from '../testing/widgetTestSetup';
import { PullRefreshWidget } from './pullRefreshWidget';
import { RefreshController } from './refreshController';

setUpWidgetTests();

/**
 * The pull-down flag is passed as false throughout, yet the pulls below must work. With the
 * default 50 rows the content is 50 * 40 + 60 = 2060 high in a 600 view, so the end lies at
 * scrollTop 1460.
 */
function mount({ pullUp = true, initialRefresh = false, rows = 50 } = {}) {
  const controller = new RefreshController({ initialRefresh });
  const onRefresh = vi.fn();
  const onLoading = vi.fn();
  const utils = render(
    <div style={{ height: '600px' }}>
      <PullRefreshWidget controller={controller} enablePullDown={false} enablePullUp={pullUp} onRefresh={onRefresh} onLoading={onLoading}>
        {Array.from({ length: rows }, (_, i) => (
          <div key={i}>row {i}</div>
        ))}
      </PullRefreshWidget>
    </div>,
  );
  const scroll = utils.container.querySelector('.pull-refresh-scroll') as HTMLElement;
  let top = 0;
  Object.defineProperty(scroll, 'scrollHeight', { configurable: true, get: () => rows * 40 + 60 });
  Object.defineProperty(scroll, 'clientHeight', { configurable: true, get: () => 600 });
  // A plain variable replaces the real scrollTop: it is not clamped and fires no event, which is
  // why scrollTo sends the scroll event itself.
  Object.defineProperty(scroll, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => (top = v) });
  const scrollTo = (v: number) => {
    top = v;
    fireEvent.scroll(scroll);
  };
  // The first 10 px settle the direction, past the widget's 5 px limit. A downward pull then
  // restarts its distance from that point, so the second move counts exactly dy; an upward drag
  // keeps its origin, so drag(-60) measures 70.
  const drag = (dy: number, release = true) => {
    fireEvent.pointerDown(scroll, { pointerId: 7, clientX: 100, clientY: 100, pointerType: 'touch' });
    const first = 100 + Math.sign(dy) * 10;
    fireEvent.pointerMove(scroll, { pointerId: 7, clientX: 100, clientY: first, pointerType: 'touch' });
    fireEvent.pointerMove(scroll, { pointerId: 7, clientX: 100, clientY: first + dy, pointerType: 'touch' });
    // An unreleased drag must be ended with a pointerup of id 7, because the widget ignores a new
    // pointerdown while it still holds a touch.
    if (release) fireEvent.pointerUp(scroll, { pointerId: 7, clientX: 100, clientY: first + dy, pointerType: 'touch' });
  };
  // Reads the drawn status, which can lag behind the controller's while the header closes.
  const header = () => (utils.container.querySelector('.pull-refresh-header [data-status]') as HTMLElement).dataset.status;
  const footer = () => utils.container.querySelector('.pull-refresh-footer')?.textContent ?? null;
  return { controller, onRefresh, onLoading, scroll, scrollTo, drag, header, footer };
}

describe('pull-down refresh', () => {
  it('a short pull shows "下拉刷新" and springs back; past the threshold "松开刷新"; release refreshes once', () => {
    const l = mount();
    // 60 px of travel times the friction of 0.6 is 36, short of the 80 that arms a refresh.
    act(() => l.drag(60, false));
    expect(screen.getByText('下拉刷新')).toBeTruthy();
    act(() => void fireEvent.pointerUp(l.scroll, { pointerId: 7, clientX: 100, clientY: 170 }));
    expect(l.onRefresh).not.toHaveBeenCalled();
    // 200 * 0.6 = 120, past the threshold of 80.
    act(() => l.drag(200, false));
    expect(screen.getByText('松开刷新')).toBeTruthy();
    act(() => void fireEvent.pointerUp(l.scroll, { pointerId: 7, clientX: 100, clientY: 310 }));
    expect(l.header()).toBe('refreshing');
    expect(l.onRefresh).toHaveBeenCalledTimes(1);
    // Never a second refresh while one runs.
    act(() => l.drag(200));
    // The drag above is refused because a refreshing header cannot be pulled; a request made
    // through the controller skips that check and has to be turned down as well.
    act(() => l.controller.requestRefresh());
    expect(l.onRefresh).toHaveBeenCalledTimes(1);
  });

  it('shows "刷新完成" for 600 ms after success and "刷新失败" after failure', () => {
    const l = mount({ initialRefresh: true });
    // The initial refresh starts during the widget's set-up, so it has already run when mount
    // returns.
    expect(l.onRefresh).toHaveBeenCalledTimes(1);
    act(() => l.controller.refreshCompleted({ resetFooterState: true }));
    expect(screen.getByText('刷新完成')).toBeTruthy();
    // 599 ms and then 1 more pin the exact moment the outcome gives way to idle.
    act(() => void vi.advanceTimersByTime(599));
    expect(l.controller.headerStatus).toBe('completed');
    act(() => void vi.advanceTimersByTime(1));
    expect(l.controller.headerStatus).toBe('idle');
    // After idle the outcome stays drawn for 250 ms while the header closes, and pulls are refused
    // until then.
    act(() => void vi.advanceTimersByTime(300));
    act(() => l.drag(200));
    act(() => l.controller.refreshFailed());
    expect(screen.getByText('刷新失败')).toBeTruthy();
  });

  it('a pull-down flag of false still refreshes; a pull that starts scrolled down does not', () => {
    const l = mount();
    act(() => l.scrollTo(100));
    // The scroll position is checked when the direction is decided; at 100 the drag never becomes
    // a pull.
    act(() => l.drag(200));
    expect(l.onRefresh).not.toHaveBeenCalled();
    act(() => l.scrollTo(0));
    act(() => l.drag(200));
    expect(l.onRefresh).toHaveBeenCalledTimes(1);
  });

  it('a rejected refresh action ends as a failed refresh instead of spinning on', async () => {
    const controller = new RefreshController({ initialRefresh: true });
    render(<PullRefreshWidget controller={controller} onRefresh={() => Promise.reject(new Error('x'))} />);
    await act(async () => {
      // Gives the rejection's catch handler a turn to run, which is where the refresh is marked as
      // failed.
      await Promise.resolve();
    });
    expect(controller.headerStatus).toBe('failed');
  });
});

describe('load more', () => {
  it('loads once on a scroll to the end, not while loading, and again after it completed', () => {
    const l = mount();
    expect(l.footer()).toBe('上拉加载更多');
    act(() => l.scrollTo(500));
    expect(l.onLoading).not.toHaveBeenCalled();
    act(() => l.scrollTo(1450)); // 10 from the end of 2060 - 600
    expect(l.onLoading).toHaveBeenCalledTimes(1);
    expect(l.controller.footerStatus).toBe('loading');
    // This is the very end, but a load is running, so the second attempt is refused.
    act(() => l.scrollTo(1460));
    expect(l.onLoading).toHaveBeenCalledTimes(1);
    act(() => l.controller.loadFailed());
    expect(l.footer()).toBe('加载失败');
    // Loading needs a scroll towards the end, so the position must first go back up; repeating
    // 1460 would not count as movement.
    act(() => l.scrollTo(1400));
    act(() => l.scrollTo(1460));
    expect(l.onLoading).toHaveBeenCalledTimes(2);
  });

  it('keeps "没有更多数据了" and loads nothing until a refresh completes with the footer reset', () => {
    const l = mount();
    act(() => l.scrollTo(1460));
    act(() => l.controller.loadNoData());
    expect(l.footer()).toBe('没有更多数据了');
    act(() => l.scrollTo(1000));
    act(() => l.scrollTo(1460));
    expect(l.onLoading).toHaveBeenCalledTimes(1);
    // A pull only starts at the top, so the list returns there before the drag.
    act(() => l.scrollTo(0));
    act(() => l.drag(200));
    // A failed refresh must leave the footer alone; only a completion that asks for the reset
    // clears it.
    act(() => l.controller.refreshFailed());
    expect(l.footer()).toBe('没有更多数据了');
    // The failed outcome must leave the header, and its 250 ms closing must pass, before another
    // pull is accepted.
    act(() => void vi.advanceTimersByTime(900));
    act(() => l.drag(200));
    act(() => l.controller.refreshCompleted({ resetFooterState: true }));
    expect(l.footer()).toBe('上拉加载更多');
  });

  it('a list that fits on screen loads on an upward drag, not by being shown', () => {
    const l = mount({ rows: 5 });
    // An element's scrollHeight is not smaller than its clientHeight, so content that fits reports
    // 600 rather than the 5 * 40 + 60 = 260 computed by mount.
    Object.defineProperty(l.scroll, 'scrollHeight', { configurable: true, get: () => 600 });
    // Nothing remains below, but the position did not increase, so this scroll event must not
    // load.
    act(() => l.scrollTo(0));
    expect(l.onLoading).not.toHaveBeenCalled();
    // The finger ends 70 px above its start, beyond the 40 needed to load on an upward drag.
    act(() => l.drag(-60));
    expect(l.onLoading).toHaveBeenCalledTimes(1);
  });

  it('after a failed load, an upward drag at the end loads again and keeps the browser from scrolling with it', () => {
    const l = mount();
    act(() => l.scrollTo(1460));
    act(() => l.controller.loadFailed());
    // The load fires during the move and only once per gesture; the finger stays down so the
    // touchmove below still belongs to it.
    act(() => l.drag(-60, false));
    expect(l.onLoading).toHaveBeenCalledTimes(2);
    // The drag helper sends pointer events only, so the touchmove is dispatched by hand; it must
    // be cancelable, or preventDefault would have no effect.
    const move = new Event('touchmove', { cancelable: true });
    l.scroll.dispatchEvent(move);
    // The gesture stays claimed until the finger lifts, even though its load has already started.
    expect(move.defaultPrevented).toBe(true);
    fireEvent.pointerUp(l.scroll, { pointerId: 7, clientX: 100, clientY: 50, pointerType: 'touch' });
    // A gesture the list does not take stays the browser's.
    const free = new Event('touchmove', { cancelable: true });
    l.scroll.dispatchEvent(free);
    expect(free.defaultPrevented).toBe(false);
  });

  it.each([
    ['at the top, downward drags', 0, 50, 'pan-x pan-down'],
    ['in the middle, none', 700, 50, 'pan-x pan-y'],
    ['on a list that fits, every vertical drag', 0, 5, 'pan-x'],
  ])('takes from the browser, %s (a finger pan would cancel the pull)', (_name, top, rows, touchAction) => {
    const l = mount({ rows });
    if (rows === 5) Object.defineProperty(l.scroll, 'scrollHeight', { configurable: true, get: () => 600 });
    // The scroll event makes the widget work out touch-action at once, so no frame has to pass
    // before the check.
    act(() => l.scrollTo(top));
    expect(l.scroll.style.touchAction).toBe(touchAction);
  });

  it('takes upward drags at the end only while one could load, so reaching the end and the page appended change none', () => {
    const l = mount();
    act(() => l.scrollTo(700));
    // The scroll that reaches the end starts the load: the browser keeps its pan meanwhile.
    act(() => l.scrollTo(1460));
    expect(l.controller.footerStatus).toBe('loading');
    // The scroll handler tries the load before it updates touch-action, so the footer already
    // reads loading; the reverse order would switch to pan-up for a moment.
    expect(l.scroll.style.touchAction).toBe('pan-x pan-y');
    // When a resize observer exists, a footer change updates touch-action in the next animation
    // frame, so the test has to step one.
    const nextFrame = () => act(() => void vi.advanceTimersToNextFrame());
    act(() => l.controller.loadFailed());
    nextFrame();
    expect(l.scroll.style.touchAction).toBe('pan-x pan-up');
    act(() => l.drag(-60));
    nextFrame();
    expect(l.scroll.style.touchAction).toBe('pan-x pan-y');
    // Out of data is as unable to load as loading is, so the value must not change.
    act(() => l.controller.loadNoData());
    nextFrame();
    expect(l.scroll.style.touchAction).toBe('pan-x pan-y');
  });

  it('with the pull-up flag off shows no footer and never loads', () => {
    const l = mount({ pullUp: false });
    expect(l.footer()).toBeNull();
    act(() => l.scrollTo(1460));
    expect(l.onLoading).not.toHaveBeenCalled();
  });
});

describe('long lists', () => {
  const PITCH = 40;

  // Mounts a list of `count` rows in a 400 high view, which shows ten rows of PITCH at a time.
  // `built` logs each call to the row builder, so a test can tell new rows from kept ones.
  function mountRows(count: number) {
    const controller = new RefreshController();
    const onLoading = vi.fn();
    const built: number[] = [];
    // happy-dom lays nothing out: each row stands PITCH below the one before,
    // and the browser's word that layout changed is given by `layout()`.
    const observers: Array<() => void> = [];
    // Stubbed before the render, because the widget looks for the observer once, during its
    // set-up.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: () => void) {
          observers.push(cb);
        }
        observe() {}
        disconnect() {}
      },
    );
    // Patched on the prototype, so it answers for all HTML elements; one without data-row reports
    // a top of 0. Tests restore it when done.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const top = Number(this.dataset.row ?? 0) * PITCH;
      return { top, bottom: top + PITCH, height: PITCH, left: 0, right: 0, width: 0, x: 0, y: top, toJSON: () => ({}) };
    });
    const view = (n: number) => (
      <PullRefreshWidget
        controller={controller}
        enablePullUp
        onLoading={onLoading}
        rows={{
          count: n,
          key: (i) => `r${i}`,
          build: (i) => {
            built.push(i);
            return <div data-row={i}>row {i}</div>;
          },
        }}
      />
    );
    const utils = render(view(count));
    const scroll = utils.container.querySelector('.pull-refresh-scroll') as HTMLElement;
    let top = 0;
    Object.defineProperty(scroll, 'clientHeight', { configurable: true, get: () => 400 });
    Object.defineProperty(scroll, 'scrollHeight', { configurable: true, get: () => count * PITCH + 60 });
    Object.defineProperty(scroll, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => (top = v) });
    // Every step the rows take, each in the task it takes (a render between two).
    const settle = () => {
      // Runs one round of timers at a time, so a render can schedule the next step; the limit of
      // 100 keeps an endless chain from hanging the test.
      for (let i = 0; i < 100 && vi.getTimerCount() > 0; i++) act(() => void vi.runOnlyPendingTimers());
    };
    const shown = () => [...utils.container.querySelectorAll('[data-row]')].map((e) => Number((e as HTMLElement).dataset.row));
    // The first and last children of the rows box are the spaces that hold the place of rows not
    // rendered.
    const spacers = () => {
      const box = utils.container.querySelector('.pull-refresh-rows') as HTMLElement;
      return [box.firstElementChild, box.lastElementChild].map((e) => (e as HTMLElement).style.height);
    };
    return {
      layout: () => {
        act(() => {
          for (const o of observers) o();
        });
        settle();
      },
      built,
      shown,
      spacers,
      onLoading,
      rect,
      rerender: (n: number) => {
        // Set before the render because the scrollHeight getter reads it, so the widget sees the
        // new height.
        count = n;
        utils.rerender(view(n));
      },
      scrollTo: (v: number) => {
        top = v;
        fireEvent.scroll(scroll);
        settle();
      },
    };
  }

  it('keeps every row of a short list, and past fifty only those near the screen with space for the rest', () => {
    const short = mountRows(50);
    short.layout();
    expect(short.shown()).toHaveLength(50);
    short.rect.mockRestore();
    // Unmounts the short list, so its rows and observers play no part in the long one.
    cleanup();

    const l = mountRows(200);
    // Measured once laid out; then a screen of rows below the screen, the rest as space.
    l.layout();
    // Ten rows fill the 400 px view and ten more wait below it, so rows 0 to 19 exist and the
    // other 180 are space.
    expect(l.shown()).toEqual(Array.from({ length: 20 }, (_, i) => i));
    expect(l.spacers()).toEqual(['0px', `${180 * PITCH}px`]);

    l.scrollTo(100 * PITCH);
    // At 4000 px rows 100 to 109 are on screen, with ten kept on each side: 90 to 119.
    expect(l.shown()[0]).toBe(90);
    expect(l.shown().at(-1)).toBe(119);
    expect(l.spacers()).toEqual([`${90 * PITCH}px`, `${80 * PITCH}px`]);
    // A small scroll renders nothing; a longer one builds only the rows that come in.
    l.built.length = 0;
    l.scrollTo(100 * PITCH + 60);
    expect(l.built).toEqual([]);
    l.scrollTo(110 * PITCH);
    expect(l.shown()[0]).toBe(100);
    // The window moves to rows 100 to 129; 100 to 119 are reused, so only the last ten are built.
    expect(l.built).toEqual(Array.from({ length: 10 }, (_, i) => 120 + i));

    // The end still loads the next page.
    l.scrollTo(200 * PITCH + 60 - 400);
    expect(l.onLoading).toHaveBeenCalledTimes(1);
    expect(l.shown().at(-1)).toBe(199);
    l.rect.mockRestore();
    vi.unstubAllGlobals();
  });

  it('a page appended at the end shows the rows on screen at once and builds the others a few per task', () => {
    const l = mountRows(200);
    l.layout();
    l.scrollTo(200 * PITCH + 60 - 400);
    // Rows 200 and 201 come on screen where the footer stood; two more follow in the same render.
    act(() => l.rerender(220));
    // At scrollTop 7660 the view ends at 8060, inside row 201 (8040 to 8080); two rows more make
    // 203.
    expect(l.shown().at(-1)).toBe(203);
    const ends: number[] = [];
    // One round of timers per turn, noting the last row only when it changed, so `ends` lists the
    // steps of growth.
    for (let i = 0; i < 40 && vi.getTimerCount() > 0; i++) {
      act(() => void vi.runOnlyPendingTimers());
      const end = l.shown().at(-1) as number;
      if (end !== (ends.at(-1) ?? 203)) ends.push(end);
    }
    // A screen ahead of the viewport, two rows (a quarter screen) a task.
    expect(ends).toEqual([205, 207, 209, 211]);
    // A screen ahead reaches 8060 + 400 = 8460, inside row 211, so rows 212 to 219 remain as
    // space: 8 * 40 = 320 px.
    expect(l.spacers()[1]).toBe(`${(220 - 212) * PITCH}px`);
    l.rect.mockRestore();
    vi.unstubAllGlobals();
  });
});

describe('built ahead of its screen', () => {
  it.each([
    ['with a resize observer', true],
    ['without one', false],
  ])('reads no layout while the screen is out of sight, and measures once it is pushed (%s)', (_name, observer) => {
    // With the global undefined, the widget takes its other path and measures directly instead of
    // waiting for an observer.
    if (!observer) vi.stubGlobal('ResizeObserver', undefined);
    // Reads of offsetTop serve as the sign of a layout read; the spy still passes through to the
    // real getter.
    const reads = vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get');
    const nav = new NavigatorState();
    nav.push(new PageRoute(() => <div>splash</div>, 'none', { name: '/' }));
    render(<NavigatorView navigator={nav} />);
    const rows = { count: 3, key: (i: number) => i, build: (i: number) => <div>row {i}</div> };
    const list = new PageRoute(
      () => <PullRefreshWidget controller={new RefreshController()} enablePullUp rows={rows} />,
      'fade',
      { name: '/list' },
    );
    act(() => void nav.prepare(list));
    // An unmounted list leaves its after-render step early, so preparing it must cause no reads in
    // either case.
    expect(reads).not.toHaveBeenCalled();
    act(() => void nav.pushReplacement(list));
    // Without an observer to say when layout is done, the list measures as it starts.
    if (!observer) expect(reads).toHaveBeenCalled();
    vi.unstubAllGlobals();
  });
});
