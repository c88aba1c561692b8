import { MyRouteObserver } from '../routerObserver/myRouteObserver';
import { NavigatorState } from './navigator';

/** The app's one navigator. */
export const rootNavigator = new NavigatorState([new MyRouteObserver()]);
