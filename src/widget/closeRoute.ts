import type { BuildContext } from '../route/context';

/** Closes the route the component is shown in (a screen, dialog or sheet), with `value`, whatever lies on top. */
export function closeOwnRoute(ctx: BuildContext | undefined, value?: unknown): void {
  const nav = ctx?.navigator;
  const route = ctx?.route;
  if (!nav || !route || !route.isActive) return;
  if (nav.top === route) nav.pop(value);
  else nav.removeRoute(route);
}
