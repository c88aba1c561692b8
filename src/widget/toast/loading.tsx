import type { BuildContext } from '../../route/context';
import { PopupRoute, type Route } from '../../route/navigator';

// Overlays opened by show and not yet closed, per navigator, newest last.
const open = new WeakMap<object, PopupRoute[]>();

function IosSpinner() {
  const bars = Array.from({ length: 12 }, (_, i) => i);
  return (
    <svg class="loading-spinner" viewBox="0 0 36 36" aria-label="加载中" role="img">
      {bars.map((i) => (
        <rect
          key={i}
          x="16.5"
          y="2"
          width="3"
          height="9"
          rx="1.5"
          fill="#555"
          opacity={0.15 + (0.85 * ((i + 1) % 12)) / 12}
          transform={`rotate(${i * 30} 18 18)`}
        />
      ))}
    </svg>
  );
}

/** The modal spinner that request methods and the payment flow wrap their requests in. */
export class Loading {
  private constructor() {}

  static show(context: BuildContext | undefined): void {
    if (!context?.navigator) return;
    const route = new PopupRoute(
      () => (
        <div class="loading-box" data-testid="loading">
          <IosSpinner />
        </div>
      ),
      { barrierDismissible: false, backDismissible: false, name: 'loading' },
    );
    const list = open.get(context.navigator) ?? [];
    list.push(route);
    open.set(context.navigator, list);
    void context.navigator.push(route);
  }

  /** Closes only the newest overlay that show opened; never a screen or a dialog. */
  static hide(context: BuildContext | undefined): void {
    if (!context?.navigator) return;
    const list = open.get(context.navigator) ?? [];
    while (list.length > 0) {
      const route = list.pop() as PopupRoute;
      if (route.isActive) {
        context.navigator.removeRoute(route);
        return;
      }
    }
  }

  /** Whether `route` is an overlay that show opened: it closes with its request, never with a screen. */
  static isOverlay(route: Route): boolean {
    const nav = route.navigator;
    return nav !== undefined && (open.get(nav) ?? []).includes(route as PopupRoute);
  }

  static isShowing(context: BuildContext | undefined): boolean {
    if (!context?.navigator) return false;
    return (open.get(context.navigator) ?? []).some((r) => r.isActive);
  }
}
