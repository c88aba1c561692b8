import type { ComponentChild } from 'preact';

// Our navigator: a stack of page routes and popup routes. Covered routes stay
// mounted; an exiting route unmounts after its exit transition. Observers hear
// every change synchronously, inside the operation, with the route below.

/** `zoom` is Android's own page transition; `none` shows the page at once. */
export type PageTransition = 'cupertino' | 'fade' | 'zoom' | 'none';

/** Exit and entry transitions take this long; an exiting route unmounts after it. */
export const TRANSITION_MS: Record<PageTransition, number> = { cupertino: 300, fade: 250, zoom: 300, none: 0 };
export const POPUP_TRANSITION_MS = 200;

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

let nextRouteId = 1;

export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  navigator: NavigatorState | undefined;
  /**
   * 'prepared' while built ahead of its push, out of sight; 'entering' until
   * the entry transition has started; 'exiting' after pop or removal.
   */
  phase: 'prepared' | 'entering' | 'active' | 'exiting' = 'entering';
  /** Left beneath a route entering over it: stays in place, without a transition of its own, until it is in. */
  held = false;
  /** @internal where the view places it: later routes are drawn above earlier ones. */
  _placement = 0;
  private resolveResult!: (value: unknown) => void;
  readonly result: Promise<T | undefined>;
  private completed = false;
  private liveWaiters: Array<() => void> = [];

  abstract readonly isPopup: boolean;
  abstract build(): ComponentChild;

  constructor(settings: RouteSettings = {}) {
    this.settings = settings;
    this.result = new Promise<T | undefined>((r) => (this.resolveResult = r as (value: unknown) => void));
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  private readonly popVetoes = new Set<() => boolean>();

  /**
   * A screen that the back key must not close for now (a dialog that is part
   * of it) adds a check; true refuses. Returns the function that removes it.
   */
  addPopVeto(refuses: () => boolean): () => void {
    this.popVetoes.add(refuses);
    return () => this.popVetoes.delete(refuses);
  }

  /** Whether the back key may close this route. */
  willPop(): boolean {
    for (const refuses of this.popVetoes) if (refuses()) return false;
    return true;
  }

  private readonly backHandlers: Array<() => boolean> = [];

  /**
   * Something inside the route that the back key closes before the route
   * itself (an open keypad): the handler closes it and returns true, or
   * returns false when it has nothing open. The latest added is asked first.
   * Returns the function that removes it.
   */
  addBackHandler(handle: () => boolean): () => void {
    this.backHandlers.push(handle);
    return () => {
      const i = this.backHandlers.lastIndexOf(handle);
      if (i >= 0) this.backHandlers.splice(i, 1);
    };
  }

  /** @internal the back key reached this route: true when something inside it took the press. */
  handleBack(): boolean {
    for (let i = this.backHandlers.length - 1; i >= 0; i--) if (this.backHandlers[i]()) return true;
    return false;
  }

  get exitMs(): number {
    return 0;
  }

  /**
   * Runs `fn` once the route is pushed: at once unless it is only prepared.
   * Screens start their set-up (requests, timers, subscriptions) from here.
   * Returns the function that withdraws a call still waiting.
   */
  whenLive(fn: () => void): () => void {
    if (this.phase !== 'prepared') {
      fn();
      return () => undefined;
    }
    this.liveWaiters.push(fn);
    return () => {
      this.liveWaiters = this.liveWaiters.filter((w) => w !== fn);
    };
  }

  /** @internal the route was pushed: the waiting set-ups run, in the order they were asked for. */
  _goLive(): void {
    const waiters = this.liveWaiters;
    this.liveWaiters = [];
    for (const fn of waiters) fn();
  }

  /** @internal */
  complete(value: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this.resolveResult(value);
  }

  get isActive(): boolean {
    return this.phase !== 'exiting' && this.navigator !== undefined;
  }

  get isCurrent(): boolean {
    return this.navigator?.top === this;
  }
}

export class PageRoute<T = unknown> extends Route<T> {
  readonly isPopup = false;

  constructor(
    private readonly builder: () => ComponentChild,
    readonly transition: PageTransition = 'cupertino',
    settings: RouteSettings = {},
  ) {
    super(settings);
  }

  build(): ComponentChild {
    return this.builder();
  }

  override get exitMs(): number {
    return TRANSITION_MS[this.transition];
  }
}

export interface PopupOptions {
  /** A tap on the dim barrier closes the popup (with no value). */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier. */
  barrierColor?: string;
  /** False: the back key does not close it. */
  backDismissible?: boolean;
  /** Where the content sits. */
  position?: 'center' | 'bottom' | 'fill';
  name?: string;
  /** A bottom popup closes when dragged down (with no value). */
  dragDismissible?: boolean;
}

export class PopupRoute<T = unknown> extends Route<T> {
  readonly isPopup = true;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly backDismissible: boolean;
  readonly position: 'center' | 'bottom' | 'fill';
  readonly dragDismissible: boolean;

  constructor(
    private readonly builder: (route: PopupRoute<T>) => ComponentChild,
    options: PopupOptions = {},
  ) {
    super({ name: options.name });
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor ?? 'rgba(0,0,0,0.54)';
    this.backDismissible = options.backDismissible ?? true;
    this.position = options.position ?? 'center';
    this.dragDismissible = options.dragDismissible ?? false;
  }

  build(): ComponentChild {
    return this.builder(this);
  }

  override willPop(): boolean {
    return this.backDismissible && super.willPop();
  }

  override get exitMs(): number {
    return POPUP_TRANSITION_MS;
  }
}

export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | undefined): void;
  didPop?(route: Route, previousRoute: Route | undefined): void;
  didReplace?(newRoute: Route | undefined, oldRoute: Route | undefined): void;
  didRemove?(route: Route, previousRoute: Route | undefined): void;
}

export class NavigatorState {
  private stack: Route[] = [];
  private leaving: Route[] = [];
  private ready: Route[] = [];
  private placements = 0;
  private readonly listeners = new Set<() => void>();
  readonly observers: NavigatorObserver[] = [];

  constructor(observers: NavigatorObserver[] = []) {
    this.observers.push(...observers);
  }

  /** The routes on the stack, bottom first. */
  get routes(): readonly Route[] {
    return this.stack;
  }

  /** Routes that are playing their exit transition (or held beneath an entering one). */
  get exitingRoutes(): readonly Route[] {
    return this.leaving;
  }

  /** Routes built ahead of their push, out of sight. */
  get preparedRoutes(): readonly Route[] {
    return this.ready;
  }

  /**
   * Builds `route` ahead of its push: its screen is rendered and laid out out
   * of sight, and its set-up waits for the push, so pushing it later costs a
   * frame. Returns the function that drops it again when it is not pushed.
   */
  prepare(route: Route): () => void {
    if (route.navigator || route.phase !== 'entering') throw new Error('route is already on a navigator');
    route.phase = 'prepared';
    route._placement = ++this.placements;
    this.ready.push(route);
    this.changed();
    return () => {
      if (!this.ready.includes(route)) return;
      this.ready = this.ready.filter((r) => r !== route);
      route.phase = 'exiting';
      route.complete(undefined);
      this.changed();
    };
  }

  /** The prepared route that `match` accepts, if any. */
  findPrepared(match: (r: Route) => boolean): Route | undefined {
    return this.ready.find(match);
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The topmost page route (popups above it do not count). */
  get topPage(): Route | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (!this.stack[i].isPopup) return this.stack[i];
    return undefined;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private changed(): void {
    for (const fn of [...this.listeners]) fn();
  }

  private below(route: Route): Route | undefined {
    const i = this.stack.indexOf(route);
    return i > 0 ? this.stack[i - 1] : undefined;
  }

  private attach(route: Route): void {
    if (route.navigator) throw new Error('route is already on a navigator');
    const prepared = this.ready.includes(route);
    if (prepared) this.ready = this.ready.filter((r) => r !== route);
    // A prepared route keeps its place (its DOM stays where it was built) while nothing was placed after it.
    if (!prepared || route._placement !== this.placements) route._placement = ++this.placements;
    route.navigator = this;
    route.phase = 'entering';
  }

  /** Closes `route` with its exit transition. */
  private detach(route: Route, value: unknown): void {
    this.leave(route, value, route.exitMs, false);
  }

  /**
   * Closes `route`, which leaves the DOM after `ms`: playing its exit
   * transition, or `held` in place without one, beneath a route entering over it.
   */
  private leave(route: Route, value: unknown, ms: number, held: boolean): void {
    route.phase = 'exiting';
    route.held = held;
    route.complete(value);
    if (ms <= 0) {
      route.navigator = undefined;
      return;
    }
    this.leaving.push(route);
    setTimeout(() => {
      this.leaving = this.leaving.filter((r) => r !== route);
      route.navigator = undefined;
      this.changed();
    }, ms);
  }

  /** How long `route` takes to enter: what a page it covers at once stays beneath it for. */
  private static entryMs(route: Route): number {
    return route.isPopup ? 0 : route.exitMs;
  }

  push<T = unknown>(route: Route<unknown>): Promise<T | undefined> {
    const previous = this.top;
    this.attach(route);
    this.stack.push(route);
    for (const o of this.observers) o.didPush?.(route, previous);
    this.changed();
    // After the whole operation: a prepared route's screens start their set-up now.
    route._goLive();
    return route.result as Promise<T | undefined>;
  }

  /** Closes the top route with `value`. Returns false when there is nothing to close. */
  pop<T>(value?: T): boolean {
    const route = this.top;
    if (!route || this.stack.length === 0) return false;
    this.stack.pop();
    const previous = this.top;
    this.detach(route, value);
    for (const o of this.observers) o.didPop?.(route, previous);
    this.changed();
    return true;
  }

  /**
   * The back key (the phone's, Escape, the browser's back): closes what the
   * top route holds open (an open keypad) first, otherwise as `maybePop`.
   * True when something closed or refused.
   */
  backKey(): boolean {
    if (this.top?.handleBack()) return true;
    return this.maybePop();
  }

  /** Closing the top page by a back arrow or a swipe: the top route may refuse; the last route is never popped. */
  maybePop(): boolean {
    const route = this.top;
    if (!route) return false;
    if (!route.willPop()) return true;
    if (this.stack.length <= 1) return false;
    return this.pop();
  }

  pushReplacement<T = unknown>(route: Route<unknown>, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    this.attach(route);
    if (old) {
      this.stack.pop();
      // A page without an exit of its own stays beneath the new one until that is in, rather
      // than leaving an empty frame behind it.
      if (old.isPopup || old.exitMs > 0) this.detach(old, result);
      else this.leave(old, result, NavigatorState.entryMs(route), true);
    }
    this.stack.push(route);
    for (const o of this.observers) o.didReplace?.(route, old);
    this.changed();
    route._goLive();
    return route.result as Promise<T | undefined>;
  }

  /**
   * Pushes `route`, then removes every route below it down to the first that
   * `keep` accepts. Removed pages stay in place beneath it, without an exit
   * transition, until it has entered; removed popups vanish at once.
   */
  pushAndRemoveUntil<T = unknown>(route: Route<unknown>, keep: (r: Route) => boolean): Promise<T | undefined> {
    const previous = this.top;
    this.attach(route);
    this.stack.push(route);
    for (const o of this.observers) o.didPush?.(route, previous);
    while (this.stack.length > 1) {
      const candidate = this.stack[this.stack.length - 2];
      if (keep(candidate)) break;
      this.stack.splice(this.stack.length - 2, 1);
      const below = this.stack[this.stack.length - 2];
      this.leave(candidate, undefined, candidate.isPopup ? 0 : NavigatorState.entryMs(route), true);
      for (const o of this.observers) o.didRemove?.(candidate, this.stack.length > 1 ? below : undefined);
    }
    this.changed();
    route._goLive();
    return route.result as Promise<T | undefined>;
  }

  /** Takes `route` off the stack wherever it is; its push completes with `value`. */
  removeRoute(route: Route, value?: unknown): void {
    const i = this.stack.indexOf(route);
    if (i < 0) return;
    const previous = this.below(route);
    const wasTop = i === this.stack.length - 1;
    this.stack.splice(i, 1);
    if (wasTop) this.detach(route, value);
    else this.leave(route, value, 0, false);
    for (const o of this.observers) o.didRemove?.(route, previous);
    this.changed();
  }

  popUntil(predicate: (r: Route) => boolean): void {
    while (this.stack.length > 1 && !predicate(this.top as Route)) this.pop();
  }

  /** @internal called by the view once a route has been shown. */
  markActive(route: Route): void {
    if (route.phase === 'entering') route.phase = 'active';
  }
}
