/*
 * Opens each sale screen over a base page, closes it again and compares what is still running.
 * Three numbers serve as the measure: pending timers, lifecycle listeners and route-event
 * listeners. They are taken before the push, while the screen is open and after the pop. The
 * middle reading must differ, or the final match would prove nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import { MyRequest } from '../api/myRequest';
import { Application } from '../application';
import { ActInfoRespData } from '../common/music/musicData';
import { appLifecycle } from '../platform/lifecycle';
import { NavigatorState, PageRoute } from '../route/navigator';
import { NavigatorView } from '../route/navigatorView';
import { PageChangeUtil } from '../routerObserver/pageChangeUtil';
import { setUpWidgetTests } from '../widget/testing/widgetTestSetup';
import { BlackBoxInfoPage } from './blackBoxInfoPage';
import { BuyBlackBoxPage } from './buyBlackBoxPage';
import { RechargePage } from './rechargePage';

setUpWidgetTests();

const routeListeners = () => (PageChangeUtil.getInstance().stream as unknown as { listenerCount: number }).listenerCount;

describe('closed sale screens', () => {
  it.each([
    ['blind box', BlackBoxInfoPage],
    ['purchase', BuyBlackBoxPage],
    ['recharge', RechargePage],
  ] as Array<[string, ComponentType]>)('the %s screen leaves no timer, lifecycle or route-event listener', async (_name, Page) => {
    vi.spyOn(MyRequest, 'getBlackBoxList').mockResolvedValue(false);
    // Server time 1000 lies before the start at 1100, so the sale has not begun when the screens
    // open.
    Application.musicDataManager.setActInfoData(
      ActInfoRespData.fromJson({
        serverTime: 1000,
        actInfo: { id: 1, count: 10, soldCount: 0, startTime: 1100, endTime: 1200 },
        nftInfo: { id: 2, price: 100 },
      }),
    );
    // Only the screen's own timers count.
    Application.timeManager.cancelRefreshServerTimer();
    const navigator = new NavigatorState();
    navigator.push(new PageRoute(() => <div>below</div>, 'none', { name: '/actInfo' }));
    render(<NavigatorView navigator={navigator} />);
    // Lets the base page settle first, so that timers from its own opening do not enter the
    // baseline.
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    const before = [vi.getTimerCount(), appLifecycle.listenerCount, routeListeners()];
    act(() => void navigator.push(new PageRoute(() => <Page />, 'none', { name: '/screen' })));
    await act(async () => void (await vi.advanceTimersByTimeAsync(1500)));
    // Open, the screen holds its countdown or its pay-screen watch.
    expect([vi.getTimerCount(), appLifecycle.listenerCount, routeListeners()]).not.toEqual(before);
    act(() => void navigator.pop());
    // Gives the closing a second of fake time to finish; the counts are compared after that.
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    expect([vi.getTimerCount(), appLifecycle.listenerCount, routeListeners()]).toEqual(before);
  });
});
