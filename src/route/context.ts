import type { NavigatorState, Route } from './navigator';

/**
 * The handle a screen passes to navigation, dialogs, the loading overlay and
 * toasts: its navigator, its route and whether it is still mounted.
 * "Without a context" means undefined.
 */
export interface BuildContext {
  readonly navigator: NavigatorState;
  readonly route: Route | undefined;
  readonly mounted: boolean;
}
