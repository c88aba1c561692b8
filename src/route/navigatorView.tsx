import { createContext } from 'preact';
import { useContext, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';
import type { BuildContext } from './context';
import { NavigatorState, PageRoute, PopupRoute, type Route } from './navigator';
import { usePopupDrag } from './popupDrag';
import { useSettledMark } from './settledMark';
import './navigator.css';

const RouteCtx = createContext<BuildContext | undefined>(undefined);

/** The context of the route this component is rendered in. */
export function useBuildContext(): BuildContext {
  const ctx = useContext(RouteCtx);
  if (!ctx) throw new Error('useBuildContext outside a navigator');
  return ctx;
}

/** Like useBuildContext, but undefined outside a navigator (for components used in tests). */
export function useOptionalBuildContext(): BuildContext | undefined {
  return useContext(RouteCtx);
}

function contextFor(navigator: NavigatorState, route: Route): BuildContext {
  return {
    navigator,
    route,
    get mounted() {
      return route.navigator === navigator && route.phase !== 'exiting';
    },
  };
}

export function NavigatorView({ navigator }: { navigator: NavigatorState }) {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => navigator.subscribe(() => bump(undefined)), [navigator]);
  const stack = navigator.routes;
  // Each route keeps its place in the DOM for as long as it is there, later ones above earlier
  // ones: nothing is ever moved, so a route built ahead of its push is not laid out again.
  const all = [...stack, ...navigator.exitingRoutes, ...navigator.preparedRoutes].sort(
    (a, b) => a._placement - b._placement,
  );
  const topPageIndex = (() => {
    for (let i = stack.length - 1; i >= 0; i--) if (!stack[i].isPopup) return i;
    return -1;
  })();
  return (
    <div class="nav-root">
      {all.map((route) => {
        const index = stack.indexOf(route);
        // A page is covered when a later page route sits above it.
        const covered = index >= 0 && !route.isPopup && index < topPageIndex;
        return <RouteHost key={route.id} navigator={navigator} route={route} covered={covered} />;
      })}
    </div>
  );
}

function RouteHost({ navigator, route, covered }: { navigator: NavigatorState; route: Route; covered: boolean }) {
  const ctx = useRef<BuildContext>(contextFor(navigator, route));
  const phase = route.phase;
  const [shown, setShown] = useState(phase === 'active' || phase === 'exiting');
  useLayoutEffect(() => {
    if (shown || phase === 'prepared') return;
    // Start the entry transition on the next frame so the start position is painted first.
    const id = requestAnimationFrame(() => {
      navigator.markActive(route);
      setShown(true);
    });
    return () => cancelAnimationFrame(id);
  }, [navigator, route, shown, phase]);

  const exiting = phase === 'exiting';
  if (route instanceof PopupRoute) {
    return (
      <RouteCtx.Provider value={ctx.current}>
        <PopupHost route={route} visible={shown && !exiting} exiting={exiting} navigator={navigator} />
      </RouteCtx.Provider>
    );
  }
  const page = route as PageRoute;
  const state =
    phase === 'prepared' ? 'prepared' : exiting ? 'exit' : !shown ? 'enter' : covered ? 'covered' : 'active';
  return (
    <RouteCtx.Provider value={ctx.current}>
      <PageHost route={page} state={state} navigator={navigator} />
    </RouteCtx.Provider>
  );
}

function PageHost({
  route,
  state,
  navigator,
}: {
  route: PageRoute;
  state: 'prepared' | 'enter' | 'active' | 'covered' | 'exit';
  navigator: NavigatorState;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const canSwipe = route.transition === 'cupertino' && state === 'active' && navigator.routes[0] !== route;
  useSwipeBack(ref, canSwipe, navigator, route);
  useSettledMark(ref, state);
  const prepared = state === 'prepared';
  // A prepared page already has the look its entry starts from, and nothing but its own
  // class marks it, so it is no page yet to anything that looks for one (nor to a person).
  return (
    <div
      ref={ref}
      class={
        prepared
          ? `nav-prepared nav-${route.transition} nav-enter`
          : `nav-page nav-${route.transition} nav-${state}${route.held ? ' nav-held' : ''}`
      }
      aria-hidden={state === 'active' || state === 'enter' ? undefined : 'true'}
      inert={prepared}
      data-route={prepared ? undefined : (route.name ?? '')}
    >
      {route.build()}
    </div>
  );
}

const EDGE_PX = 24;

// iOS-style swipe back: a drag that starts at the left edge moves the page;
// releasing past half the width (or with a flick) pops it.
function useSwipeBack(
  ref: { current: HTMLDivElement | null },
  enabled: boolean,
  navigator: NavigatorState,
  route: Route,
) {
  useEffect(() => {
    const el = ref.current;
    if (!el || !enabled) return;
    let startX = 0;
    let startT = 0;
    let dragging = false;
    let pointer = -1;
    const down = (e: PointerEvent) => {
      const rect = el.getBoundingClientRect();
      if (e.clientX - rect.left > EDGE_PX || navigator.top !== route) return;
      dragging = true;
      pointer = e.pointerId;
      startX = e.clientX;
      startT = Date.now();
      el.classList.add('nav-dragging');
    };
    const move = (e: PointerEvent) => {
      if (!dragging || e.pointerId !== pointer) return;
      const dx = Math.max(0, e.clientX - startX);
      el.style.transform = `translate3d(${dx}px,0,0)`;
    };
    const up = (e: PointerEvent) => {
      if (!dragging || e.pointerId !== pointer) return;
      dragging = false;
      el.classList.remove('nav-dragging');
      const dx = Math.max(0, e.clientX - startX);
      const speed = dx / Math.max(1, Date.now() - startT);
      el.style.transform = '';
      if ((dx > el.clientWidth / 2 || speed > 0.8) && navigator.top === route) navigator.maybePop();
    };
    el.addEventListener('pointerdown', down);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    return () => {
      el.removeEventListener('pointerdown', down);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
    };
  }, [ref, enabled, navigator, route]);
}

const POPUP_PARTS = ':scope > .nav-barrier, :scope > .nav-popup-content';

function PopupHost({
  route,
  visible,
  exiting,
  navigator,
}: {
  route: PopupRoute;
  visible: boolean;
  /** Closed and playing its exit: taps go to what is below it. */
  exiting: boolean;
  navigator: NavigatorState;
}) {
  const onBarrier = (e: MouseEvent) => {
    if (e.target !== e.currentTarget) return;
    if (route.barrierDismissible && navigator.top === route) navigator.pop();
  };
  const content = useRef<HTMLDivElement>(null);
  usePopupDrag(content, route.dragDismissible && route.position === 'bottom' && visible, navigator, route);
  const host = useRef<HTMLDivElement>(null);
  useSettledMark(host, exiting ? 'exit' : visible ? 'active' : 'enter', POPUP_PARTS);
  return (
    <div
      ref={host}
      class={`nav-popup nav-popup-${route.position} ${visible ? 'nav-popup-visible' : ''}${exiting ? ' nav-popup-exit' : ''}${route.dragDismissible ? ' nav-popup-drag' : ''}`}
      data-route={route.name ?? ''}
    >
      <div class="nav-barrier" style={{ background: route.barrierColor }} />
      <div ref={content} class="nav-popup-content" onClick={onBarrier}>
        {route.build()}
      </div>
    </div>
  );
}
