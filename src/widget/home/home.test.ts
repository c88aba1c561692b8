/*
 * Tests the home screen's outside links, banner state and activity list state without rendering
 * anything. The mount helper gives a state its props, a context and an active route by hand, and
 * then starts it; its counterpart detaches and disposes it. Requests are replaced by stubs that
 * write into the shared music data manager and answer true or false, because the states take their
 * lists from that manager and not from the answer. Fake timers hold back the waits and banner
 * ticks until a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyRequest } from '../../api/myRequest';
import { Application } from '../../application';
import { ActData, ActListRespData, HomeBannerRespData } from '../../common/music/musicData';
import type { BuildContext } from '../../route/context';
import { NavigatorState, PageRoute } from '../../route/navigator';
import type { ScreenState } from '../../route/screenState';
import { UpdateHomeBanner } from '../../utils/eventBus/events';
import { bannerPageCount, HomeBannerWidgetState } from './homeBannerWidget';
import { CARD_PITCH_PX, HomeMusicListState } from './homeMusicList';
import { openOutsideLink, safeOutsideLink } from './outsideLink';

/**
 * Props and context have to be set before initState, since the banner state sends its first
 * request from there, using that context.
 */
function mount<P>(state: ScreenState<P>, props: P): BuildContext {
  const nav = new NavigatorState();
  const route = new PageRoute(() => null, 'none', { name: '/homePage' });
  nav.push(route).catch(() => undefined);
  const ctx: BuildContext = {
    navigator: nav,
    route,
    // A getter, so the context follows the route's current state instead of freezing the value it
    // had at mounting.
    get mounted() {
      return route.isActive;
    },
  };
  state.widget = props;
  state._attach(ctx, () => undefined);
  state.initState();
  return ctx;
}

/**
 * Detaching comes first, so the state already counts as removed while dispose cancels its timers
 * and subscriptions.
 */
function unmount(state: ScreenState<object>): void {
  state._detach();
  state.dispose();
}

// Fake timers are set up anew for each test, so an interval left running by a mounted state cannot
// tick into the next one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('safeOutsideLink', () => {
  // The second row shows that the result is the parsed address and not the raw text: the blanks go
  // and the bare host gains a slash. App schemes such as weixin come back unchanged.
  it.each([
    ['https://qilan.example.com/act?id=1', 'https://qilan.example.com/act?id=1'],
    ['  http://qilan.example.com  ', 'http://qilan.example.com/'],
    ['weixin://dl/business/?t=abc', 'weixin://dl/business/?t=abc'],
    ['alipays://platformapi/startapp?appId=1', 'alipays://platformapi/startapp?appId=1'],
  ])('opens %j as %j', (raw, url) => {
    expect(safeOutsideLink(raw)).toBe(url);
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'blob:https://qilan.example.com/1234',
    'about:blank',
    '/relative/path',
    'www.example.com',
    'https://',
    'intent://scan/#Intent;scheme=zxing;end',
    '',
    undefined,
  ])('refuses %j', (raw) => {
    expect(safeOutsideLink(raw)).toBeUndefined();
  });

  it('a refused link never reaches the opener, a failing opener is swallowed', () => {
    const open = vi.fn();
    openOutsideLink('javascript:alert(1)', open);
    expect(open).not.toHaveBeenCalled();
    // This opener throws synchronously, so the error would reach the tap handler if it were not
    // caught inside.
    expect(() =>
      openOutsideLink('https://a.example.com/', () => {
        throw new Error('no browser');
      }),
    ).not.toThrow();
  });
});

/**
 * A jumpType of 1 is the value for which a banner's tap opens its link.
 */
function banners(n: number): HomeBannerRespData[] {
  return Array.from({ length: n }, (_, i) =>
    HomeBannerRespData.fromJson({ image: `/b${i}.png`, jumpType: 1, linkUrl: `https://a.example.com/${i}` }),
  );
}

describe('HomeBannerWidgetState', () => {
  // Passing false plays a failed request. Otherwise the list is stored before the stub answers
  // true, the order the state depends on, because it reads the manager as soon as the answer is
  // in.
  function answerBanners(n: number | false) {
    return vi.spyOn(MyRequest, 'getHomeBanner').mockImplementation(async () => {
      if (n === false) return false;
      Application.musicDataManager.setHomeBannerData(banners(n));
      return true;
    });
  }

  // Several banners get 10000 pages each, so 3 give 30000 and the strip can go on moving forward;
  // a single banner has one page and nowhere to go.
  it.each([
    [0, 0],
    [1, 1],
    [2, 20000],
    [3, 30000],
  ])('%i banners give %i pages', (n, pages) => {
    expect(bannerPageCount(n)).toBe(pages);
  });

  it('with three banners advances one page every 3 s; the dots follow the page mod 3', async () => {
    answerBanners(3);
    const state = new HomeBannerWidgetState();
    mount(state, {});
    // The pager sets this flag once it is on screen. No pager is rendered here, so the test sets
    // it by hand; without it the ticks are ignored.
    state.pagerAttached = true;
    // Advancing by 0 ms lets the stub's promises settle, after which the list is stored and the
    // interval is running.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.bannerList).toBe(Application.musicDataManager.homeBannerData);
    expect(state.timerRunning).toBe(true);
    const seen: Array<[number, number]> = [];
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(3000);
      seen.push([state.currentIndex, state.activeDot]);
    }
    // The page index goes on growing while the dot wraps round: page 3 gives 3 mod 3 = 0, page 4
    // gives 1.
    expect(seen).toEqual([
      [1, 1],
      [2, 2],
      [3, 0],
      [4, 1],
    ]);
    expect(state.bannerAt(3)).toBe(state.bannerList[0]);
  });

  it.each([0, 1])('with %i banners nothing moves', async (n) => {
    answerBanners(n);
    const state = new HomeBannerWidgetState();
    mount(state, {});
    state.pagerAttached = true;
    // Three periods fit into 10 s, but the interval is never created for fewer than two banners.
    await vi.advanceTimersByTimeAsync(10000);
    expect(state.timerRunning).toBe(false);
    expect(state.currentIndex).toBe(0);
  });

  it('a finger on the strip pauses the advance; lifting it restarts a full period', async () => {
    answerBanners(2);
    const state = new HomeBannerWidgetState();
    mount(state, {});
    state.pagerAttached = true;
    // Two of the three seconds have passed when the finger goes down. They are not credited later:
    // after the release 2999 ms bring no move, and one more millisecond does.
    await vi.advanceTimersByTimeAsync(2000);
    state.onPanDown();
    await vi.advanceTimersByTimeAsync(10000);
    expect(state.currentIndex).toBe(0);
    state.onPanCancel();
    await vi.advanceTimersByTimeAsync(2999);
    expect(state.currentIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.currentIndex).toBe(1);
  });

  it('ticks before the strip is on screen do nothing', async () => {
    answerBanners(2);
    const state = new HomeBannerWidgetState();
    mount(state, {});
    // The interval does run and fires at 3 s and 6 s; each tick returns early because no strip has
    // reported itself attached.
    await vi.advanceTimersByTimeAsync(6000);
    expect(state.currentIndex).toBe(0);
  });

  it('every list refresh reloads; a failed load keeps the banners and leaves the timer stopped', async () => {
    const request = answerBanners(3);
    const state = new HomeBannerWidgetState();
    mount(state, {});
    state.pagerAttached = true;
    await vi.advanceTimersByTimeAsync(0);
    request.mockResolvedValue(false);
    // The event reaches the state through the subscription made in initState and starts a second
    // load. Loading stops the timer first and starts it again only after a successful answer.
    Application.eventBusManager.fire(new UpdateHomeBanner());
    await vi.advanceTimersByTimeAsync(0);
    expect(request).toHaveBeenCalledTimes(2);
    expect(state.bannerList).toHaveLength(3);
    expect(state.timerRunning).toBe(false);
  });

  it('a reload from 3 to 2 banners keeps the page index and shows banner index mod 2', async () => {
    const request = answerBanners(3);
    const state = new HomeBannerWidgetState();
    mount(state, {});
    state.pagerAttached = true;
    await vi.advanceTimersByTimeAsync(0);
    // Page 7 shows banner 7 mod 3 = 1. With two banners the strip still has 20000 pages, so 7
    // stays in range and shows 7 mod 2 = 1.
    state.onPageChanged(7);
    request.mockImplementation(async () => {
      Application.musicDataManager.setHomeBannerData(banners(2));
      return true;
    });
    await state.onGetBannerList();
    expect(state.currentIndex).toBe(7);
    expect(state.activeDot).toBe(1);
  });

  it('removal cancels the timer and the subscription; a late answer changes nothing', async () => {
    // Keeps the promise's resolver, so that the test can answer the request after the state has
    // been removed.
    let resolve: (v: boolean) => void = () => undefined;
    const request = vi.spyOn(MyRequest, 'getHomeBanner').mockReturnValue(new Promise((r) => (resolve = r)));
    const state = new HomeBannerWidgetState();
    mount(state, {});
    unmount(state);
    // The manager holds banners and the answer is a success, so only the mounted check keeps them
    // out of the removed state's list.
    Application.musicDataManager.setHomeBannerData(banners(3));
    resolve(true);
    Application.eventBusManager.fire(new UpdateHomeBanner());
    await vi.advanceTimersByTimeAsync(5000);
    // Still one request: the event fired after removal found no subscription.
    expect(request).toHaveBeenCalledTimes(1);
    expect(state.bannerList).toHaveLength(0);
    expect(state.timerRunning).toBe(false);
  });
});

describe('HomeMusicListState', () => {
  // Ids run on from the first one given, so a gap or a repeat between pages shows up in the ids.
  function acts(from: number, n: number): ActData[] {
    return Array.from({ length: n }, (_, i) => ActData.fromJson({ id: from + i, actName: `活动${from + i}` }));
  }

  /** A server of `total` activities whose answers can be made to fail. */
  function server(total: number) {
    const failing = { next: false };
    const spy = vi.spyOn(MyRequest, 'getHomeActList').mockImplementation(async (_ctx, clean, params) => {
      // The flag clears itself, so exactly one request fails and the next is answered normally.
      if (failing.next) {
        failing.next = false;
        return false;
      }
      const page = params.page as number;
      const size = params.size as number;
      // Pages count from 1. With 25 activities and size 20, page 2 starts at 20 and holds min(20,
      // 5) = 5 entries, ids 21 to 25. Past the end the count is held at 0.
      const start = (page - 1) * size;
      Application.musicDataManager.setHomeMusicListData(
        new ActListRespData(total, acts(start + 1, Math.max(0, Math.min(size, total - start)))),
        clean,
      );
      return true;
    });
    // Answered as failed, so that no real request for activity details leaves the test.
    vi.spyOn(MyRequest, 'getActInfo').mockResolvedValue(false);
    // Reduces each call to its clean flag and page number: a refresh shows as [true, 1], the first
    // load-more as [false, 2].
    return { spy, failing, pages: () => spy.mock.calls.map((c) => [c[1], (c[2] as { page: number }).page]) };
  }

  // Mounting sends no list request; the first one comes from the refresh that a test starts.
  function mountList() {
    const state = new HomeMusicListState();
    mount(state, {});
    return state;
  }

  it('a refresh waits 500 ms, reloads the banners and takes page 1', async () => {
    const s = server(25);
    const fired = vi.fn();
    Application.eventBusManager.listen(UpdateHomeBanner, fired);
    const state = mountList();
    state.refreshController._beginRefresh();
    // The handler's promise settles before the 500 ms wait is over, so awaiting it does not hang
    // under fake timers. The request goes out only when the clock is advanced.
    await state._onRefresh();
    await vi.advanceTimersByTimeAsync(499);
    expect(s.spy).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fired).toHaveBeenCalledTimes(1);
    expect(s.pages()).toEqual([[true, 1]]);
    expect(state.listData).toBe(Application.musicDataManager.homeMusicListData);
    expect(state.listData).toHaveLength(20);
    expect(state.refreshController.headerStatus).toBe('completed');
  });

  it('25 activities: 20, then 25 after one load, then no more data without a request', async () => {
    const s = server(25);
    const state = mountList();
    await state._onRefresh();
    await vi.advanceTimersByTimeAsync(500);
    state.refreshController._beginLoad();
    await state._onLoad();
    await vi.advanceTimersByTimeAsync(500);
    expect(state.listData).toHaveLength(25);
    // All 25 are loaded, yet the footer is only idle; the end of the list is noticed at the next
    // load-more, which then sends nothing.
    expect(state.refreshController.footerStatus).toBe('idle');
    state.refreshController._beginLoad();
    await state._onLoad();
    await vi.advanceTimersByTimeAsync(500);
    expect(state.refreshController.footerStatus).toBe('noMore');
    expect(s.pages()).toEqual([
      [true, 1],
      [false, 2],
    ]);
  });

  it('a failed load-more is asked again for the same page', async () => {
    const s = server(100);
    const state = mountList();
    await state._onRefresh();
    await vi.advanceTimersByTimeAsync(500);
    s.failing.next = true;
    state.refreshController._beginLoad();
    await state._onLoad();
    await vi.advanceTimersByTimeAsync(500);
    expect(state.refreshController.footerStatus).toBe('failed');
    // The page number falls back after the failure, so the retry asks for page 2 again instead of
    // skipping to page 3.
    expect(state.page).toBe(1);
    expect(state.listData).toHaveLength(20);
    state.refreshController._beginLoad();
    await state._onLoad();
    await vi.advanceTimersByTimeAsync(500);
    expect(s.pages()).toEqual([
      [true, 1],
      [false, 2],
      [false, 2],
    ]);
    // Looks across the seam between the pages: 19 and 20 end the first, 21 and 22 begin the
    // second, with nothing lost or doubled.
    expect(state.listData.map((a) => a.id).slice(18, 22)).toEqual([19, 20, 21, 22]);
  });

  it('a refresh that lands while a load-more fails keeps page 1', async () => {
    server(100);
    const state = mountList();
    await state._onRefresh();
    await vi.advanceTimersByTimeAsync(500);
    let fail: (v: boolean) => void = () => undefined;
    // Only the load-more gets this hanging promise; the refresh after it goes to the normal server
    // stub again.
    vi.mocked(MyRequest.getHomeActList).mockImplementationOnce(() => new Promise((r) => (fail = r)));
    await state._onLoad();
    await vi.advanceTimersByTimeAsync(500);
    // The page is raised before the answer arrives, which is why a failure has to take it back.
    expect(state.page).toBe(2);
    await state._onRefresh();
    await vi.advanceTimersByTimeAsync(500);
    expect(state.page).toBe(1);
    // The load-more fails only after the refresh has set the page to 1. Taking the page back now
    // would give 0, so the outdated failure must leave it alone.
    fail(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.page).toBe(1);
  });

  it('a failed refresh keeps the cards; an empty server marks no more data at once', async () => {
    const s = server(0);
    const state = mountList();
    s.failing.next = true;
    state.refreshController._beginRefresh();
    await state._onRefresh();
    await vi.advanceTimersByTimeAsync(500);
    expect(state.refreshController.headerStatus).toBe('failed');
    expect(state.listData).toHaveLength(0);
    state.refreshController._beginLoad();
    await state._onLoad();
    await vi.advanceTimersByTimeAsync(500);
    expect(state.refreshController.footerStatus).toBe('noMore');
    // The one request is the failed refresh; the load-more reached its end without asking the
    // server.
    expect(s.spy).toHaveBeenCalledTimes(1);
  });

  it('builds the first cards a screenful first and the rest once that frame has painted; later pages at once', async () => {
    server(45);
    const state = mountList();
    const screenful = Math.ceil(window.innerHeight / CARD_PITCH_PX);
    // Guards the test itself: if a whole page of 20 fitted into the window, nothing would be left
    // to build later.
    expect(screenful).toBeLessThan(20);
    expect(state.cardCount()).toBe(0);
    await state._onRefresh();
    await vi.advanceTimersByTimeAsync(500);
    expect(state.cardCount()).toBe(screenful);
    // The frame is painted, then the task after it builds the rest.
    vi.advanceTimersToNextFrame();
    // Passing the frame alone adds no cards; the rest follows in a timer task after it, which the
    // next millisecond runs.
    expect(state.cardCount()).toBe(screenful);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.cardCount()).toBe(20);
    state.refreshController._beginLoad();
    await state._onLoad();
    await vi.advanceTimersByTimeAsync(500);
    // Two full pages are there at once, since the split applies only to the first cards. The
    // refresh below goes back to 20 without splitting again.
    expect(state.cardCount()).toBe(40);
    await state._onRefresh();
    await vi.advanceTimersByTimeAsync(500);
    expect(state.cardCount()).toBe(20);
  });

  it('a first answer that fits on the screen is built at once; closing first drops the rest', async () => {
    server(1);
    const state = mountList();
    await state._onRefresh();
    await vi.advanceTimersByTimeAsync(500);
    expect(state.cardCount()).toBe(1);

    server(25);
    const other = mountList();
    await other._onRefresh();
    await vi.advanceTimersByTimeAsync(500);
    // Watched only from here on, so the updates made by the first answer do not count.
    const rerender = vi.spyOn(other, 'setState');
    other.cardCount();
    // Removal comes between the first screenful and the frame that would bring the rest, so the
    // pending work must not redraw a removed list.
    unmount(other);
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(1);
    expect(rerender).not.toHaveBeenCalled();
  });

  it('closing the list cancels its pending wait', async () => {
    const s = server(25);
    const state = mountList();
    await state._onRefresh();
    // The 500 ms wait is still running at this point; disposing the state has to end it before the
    // request is sent.
    unmount(state);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.spy).not.toHaveBeenCalled();
  });
});
