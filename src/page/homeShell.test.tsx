/*
 * Checks that opening the home shell clears whatever was on the navigator and picks the page
 * transition by platform: zoom on Android, cupertino elsewhere.
 */
import { describe, expect, it, vi } from 'vitest';
import { platformInfo } from '../platform/platformInfo';
import type { BuildContext } from '../route/context';
import { NavigatorState, PageRoute, PopupRoute } from '../route/navigator';
import { openHomeShell } from './homeShell';

describe('openHomeShell', () => {
  it.each([
    [false, 'cupertino'],
    [true, 'zoom'],
  ])('with android %s enters with the platform page transition %s as the only route', (android, transition) => {
    vi.spyOn(platformInfo, 'isAndroid', 'get').mockReturnValue(android);
    const navigator = new NavigatorState();
    // A page and a popup lie on the stack first, so a length of 1 afterwards proves that both
    // kinds of route were removed.
    navigator.push(new PageRoute(() => null, 'cupertino', { name: '/buyBlackBox' }));
    navigator.push(new PopupRoute(() => null));
    const context: BuildContext = { navigator, route: navigator.top, mounted: true };
    openHomeShell(context, 1);
    expect(navigator.routes).toHaveLength(1);
    const shell = navigator.top as PageRoute;
    expect([shell.name, shell.transition]).toEqual(['/homePage', transition]);
  });
});
