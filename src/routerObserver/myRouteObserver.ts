/*
 * Turns the navigator's callbacks into RouteEvents on the shared PageChangeUtil stream, where each
 * OnTopTracker reacts to the pushes and pops.
 */
import type { NavigatorObserver, Route } from '../route/navigator';
import { ActionType, PageChangeUtil, RouteEvent } from './pageChangeUtil';

const isPage = (r: Route | undefined): boolean => r !== undefined && !r.isPopup;

/** Reports page-route changes (never dialogs or sheets) as RouteEvents. */
export class MyRouteObserver implements NavigatorObserver {
  didPush(route: Route): void {
    if (isPage(route)) this._sendScreenView(ActionType.DID_PUSH);
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    // Both routes must be pages: closing a dialog over a page reports nothing, nor does popping a
    // page that leaves a popup or no route at all beneath it.
    if (isPage(route) && isPage(previousRoute)) this._sendScreenView(ActionType.DID_POP);
  }

  didReplace(newRoute: Route | undefined): void {
    if (isPage(newRoute)) this._sendScreenView(ActionType.DID_REPLACE);
  }

  didRemove(route: Route, previousRoute: Route | undefined): void {
    if (isPage(route) && isPage(previousRoute)) this._sendScreenView(ActionType.DID_REMOVE);
  }

  private _sendScreenView(type: ActionType): void {
    PageChangeUtil.getInstance().pushRouteDetail(new RouteEvent(type));
  }
}
