import type { ComponentChildren, RefObject } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { ScreenState, useScreenState } from '../../route/screenState';
import { customLog } from '../../utils/printLog';
import { RefreshController, type LoadStatus, type RefreshStatus } from './refreshController';
import { LoadFooter, RefreshHeader } from './statusViews';
import { WindowedRows, WindowedRowsBox, type PullRefreshRows, type ShownRows } from './windowedRows';
import './pullRefreshWidget.css';

export type { PullRefreshRows } from './windowedRows';

export const HEADER_HEIGHT = 60;
export const FOOTER_HEIGHT = 60;
/** Pull distance (after friction) past which a release refreshes. */
export const REFRESH_TRIGGER_PX = 80;
/** Share of the finger's travel that the content follows. */
export const PULL_FRICTION = 0.6;
/** A scroll that ends this close to the end loads the next page. */
export const LOAD_TRIGGER_PX = 15;
/** On a list too short to scroll, an upward drag this long loads. */
export const LOAD_DRAG_PX = 40;
const DECIDE_PX = 5;
const SETTLE_MS = 250;

export interface PullRefreshWidgetProps {
  children?: ComponentChildren;
  controller: RefreshController;
  /** Accepted for the call shape: pull-down refresh is always on. */
  enablePullDown?: boolean;
  /** Load-more at the end of the list, with its footer. */
  enablePullUp?: boolean;
  onRefresh?: () => unknown;
  onLoading?: () => unknown;
  /** The scroll element, for screens that follow or set the scroll position. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  onScroll?: (scrollTop: number) => void;
  /** Rows off screen skip rendering (content-visibility); on by default, and off once `rows` are windowed. */
  lazyRows?: boolean;
  /** A long list's rows, after the children: past fifty only those near the screen are in the DOM. */
  rows?: PullRefreshRows;
  class?: string;
}

interface Touch {
  id: number;
  x: number;
  y: number;
  decided: boolean;
  pulling: boolean;
  upDrag: boolean;
  /** The gesture pulls the list (top or end): the browser must not scroll or fling with it. */
  claimed: boolean;
}

export class PullRefreshWidgetState extends ScreenState<PullRefreshWidgetProps> {
  readonly scrollRef: { current: HTMLDivElement | null } = { current: null };
  readonly bodyRef: { current: HTMLDivElement | null } = { current: null };
  /** The outcome still drawn while the header closes. */
  closingStatus: RefreshStatus | undefined;
  private _touch: Touch | undefined;
  private _lastHeader: RefreshStatus = 'idle';
  private _lastScrollTop = 0;
  private _touchAction = '';
  private _footerDrawn: LoadStatus | undefined;
  private _touchFrame: number | undefined;
  private _closingTimer: ReturnType<typeof setTimeout> | undefined;
  private _unsubscribe: (() => void) | undefined;
  private _controller: RefreshController | undefined;
  private _resize: ResizeObserver | undefined;
  private readonly _cleanups: Array<() => void> = [];
  readonly windowed = new WindowedRows(() => this.setState());

  get controller(): RefreshController {
    return this.widget.controller;
  }

  /** What the header draws now. */
  get headerStatus(): RefreshStatus {
    return this.closingStatus ?? this.controller.headerStatus;
  }

  get pulling(): boolean {
    return this._touch?.pulling === true;
  }

  override initState(): void {
    this.bindController();
    const el = this.scrollRef.current;
    if (el) {
      const on = <K extends keyof HTMLElementEventMap>(
        type: K,
        fn: (e: HTMLElementEventMap[K]) => void,
        opts?: AddEventListenerOptions,
      ) => {
        el.addEventListener(type, fn, opts);
        this._cleanups.push(() => el.removeEventListener(type, fn, opts));
      };
      on('pointerdown', (e) => this.onPointerDown(e));
      on('pointermove', (e) => this.onPointerMove(e));
      on('pointerup', (e) => this.onPointerUp(e));
      on('pointercancel', (e) => this.onPointerCancel(e));
      // While the list is pulled the page must not scroll, bounce or fling (Safari needs this).
      on('touchmove', (e) => {
        if (this._touch?.claimed === true && e.cancelable) e.preventDefault();
      }, { passive: false });
      on('scroll', () => this.onScroll(), { passive: true });
      if (typeof ResizeObserver !== 'undefined') {
        // Told after the browser's layout, where reading sizes costs nothing.
        this._resize = new ResizeObserver(() => this.onLayout(true));
        this._resize.observe(el);
        if (this.bodyRef.current) this._resize.observe(this.bodyRef.current);
        if (this.windowed.boxRef.current) this._resize.observe(this.windowed.boxRef.current);
      }
    }
    this.applyOffset(this.restOffset, false);
    if (!this._resize) this.onLayout(false);
    if (this.controller._wantsInitialRefresh) this.startRefresh();
  }

  override didUpdateWidget(old: PullRefreshWidgetProps): void {
    if (old.controller !== this.widget.controller) this.bindController();
  }

  override dispose(): void {
    this._unsubscribe?.();
    this._controller?._attachRequester(undefined);
    for (const c of this._cleanups.splice(0)) c();
    this._resize?.disconnect();
    if (this._closingTimer !== undefined) clearTimeout(this._closingTimer);
    if (this._touchFrame !== undefined) cancelAnimationFrame(this._touchFrame);
    this.windowed.dispose();
  }

  /**
   * After each render: the content may have changed size. With a resize
   * observer that tells it after layout instead, so a render forces none.
   */
  afterRender(): void {
    // Built ahead of its screen's push, the list measures nothing: a read would force the layout
    // of a screen out of sight, and its set-up measures once the screen is shown.
    if (!this.mounted) return;
    const footer = this.controller.footerStatus;
    const footerChanged = footer !== this._footerDrawn;
    this._footerDrawn = footer;
    if (!this._resize) this.onLayout(false);
    // Whether the end's upward drag loads follows the footer (a failed load takes it back); read
    // in the next frame, where the layout is done anyway, not forced here on top of the render.
    else if (footerChanged && this._touchFrame === undefined) {
      this._touchFrame = requestAnimationFrame(() => {
        this._touchFrame = undefined;
        this.updateTouchAction();
      });
    }
  }

  private onLayout(resized: boolean): void {
    // Reads first: the touch-action write after them leaves its style work to the next frame.
    this.windowed.measure(resized);
    this.updateTouchAction();
    // The rows may now be measured, or the list have grown past the rows kept.
    this.windowed.follow(this.widget.rows);
  }

  /** The rows to render now: all of them, or on a long list those near the screen. */
  visibleRows(): ShownRows | undefined {
    return this.windowed.shown(this.widget.rows);
  }

  private bindController(): void {
    this._unsubscribe?.();
    this._controller?._attachRequester(undefined);
    const c = this.controller;
    this._controller = c;
    this._lastHeader = c.headerStatus;
    this._unsubscribe = c.subscribe(() => this.onControllerChange());
    c._attachRequester(() => this.startRefresh());
  }

  private get restOffset(): number {
    return this.controller.headerOpen ? HEADER_HEIGHT : 0;
  }

  private onControllerChange(): void {
    const now = this.controller.headerStatus;
    const before = this._lastHeader;
    this._lastHeader = now;
    if (now === 'idle' && (before === 'completed' || before === 'failed')) {
      // Keep the outcome drawn while the header slides shut.
      this.closingStatus = before;
      if (this._closingTimer !== undefined) clearTimeout(this._closingTimer);
      this._closingTimer = setTimeout(() => {
        this._closingTimer = undefined;
        this.setState(() => (this.closingStatus = undefined));
      }, SETTLE_MS);
    } else if (now !== 'idle') {
      this.closingStatus = undefined;
    }
    if (!this.pulling) this.applyOffset(this.restOffset, true);
    this.setState();
  }

  private applyOffset(px: number, animate: boolean): void {
    const body = this.bodyRef.current;
    if (!body) return;
    body.style.transition = animate ? `transform ${SETTLE_MS}ms cubic-bezier(0.2, 0.8, 0.2, 1)` : 'none';
    body.style.transform = px === 0 ? '' : `translate3d(0, ${px}px, 0)`;
  }

  private get canPull(): boolean {
    const s = this.controller.headerStatus;
    return (s === 'idle' || s === 'canRefresh') && this.closingStatus === undefined;
  }

  private metrics(): { top: number; scrollable: boolean; remaining: number } {
    const el = this.scrollRef.current;
    if (!el) return { top: 0, scrollable: false, remaining: 0 };
    const max = el.scrollHeight - el.clientHeight;
    this.windowed.setView(el.scrollTop, el.clientHeight);
    return { top: el.scrollTop, scrollable: max > 1, remaining: max - el.scrollTop };
  }

  /**
   * The browser keeps the gestures it can scroll; the ones that pull the list
   * go to us: at the top a downward drag, at the end an upward one while it
   * could load, on a short list any vertical drag. A gesture the browser may
   * pan ends in pointercancel, so a finger would never reach our pull (a mouse
   * never pans). A change here makes the browser compute the style of every
   * row again, so the end keeps the browser's pan while a page loads: reaching
   * the end and the page appended then change nothing.
   */
  private updateTouchAction(): void {
    const el = this.scrollRef.current;
    if (!el) return;
    const { top, scrollable, remaining } = this.metrics();
    const value = !scrollable
      ? 'pan-x'
      : top <= 0
        ? 'pan-x pan-down'
        : remaining <= 1 && this.endDragLoads
          ? 'pan-x pan-up'
          : 'pan-x pan-y';
    if (value === this._touchAction) return;
    this._touchAction = value;
    el.style.touchAction = value;
  }

  /** An upward drag at the end would load now. */
  private get endDragLoads(): boolean {
    const { enablePullUp, onLoading } = this.widget;
    const footer = this.controller.footerStatus;
    return enablePullUp === true && onLoading !== undefined && (footer === 'idle' || footer === 'failed');
  }

  private onPointerDown(e: PointerEvent): void {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (this._touch) return;
    this._touch = { id: e.pointerId, x: e.clientX, y: e.clientY, decided: false, pulling: false, upDrag: false, claimed: false };
  }

  private onPointerMove(e: PointerEvent): void {
    const t = this._touch;
    if (!t || t.id !== e.pointerId) return;
    const dx = e.clientX - t.x;
    const dy = e.clientY - t.y;
    if (!t.decided) {
      if (Math.abs(dy) < DECIDE_PX && Math.abs(dx) < DECIDE_PX) return;
      t.decided = true;
      const vertical = Math.abs(dy) > Math.abs(dx);
      const m = this.metrics();
      if (vertical && dy > 0 && m.top <= 0 && this.canPull) {
        t.pulling = true;
        t.claimed = true;
        // Start from here, so the content does not jump by the decision distance.
        t.y = e.clientY;
        this.scrollRef.current?.classList.add('pull-refresh-dragging');
        try {
          this.scrollRef.current?.setPointerCapture(e.pointerId);
        } catch {
          // Without capture the pull still ends on pointerup or pointercancel.
        }
      } else if (vertical && dy < 0 && m.remaining <= 1) {
        t.upDrag = true;
        t.claimed = true;
      }
    }
    if (t.pulling) {
      const offset = Math.max(0, e.clientY - t.y) * PULL_FRICTION;
      this.applyOffset(offset, false);
      this.controller._setPulling(offset >= REFRESH_TRIGGER_PX);
      if (e.cancelable) e.preventDefault();
    } else if (t.upDrag && -dy >= LOAD_DRAG_PX) {
      t.upDrag = false;
      this.tryLoad();
    }
  }

  private onPointerUp(e: PointerEvent): void {
    const t = this._touch;
    if (!t || t.id !== e.pointerId) return;
    this._touch = undefined;
    if (!t.pulling) return;
    this.scrollRef.current?.classList.remove('pull-refresh-dragging');
    if (this.controller.headerStatus === 'canRefresh') {
      this.startRefresh();
    } else {
      this.controller._setPulling(false);
      this.applyOffset(this.restOffset, true);
    }
  }

  private onPointerCancel(e: PointerEvent): void {
    const t = this._touch;
    if (!t || t.id !== e.pointerId) return;
    this._touch = undefined;
    if (!t.pulling) return;
    this.scrollRef.current?.classList.remove('pull-refresh-dragging');
    this.controller._setPulling(false);
    this.applyOffset(this.restOffset, true);
  }

  private onScroll(): void {
    const { top, remaining } = this.metrics();
    const down = top > this._lastScrollTop;
    this._lastScrollTop = top;
    // Only a scroll towards the end loads; content that merely fits on screen does not.
    if (down && remaining <= LOAD_TRIGGER_PX) this.tryLoad();
    this.updateTouchAction();
    this.windowed.follow(this.widget.rows);
    this.widget.onScroll?.(top);
  }

  /** Opens the header and runs the owner's refresh, unless one is running. */
  startRefresh(): void {
    const c = this.controller;
    if (!c._beginRefresh()) return;
    const action = this.widget.onRefresh;
    if (!action) {
      c.refreshToIdle();
      return;
    }
    this.run(action, 'onRefresh', () => {
      if (c.isRefresh) c.refreshFailed();
    });
  }

  /** Runs the owner's load-more, unless disabled, loading, refreshing or out of data. */
  tryLoad(): void {
    const { enablePullUp, onLoading } = this.widget;
    if (!enablePullUp || !onLoading) return;
    const c = this.controller;
    if (!c._beginLoad()) return;
    this.run(onLoading, 'onLoading', () => {
      if (c.isLoading) c.loadFailed();
    });
  }

  private run(action: () => unknown, name: string, onError: () => void): void {
    try {
      const r = action();
      if (r instanceof Promise) {
        r.catch((e: unknown) => {
          customLog(`${name}====>${String(e)}`);
          onError();
        });
      }
    } catch (e) {
      customLog(`${name}====>${String(e)}`);
      onError();
    }
  }
}

/**
 * The pull-to-refresh and load-more list. It requests nothing itself: it runs
 * the owner's actions and shows what the owner reports on the controller.
 */
export function PullRefreshWidget(props: PullRefreshWidgetProps) {
  const state = useScreenState(() => new PullRefreshWidgetState(), props);
  const { enablePullUp = false, lazyRows = true, controller } = props;
  useLayoutEffect(() => {
    if (props.scrollRef) props.scrollRef.current = state.scrollRef.current;
    state.afterRender();
  });
  const rows = state.visibleRows();
  return (
    <div class={`pull-refresh${props.class ? ` ${props.class}` : ''}`}>
      <div class="pull-refresh-scroll" ref={state.scrollRef}>
        <div class="pull-refresh-body" ref={state.bodyRef}>
          <div class="pull-refresh-header" style={{ height: `${HEADER_HEIGHT}px`, top: `${-HEADER_HEIGHT}px` }}>
            <RefreshHeader status={state.headerStatus} />
          </div>
          <div class={`pull-refresh-content${lazyRows ? ' pull-refresh-lazy' : ''}`}>{props.children}</div>
          {rows ? <WindowedRowsBox shown={rows} lazy={lazyRows} boxRef={state.windowed.boxRef} /> : null}
          {/* No "上拉加载更多" under the first load's spinner: nothing is there to load more of yet. */}
          {enablePullUp && !controller.awaitingFirstAnswer ? (
            <div class="pull-refresh-footer" style={{ height: `${FOOTER_HEIGHT}px` }}>
              <LoadFooter status={controller.footerStatus} />
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}

export { RefreshController };
