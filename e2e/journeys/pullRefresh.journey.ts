// The pull-to-refresh list on its own test page (e2e/fixtures), dragged by touch
// as a person would. The page's fake owner settles each refresh and load on cue.
import type { Page } from 'playwright-core';
import { serveFixtures, type FixtureServer } from '../fixtures/serveFixtures';
import { assert, pauseClock, type JourneyContext, type JourneyModule } from '../harness';
import { Finger, scrollAtRest, swipeToEnd } from './touch';

/**
 * A snapshot of the page's counters and statuses at one moment. The counters grow over a journey,
 * so a check on them compares with the total so far, such as 2 for the second refresh.
 */
interface FixtureState {
  refreshCalls: number;
  loadCalls: number;
  rows: number;
  headerStatus: string;
  footerStatus: string;
}

const readState = (page: Page): Promise<FixtureState> =>
  page.evaluate(() => {
    const f = window.fixture;
    // The fields are copied one by one because the fixture also carries functions such as
    // settleRefresh, which cannot pass from the page to the test process.
    return { refreshCalls: f.refreshCalls, loadCalls: f.loadCalls, rows: f.rows, headerStatus: f.headerStatus, footerStatus: f.footerStatus };
  });

/**
 * Polls the fixture until check accepts a snapshot, and returns that same snapshot, so a caller
 * can assert further fields about the same moment. The state is tested before the deadline, so
 * each snapshot read gets its chance even when time has just run out. The error carries the last
 * state seen.
 */
async function waitFor(page: Page, what: string, check: (s: FixtureState) => boolean, timeout = 4000): Promise<FixtureState> {
  const until = Date.now() + timeout;
  for (;;) {
    const s = await readState(page);
    if (check(s)) return s;
    if (Date.now() > until) throw new Error(`${what}: still ${JSON.stringify(s)}`);
    // This waits on animation frames, which a paused page clock holds back. While the clock stands
    // still, the journeys therefore read once with readState and do not poll here.
    await frames(page);
  }
}

/** The text of the header or footer as drawn now. */
const shown = (page: Page, part: 'header' | 'footer') =>
  page.locator(`.pull-refresh-${part} [data-status]`).innerText().then((t) => t.trim());

const list = (page: Page) => page.locator('.pull-refresh-scroll');

/** A finger pull downwards from near the top of the list. */
const pull = (finger: Finger, distance: number) => finger.stroke(200, 200 + distance);

/**
 * The 2 px of slack is needed because scrollTop can be fractional while clientHeight and
 * scrollHeight are rounded, so the sum may fall just short of the full height at the very end.
 */
const atEnd = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector('.pull-refresh-scroll') as HTMLElement;
    return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
  });

/** The content has come to rest under the header (its spring back or open has ended). */
const bodyAtRest = (page: Page) =>
  page.waitForFunction(() => document.querySelector('.pull-refresh-body')?.getAnimations().length === 0);

/**
 * The header has slid shut and let go of the outcome it held while closing: only
 * then does a pull start a refresh. Its hold is a timer, which a paused page clock
 * holds back while the slide itself runs on.
 */
async function headerShut(page: Page): Promise<void> {
  await bodyAtRest(page);
  // Attached, not visible: the wait is for the state in the markup, whether or not the shut header
  // still has a drawn box.
  await page.locator('.pull-refresh-header [data-status="idle"]').waitFor({ state: 'attached' });
}

/** Two frames drawn: what the list does on its own after it shows has been done. */
const frames = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/**
 * The vertical shift of the content in pixels, taken from the computed transform. With no
 * transform the computed value is "none", which parses as the identity matrix and gives 0.
 */
const bodyOffset = (page: Page) =>
  page.evaluate(() => {
    const m = new DOMMatrixReadOnly(getComputedStyle(document.querySelector('.pull-refresh-body') as HTMLElement).transform);
    return m.m42;
  });

let server: FixtureServer | undefined;
/**
 * Starts the fixture server on first use and opens the list page with the given query, for example
 * 20 rows out of 45. The finger is made once the list shows, so strokes have something to land on.
 * Each journey must pair this with closeServer in a finally block.
 */
async function open(t: JourneyContext, query: string): Promise<Finger> {
  server ??= await serveFixtures();
  await t.page.goto(`${server.url}pullRefresh.html?${query}`);
  await t.page.locator('.pull-refresh-scroll').waitFor();
  return Finger.on(t.page);
}

/**
 * Clearing the variable matters as much as closing: open starts a server just when none is set, so
 * a closed one left here would send the next journey to an address that no longer answers. It also
 * copes with an open that failed before a server existed.
 */
async function closeServer() {
  await server?.close();
  server = undefined;
}

export const journeys: JourneyModule['journeys'] = {
  'pulls to refresh by touch: hint texts, one refresh, outcome held about 600 ms': async (t) => {
    const { page } = t;
    try {
      // Installed before the page loads, so that the timers the list sets later run on the clock
      // this journey can stop.
      await page.clock.install();
      const finger = await open(t, 'rows=20&total=45');
      await finger.down(195, 200);
      // The finger stays down between the two moves. At 260 it has travelled 60 px, still short of
      // the threshold; at 480 it has travelled 280 px and is past it. The refresh itself is
      // expected on release.
      await finger.moveTo(195, 200, 260);
      assert((await shown(page, 'header')) === '下拉刷新', `short pull shows ${await shown(page, 'header')}`);
      assert((await bodyOffset(page)) > 10, 'the content does not follow the finger');
      await finger.moveTo(195, 260, 480);
      assert((await shown(page, 'header')) === '松开刷新', `past the threshold shows ${await shown(page, 'header')}`);
      await finger.up();
      let s = await waitFor(page, 'refresh starts', (x) => x.headerStatus === 'refreshing');
      assert(s.refreshCalls === 1, `refresh ran ${s.refreshCalls} times`);
      await bodyAtRest(page);
      // While refreshing, the content rests 60 px down, leaving the header in view. The offset is
      // read after the animation has ended, since during the spring back it would be some value in
      // between.
      assert(Math.round(await bodyOffset(page)) === 60, `the header stands at ${await bodyOffset(page)} while refreshing`);

      // Never a second refresh while one runs.
      await pull(finger, 300);
      await bodyAtRest(page);
      assert((await readState(page)).refreshCalls === 1, 'a second refresh started while one ran');

      // The hold runs on the page clock, stopped here, so it is measured exactly however busy the machine is.
      await pauseClock(page, 100);
      await page.evaluate(() => window.fixture.settleRefresh(true));
      await page.getByText('刷新完成').waitFor({ state: 'visible', timeout: 1000 });
      // Two steps bracket the 600 ms from both sides: at 590 the outcome must still be held, and
      // at 610 it must be gone.
      await page.clock.runFor(590);
      assert((await readState(page)).headerStatus === 'completed', `"刷新完成" was held less than 590 ms`);
      await page.clock.runFor(20);
      assert((await readState(page)).headerStatus === 'idle', `"刷新完成" was held more than 610 ms`);
      // The clock has to run again before headerShut, which waits for a timer in the page.
      await page.clock.resume();
      await headerShut(page);
      assert(Math.abs(await bodyOffset(page)) < 1, 'the header did not close');

      await pull(finger, 300);
      await waitFor(page, 'second refresh', (x) => x.refreshCalls === 2 && x.headerStatus === 'refreshing');
      await page.evaluate(() => window.fixture.settleRefresh(false));
      await page.getByText('刷新失败').waitFor({ state: 'visible', timeout: 1000 });
      // The failed outcome is also held for a while before the header turns idle, so this waits
      // for the state and does not read it at once.
      s = await waitFor(page, 'the failed form closes', (x) => x.headerStatus === 'idle', 2000);
      assert(s.refreshCalls === 2, 'an extra refresh ran');
      assert(t.consoleErrors.length === 0, `console errors: ${t.consoleErrors.join(' | ')}`);
    } finally {
      await closeServer();
    }
  },

  'loads once at the end, and "没有更多数据了" stays until a completed refresh': async (t) => {
    const { page } = t;
    try {
      const finger = await open(t, 'rows=20&total=45');
      // Gives the list time to do whatever it does by itself after showing; a load started without
      // scrolling would be counted by now.
      await frames(page);
      assert((await readState(page)).loadCalls === 0, 'a load ran without scrolling');
      assert((await shown(page, 'footer')) === '上拉加载更多', `footer shows ${await shown(page, 'footer')}`);

      await swipeToEnd(finger, list(page));
      let s = await waitFor(page, 'first load', (x) => x.loadCalls === 1);
      assert(s.footerStatus === 'loading', `footer is ${s.footerStatus}`);
      // More swiping at the end while it loads starts nothing.
      await finger.down(195, 700);
      // A 400 px upward stroke while the first load is still unsettled. The load stays open until
      // settleLoad is called, so the count of 1 below is not a matter of timing.
      await finger.moveTo(195, 700, 300, 6);
      await finger.up();
      await scrollAtRest(list(page));
      assert((await readState(page)).loadCalls === 1, 'a second load started while one ran');
      await page.evaluate(() => window.fixture.settleLoad(true));
      // Rows grow from 20 to 40 with this load, and the next one brings just the remaining 5, to
      // 45. Waiting for the idle footer as well makes sure that the load has ended before the next
      // swipe.
      await waitFor(page, 'rows 40', (x) => x.rows === 40 && x.footerStatus === 'idle');

      await swipeToEnd(finger, list(page));
      await waitFor(page, 'second load', (x) => x.loadCalls === 2);
      await page.evaluate(() => window.fixture.settleLoad(true));
      await waitFor(page, 'rows 45', (x) => x.rows === 45);

      await swipeToEnd(finger, list(page));
      // Nothing settles this third load from the test: with all 45 rows shown, it must reach
      // noMore without a cue.
      s = await waitFor(page, 'no more data', (x) => x.loadCalls === 3 && x.footerStatus === 'noMore');
      await page.getByText('没有更多数据了').waitFor({ state: 'visible', timeout: 1000 });
      // Moves the list away from its end and then back, so that arriving there anew is tried, not
      // just standing there.
      await finger.down(195, 500);
      await finger.moveTo(195, 500, 800, 6);
      await finger.up();
      await scrollAtRest(list(page));
      await swipeToEnd(finger, list(page));
      await scrollAtRest(list(page));
      assert((await readState(page)).loadCalls === 3, 'scrolling after no-more-data loaded again');

      // Back to the top: a failed refresh keeps the footer; a completed one resets it.
      await page.evaluate(() => (document.querySelector('.pull-refresh-scroll') as HTMLElement).scrollTo(0, 0));
      // A pull refreshes from the top, so the list must have stopped there before the finger goes
      // down.
      await scrollAtRest(list(page));
      await pull(finger, 300);
      await waitFor(page, 'refresh', (x) => x.headerStatus === 'refreshing');
      await page.evaluate(() => window.fixture.settleRefresh(false));
      s = await waitFor(page, 'failed refresh closes', (x) => x.headerStatus === 'idle', 2000);
      assert(s.footerStatus === 'noMore', `after a failed refresh the footer is ${s.footerStatus}`);
      // The status turns idle before the header has finished closing. A pull begun in that gap
      // would start no refresh, and the wait below would run out.
      await headerShut(page);
      await pull(finger, 300);
      await waitFor(page, 'refresh again', (x) => x.headerStatus === 'refreshing');
      await page.evaluate(() => window.fixture.settleRefresh(true));
      // A completed refresh also takes the list from 45 rows back to its first 20, so there is
      // more to load again and the footer must leave noMore.
      s = await waitFor(page, 'footer reset', (x) => x.footerStatus === 'idle' && x.rows === 20);
      assert((await shown(page, 'footer')) === '上拉加载更多', `footer shows ${await shown(page, 'footer')}`);
      assert(t.consoleErrors.length === 0, `console errors: ${t.consoleErrors.join(' | ')}`);
    } finally {
      await closeServer();
    }
  },

  'after a failed load a finger pull-up at the end loads again, as a mouse drag does; so does a pull at the top': async (t) => {
    const { page } = t;
    try {
      const finger = await open(t, 'rows=20&total=45');
      await swipeToEnd(finger, list(page));
      await waitFor(page, 'first load', (x) => x.loadCalls === 1);
      await page.evaluate(() => window.fixture.settleLoad(false));
      await page.getByText('加载失败').waitFor({ state: 'visible', timeout: 1000 });
      // The list must already stand at its end. Otherwise the next drag could scroll it there, and
      // the load would come from the arrival and not from the pull-up.
      assert(await atEnd(page), 'the list left its end');

      // Standing at the end, the finger pulls up: the same load runs again.
      await finger.down(195, 650);
      await finger.moveTo(195, 650, 450, 10);
      await finger.up();
      let s = await waitFor(page, 'a touch pull-up after the failure', (x) => x.loadCalls === 2);
      assert(s.footerStatus === 'loading', `footer is ${s.footerStatus}`);
      await page.evaluate(() => window.fixture.settleLoad(false));
      await page.getByText('加载失败').waitFor({ state: 'visible', timeout: 1000 });

      // The mouse does the same.
      await page.mouse.move(195, 650);
      await page.mouse.down();
      await page.mouse.move(195, 450, { steps: 10 });
      await page.mouse.up();
      s = await waitFor(page, 'a mouse pull-up after the failure', (x) => x.loadCalls === 3);
      await page.evaluate(() => window.fixture.settleLoad(true));
      await waitFor(page, 'rows 40', (x) => x.rows === 40 && x.footerStatus === 'idle');

      // A finger that scrolls back down from the end still scrolls the list.
      const before = await page.evaluate(() => (document.querySelector('.pull-refresh-scroll') as HTMLElement).scrollTop);
      await finger.down(195, 300);
      await finger.moveTo(195, 300, 600, 8);
      await finger.up();
      // The finger moves 300 px and the list must follow by more than 100. It is polled because
      // scrolling can go on after the finger lifts.
      await page.waitForFunction(
        (top) => (document.querySelector('.pull-refresh-scroll') as HTMLElement).scrollTop < top - 100,
        before,
        { timeout: 2000 },
      );

      // Back at the top, a finger pull refreshes.
      for (let i = 0; i < 40; i++) {
        const top = await page.evaluate(() => (document.querySelector('.pull-refresh-scroll') as HTMLElement).scrollTop);
        if (top <= 0) break;
        await finger.down(195, 150);
        await finger.moveTo(195, 150, 750, 8);
        await finger.up();
        await scrollAtRest(list(page));
      }
      await pull(finger, 300);
      await waitFor(page, 'a touch refresh', (x) => x.refreshCalls === 1 && x.headerStatus === 'refreshing');
      assert(t.consoleErrors.length === 0, `console errors: ${t.consoleErrors.join(' | ')}`);
    } finally {
      await closeServer();
    }
  },

  'pulls with a mouse drag and scrolls several hundred rows without long stalls': async (t) => {
    const { page } = t;
    try {
      // Total equals rows, so no load can add rows during the scrolling that is measured.
      const finger = await open(t, 'rows=600&total=600');
      await page.mouse.move(195, 200);
      await page.mouse.down();
      await page.mouse.move(195, 520, { steps: 15 });
      assert((await shown(page, 'header')) === '松开刷新', `mouse pull shows ${await shown(page, 'header')}`);
      await page.mouse.up();
      await waitFor(page, 'mouse refresh', (x) => x.refreshCalls === 1);
      await page.evaluate(() => window.fixture.settleRefresh(false));
      await waitFor(page, 'closed', (x) => x.headerStatus === 'idle', 2000);

      // The observer starts after the mouse refresh has closed, so stalls from loading the page or
      // refreshing do not count against the scrolling. Entries go into a window property to be
      // collected at the end.
      await page.evaluate(() => {
        const w = window as unknown as { longTasks: number[] };
        w.longTasks = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.longTasks.push(e.duration);
        }).observe({ type: 'longtask' });
      });
      for (let i = 0; i < 8; i++) {
        await finger.down(195, 760);
        await finger.moveTo(195, 760, 120, 8);
        await finger.up();
        // The next stroke lands while the fling still runs, as a thumb flicking through a list does.
        await frames(page);
      }
      // The leading 0 covers a run without any long task, where Math.max of nothing would give
      // -Infinity.
      const longest = await page.evaluate(() => Math.max(0, ...(window as unknown as { longTasks: number[] }).longTasks));
      const top = await page.evaluate(() => (document.querySelector('.pull-refresh-scroll') as HTMLElement).scrollTop);
      // Guards the stall check, since a list that never moved would have no stalls either. Eight
      // strokes of 640 px make 5120 px of finger travel, so 2000 is a modest demand.
      assert(top > 2000, `the list scrolled only ${top} px`);
      assert(longest < 200, `a ${Math.round(longest)} ms stall while scrolling 600 rows`);
    } finally {
      await closeServer();
    }
  },
};
