import { useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import { appLifecycle, type AppLifecycleState } from '../platform/lifecycle';
import type { Subscription } from '../utils/broadcast';
import type { BuildContext } from './context';
import { useOptionalBuildContext } from './navigatorView';

const detached: BuildContext = {
  navigator: undefined as never,
  route: undefined,
  mounted: false,
};

/**
 * The state object of a screen or component: holds its state and handlers;
 * the component only renders. initState runs on mount, before the first
 * paint; dispose on unmount.
 */
export abstract class ScreenState<P = object> {
  widget!: P;
  private _context: BuildContext = detached;
  private _mounted = false;
  private _rerender: () => void = () => undefined;
  private _releases: Array<() => void> = [];

  get context(): BuildContext {
    return this._context;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  initState(): void {}
  dispose(): void {}
  /** Called when the component is rendered again with new properties. */
  didUpdateWidget(_old: P): void {}
  /** Implemented by the screens that watch the app lifecycle. */
  didChangeAppLifecycleState?(state: AppLifecycleState): void;

  /** Applies `fn` and re-renders; does nothing once unmounted. */
  setState(fn?: () => void): void {
    if (!this._mounted) return;
    fn?.();
    this._rerender();
  }

  /**
   * While this is shown, the back key asks `handler` before it closes the
   * route: the handler closes something this holds open and returns true, or
   * returns false. Released on unmount.
   */
  protected claimBackKey(handler: () => boolean): void {
    const remove = this._context.route?.addBackHandler(handler);
    if (remove) this._releases.push(remove);
  }

  /** @internal */
  _attach(context: BuildContext, rerender: () => void): void {
    this._context = context;
    this._rerender = rerender;
    this._mounted = true;
  }

  /** @internal */
  _detach(): void {
    this._mounted = false;
    for (const release of this._releases) release();
    this._releases = [];
  }
}

/** Creates the state object once and drives its lifecycle. */
export function useScreenState<P, S extends ScreenState<P>>(create: () => S, props: P): S {
  const ref = useRef<S | null>(null);
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const context = useOptionalBuildContext();
  if (ref.current === null) {
    ref.current = create();
    ref.current.widget = props;
  }
  const state = ref.current;
  if (state.widget !== props) {
    const old = state.widget;
    state.widget = props;
    if (state.mounted) state.didUpdateWidget(old);
  }
  // A layout effect: set-up runs right after the first build, before the
  // browser paints, and the build it asks for follows in the same task, so the
  // first frame already shows what initState read (an effect would run after
  // a frame of the defaults). A screen built ahead of its push (a prepared
  // route) is rendered and laid out meanwhile, and starts once it is pushed.
  useLayoutEffect(() => {
    const ctx: BuildContext = context ?? {
      navigator: undefined as never,
      route: undefined,
      get mounted() {
        return state.mounted;
      },
    };
    const scoped: BuildContext = {
      navigator: ctx.navigator,
      route: ctx.route,
      get mounted() {
        return state.mounted && (context ? context.mounted : true);
      },
    };
    let started = false;
    let sub: Subscription | undefined;
    const start = () => {
      started = true;
      state._attach(scoped, () => bump(undefined));
      if (state.didChangeAppLifecycleState) {
        sub = appLifecycle.listen((s) => {
          if (state.mounted) state.didChangeAppLifecycleState?.(s);
        });
      }
      state.initState();
      // What initState set without setState must reach the screen too; a state
      // without a set-up of its own (a list row) has nothing to show again.
      if (state.mounted && state.initState !== ScreenState.prototype.initState) bump(undefined);
    };
    const withdraw = context?.route ? context.route.whenLive(start) : (start(), undefined);
    return () => {
      withdraw?.();
      if (!started) return;
      sub?.cancel();
      state._detach();
      state.dispose();
    };
    // The state object is created once; the context belongs to the route.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}
