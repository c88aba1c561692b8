import type { BuildContext } from '../route/context';
import { Loading } from './toast/loading';

/**
 * Closes the route the component is shown in with `value`, whatever lies on
 * top of it. The popups opened over it (a sheet, a dialog) go with it; a
 * loading overlay stays for its request to close, and a page above it and
 * what that page opened stay too.
 */
export function closeOwnRoute(ctx: BuildContext | undefined, value?: unknown): void {
  const nav = ctx?.navigator;
  const route = ctx?.route;
  if (!nav || !route || !route.isActive) return;
  const above = nav.routes.slice(nav.routes.indexOf(route) + 1);
  const firstPage = above.findIndex((r) => !r.isPopup);
  const own = (firstPage < 0 ? above : above.slice(0, firstPage)).filter((r) => !Loading.isOverlay(r));
  // Top first, so each leaves with its own exit as the top route.
  for (const popup of own.reverse()) nav.removeRoute(popup);
  if (nav.top === route) nav.pop(value);
  else nav.removeRoute(route, value);
}
