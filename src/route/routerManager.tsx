import { Application } from '../application';
import { trackSingleton } from '../utils/singleton';
import { customLog } from '../utils/printLog';
import type { BuildContext } from './context';
import { PageRoute, type PageTransition } from './navigator';
import { buildQuery, parseLocation } from './query';
import { BadRouteParams, emptyPageHandler, LazyScreen, routeTable, type RouteHandler } from './routes';

export interface NavigateOptions {
  params?: Record<string, unknown>;
  replace?: boolean;
  transition?: PageTransition;
}

export class RouterManager {
  private static _instance?: RouterManager;
  private readonly table = new Map<string, RouteHandler>();
  private notFound: RouteHandler = emptyPageHandler;

  static getInstance(): RouterManager {
    return (RouterManager._instance ??= trackSingleton(new RouterManager(), () => {
      RouterManager._instance = undefined;
    }));
  }

  private constructor() {}

  /** Registers every path of the route table. */
  configureRoutes(): void {
    for (const [path, handler] of routeTable) this.table.set(path, handler);
    this.notFound = emptyPageHandler;
  }

  get paths(): string[] {
    return [...this.table.keys()];
  }

  /**
   * Opens `path` with `params` as its query; resolves with the value the
   * opened screen closes with. Stops the music preview first.
   */
  async navigateTo<T = unknown>(
    context: BuildContext,
    path: string,
    { params, replace = false, transition = 'cupertino' }: NavigateOptions = {},
  ): Promise<T | undefined> {
    const full = path + buildQuery(params);
    this.stopPreview();
    const route = this.preparedRoute(context, full, transition) ?? this.buildRoute(full, transition);
    return replace ? context.navigator.pushReplacement<T>(route) : context.navigator.push<T>(route);
  }

  /**
   * Builds the screen that a coming `navigateTo` with the same path, params
   * and transition will open, out of sight on the context's navigator, so
   * that opening it then costs a frame. Its set-up (requests, timers) still
   * runs only when it is opened. Returns the function that drops it unopened.
   */
  prepare(
    context: BuildContext,
    path: string,
    { params, transition = 'cupertino' }: Omit<NavigateOptions, 'replace'> = {},
  ): () => void {
    return context.navigator.prepare(this.buildRoute(path + buildQuery(params), transition));
  }

  private preparedRoute(
    context: BuildContext,
    full: string,
    transition: PageTransition,
  ): PageRoute | undefined {
    const found = context.navigator.findPrepared(
      (r) => r instanceof PageRoute && r.settings.arguments === full && r.transition === transition,
    );
    return found as PageRoute | undefined;
  }

  /** The route for a full path with its query; unknown paths and bad arguments show the empty screen. */
  buildRoute(full: string, transition: PageTransition = 'cupertino'): PageRoute {
    const { path, params } = parseLocation(full);
    const handler = this.table.get(path) ?? this.notFound;
    return new PageRoute(
      () => {
        let screen;
        try {
          screen = handler(params);
        } catch (e) {
          if (!(e instanceof BadRouteParams)) throw e;
          customLog(`route ${path}====>${e.message}`);
          screen = this.notFound(params);
        }
        return <LazyScreen target={screen} />;
      },
      transition,
      { name: path, arguments: full },
    );
  }

  /** Whether a screen of `path` is on the context's navigator, covered or not (a closing one is not). */
  hasRoute(context: BuildContext | undefined, path: string): boolean {
    return context?.navigator?.routes.some((r) => r.name === path) ?? false;
  }

  /** Whether the top page of the context's navigator is `path`. */
  isTopRoute(context: BuildContext | undefined, path: string): boolean {
    return context?.navigator?.topPage?.name === path;
  }

  private stopPreview(): void {
    const audio = Application.audioManager;
    if (!audio.audioPlayer) return;
    audio.onStopMusic().catch((e: unknown) => customLog(`onStopMusic====>${String(e)}`));
  }
}
