import type { ComponentChild } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { MyRequest } from '../../api/myRequest';
import { Application } from '../../application';
import type { HomeBannerRespData } from '../../common/music/musicData';
import { ScreenState, useScreenState } from '../../route/screenState';
import type { Subscription } from '../../utils/broadcast';
import { UpdateHomeBanner } from '../../utils/eventBus/events';
import { customLog } from '../../utils/printLog';
import { colorConfig } from '../../color/colorConfig';
import { withAlpha } from '../colorUtil';
import { ImageWidget } from '../imageWidget';
import { openOutsideLink } from './outsideLink';
import './homeBannerWidget.css';

export const BANNER_INTERVAL_MS = 3000;
export const BANNER_ANIMATION_MS = 300;
/** Pages per banner when there are several, so the strip keeps moving forward. */
const LOOP_FACTOR = 10000;

/** Pages of the strip for `n` banners. */
export function bannerPageCount(n: number): number {
  return n <= 0 ? 0 : n === 1 ? 1 : n * LOOP_FACTOR;
}

export class HomeBannerWidgetState extends ScreenState<object> {
  bannerList: HomeBannerRespData[] = [];
  /** Only grows; the banner shown is index mod n. */
  currentIndex = 0;
  /** Set by the strip while it is on screen; ticks before that do nothing. */
  pagerAttached = false;
  /** A finger is dragging the strip sideways. */
  dragging = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private sub: Subscription | undefined;

  override initState(): void {
    this._load();
    this.sub = Application.eventBusManager.listen(UpdateHomeBanner, () => this._load());
  }

  override dispose(): void {
    this.sub?.cancel();
    this.sub = undefined;
    this.onStopTime();
  }

  private _load(): void {
    this.onGetBannerList().catch((e: unknown) => customLog(`banner====>${String(e)}`));
  }

  async onGetBannerList(): Promise<void> {
    this.onStopTime();
    let ok = false;
    try {
      ok = await MyRequest.getHomeBanner(this.context);
    } catch (e) {
      customLog(`getHomeBanner====>${String(e)}`);
    }
    if (!ok || !this.mounted) return;
    this.setState(() => {
      this.bannerList = Application.musicDataManager.homeBannerData;
      this.onCreateTime();
    });
  }

  onCreateTime(): void {
    if (this.bannerList.length <= 1 || this.timer !== undefined || !this.mounted) return;
    this.timer = setInterval(() => this._onTick(), BANNER_INTERVAL_MS);
  }

  onStopTime(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  get timerRunning(): boolean {
    return this.timer !== undefined;
  }

  get pageCount(): number {
    return bannerPageCount(this.bannerList.length);
  }

  /** The banner that page `page` shows. */
  bannerAt(page: number): HomeBannerRespData | undefined {
    const n = this.bannerList.length;
    return n === 0 ? undefined : this.bannerList[page % n];
  }

  get activeDot(): number {
    const n = this.bannerList.length;
    return n === 0 ? 0 : this.currentIndex % n;
  }

  private _onTick(): void {
    if (!this.pagerAttached || this.dragging) return;
    if (this.currentIndex + 1 >= this.pageCount) return;
    this.onPageChanged(this.currentIndex + 1);
  }

  /** The strip reached a page (by a swipe or the timer). */
  onPageChanged = (page: number): void => {
    this.setState(() => {
      this.currentIndex = page;
    });
  };

  /** A finger went down on the strip. */
  onPanDown = (): void => this.onStopTime();
  /** The touch ended, or became a swipe or the list's scroll. */
  onPanCancel = (): void => this.onCreateTime();
}

/** The banner carousel at the top of the home list. */
export function HomeBannerWidget(props: object) {
  const state = useScreenState(() => new HomeBannerWidgetState(), props);
  if (state.bannerList.length === 0) return null;
  const white = colorConfig.colorWhiteColor();
  const dim = withAlpha(white, 153);
  return (
    <div class="home-banner">
      <BannerPager
        state={state}
        count={state.pageCount}
        page={Math.min(state.currentIndex, state.pageCount - 1)}
        renderPage={(p) => {
          const banner = state.bannerAt(p);
          return banner ? <BannerItemWidget banner={banner} /> : null;
        }}
      />
      <div class="home-banner-dots" aria-hidden="true">
        {state.bannerList.map((_, i) => (
          <span
            key={i}
            class={`home-banner-dot${i === state.activeDot ? ' home-banner-dot-active' : ''}`}
            style={{ background: i === state.activeDot ? white : dim }}
          />
        ))}
      </div>
    </div>
  );
}

/** One page of the carousel: the picture, and its link when it has one. */
export function BannerItemWidget({ banner }: { banner: HomeBannerRespData }) {
  const onTap = () => {
    if (banner.jumpType === 1) openOutsideLink(banner.linkUrl);
  };
  return (
    <div class="banner-item" onClick={onTap}>
      <ImageWidget imagePath={banner.image} width="100%" height={150} radius={15} boxFit="cover" />
    </div>
  );
}

const DRAG_SLOP_PX = 8;
const FLICK_PX_PER_MS = 0.5;

interface Gesture {
  id: number;
  x: number;
  y: number;
  t: number;
  mode: 'wait' | 'swipe' | 'none';
  moved: boolean;
}

interface PagerProps {
  state: HomeBannerWidgetState;
  count: number;
  page: number;
  renderPage: (page: number) => ComponentChild;
}

/**
 * A horizontal page view that renders only the page shown and its neighbours.
 * Moves of one page animate; a finger drags the strip and a release past half
 * its width (or a flick) turns the page.
 */
function BannerPager({ state, count, page, renderPage }: PagerProps) {
  const ref = useRef<HTMLDivElement>(null);
  // `base` is the page at rest; `offset` the page (relative to it) the strip moves to.
  const [pos, setPos] = useState({ base: page, offset: 0, animate: false });
  const [drag, setDrag] = useState(0);
  const gesture = useRef<Gesture | undefined>(undefined);
  const suppressClick = useRef(false);

  useEffect(() => {
    state.pagerAttached = true;
    return () => {
      state.pagerAttached = false;
    };
  }, [state]);

  // Follow the page asked for: one step animates, a longer jump does not.
  useLayoutEffect(() => {
    const target = pos.base + pos.offset;
    if (page === target) return;
    if (Math.abs(page - pos.base) === 1) setPos({ base: pos.base, offset: page - pos.base, animate: true });
    else setPos({ base: page, offset: 0, animate: false });
  }, [page, pos]);

  // Settle once the move has played, so the neighbours are laid out around the new page.
  useEffect(() => {
    if (pos.offset === 0) return;
    const t = setTimeout(() => settle(), BANNER_ANIMATION_MS + 50);
    return () => clearTimeout(t);
  });
  const settle = () => setPos((p) => (p.offset === 0 ? p : { base: p.base + p.offset, offset: 0, animate: false }));

  const onPointerDown = (e: PointerEvent) => {
    if (gesture.current) return;
    gesture.current = { id: e.pointerId, x: e.clientX, y: e.clientY, t: Date.now(), mode: 'wait', moved: false };
    suppressClick.current = false;
    state.onPanDown();
  };
  const onPointerMove = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId || g.mode === 'none') return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    if (g.mode === 'wait') {
      if (Math.abs(dx) < DRAG_SLOP_PX && Math.abs(dy) < DRAG_SLOP_PX) return;
      g.moved = true;
      if (Math.abs(dy) > Math.abs(dx) || count <= 1) {
        // The list's vertical scroll (or a strip that cannot move) takes the touch.
        g.mode = 'none';
        state.onPanCancel();
        return;
      }
      g.mode = 'swipe';
      state.dragging = true;
      state.onPanCancel();
      if (pos.offset !== 0) settle();
    }
    const atStart = pos.base + pos.offset <= 0 && dx > 0;
    const atEnd = pos.base + pos.offset >= count - 1 && dx < 0;
    // Resist at the ends, as a page view does.
    setDrag(atStart || atEnd ? dx / 3 : dx);
  };
  const onPointerEnd = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = undefined;
    suppressClick.current = g.moved;
    if (g.mode === 'swipe') {
      state.dragging = false;
      const width = ref.current?.clientWidth ?? 1;
      const dx = e.clientX - g.x;
      const speed = dx / Math.max(1, Date.now() - g.t);
      const from = pos.base + pos.offset;
      let to = from;
      if (dx < -width / 2 || speed < -FLICK_PX_PER_MS) to = Math.min(count - 1, from + 1);
      else if (dx > width / 2 || speed > FLICK_PX_PER_MS) to = Math.max(0, from - 1);
      setDrag(0);
      setPos({ base: from, offset: to - from, animate: true });
      if (to !== from) state.onPageChanged(to);
    } else if (g.mode === 'wait') {
      // A tap.
      state.onPanCancel();
    }
  };
  // The finger may leave the strip before it lifts: follow it on the window.
  const handlers = useRef({ move: onPointerMove, end: onPointerEnd });
  handlers.current = { move: onPointerMove, end: onPointerEnd };
  useEffect(() => {
    const move = (e: PointerEvent) => handlers.current.move(e);
    const end = (e: PointerEvent) => handlers.current.end(e);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    return () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      if (gesture.current?.mode === 'swipe') state.dragging = false;
      gesture.current = undefined;
    };
  }, [state]);

  const onClickCapture = (e: MouseEvent) => {
    if (!suppressClick.current) return;
    suppressClick.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  const { base, offset, animate } = pos;
  const pages: number[] = [];
  for (let p = base - 1; p <= base + 1; p++) if (p >= 0 && p < count) pages.push(p);
  if (offset !== 0 && base + offset + 1 < count && !pages.includes(base + offset + 1)) pages.push(base + offset + 1);
  return (
    <div
      ref={ref}
      class="banner-pager"
      onPointerDown={onPointerDown}
      onClickCapture={onClickCapture}
    >
      <div
        class={`banner-pager-track${animate && drag === 0 ? ' banner-pager-animate' : ''}`}
        style={{ transform: `translate3d(calc(${-offset * 100}% + ${drag}px), 0, 0)` }}
        onTransitionEnd={(e) => {
          if (e.target === e.currentTarget) settle();
        }}
      >
        {pages.map((p) => (
          <div
            key={p}
            class="banner-pager-page"
            data-page={p}
            style={{ transform: `translate3d(${(p - base) * 100}%, 0, 0)` }}
          >
            {renderPage(p)}
          </div>
        ))}
      </div>
    </div>
  );
}
