/*
 * Runs the balance check against a real navigator with one page on it, so the shortage dialog is
 * rendered and can be tapped. The signed-in user's balance is replaced by a mock, and so is the
 * navigation to the recharge screen. The cases look at the returned value, the dialog text and the
 * route left on top.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { Application } from '../../application';
import { LocalUserInfo } from '../../common/user/userData';
import type { BuildContext } from '../../route/context';
import { NavigatorState, PageRoute } from '../../route/navigator';
import { NavigatorView } from '../../route/navigatorView';
import { setUpWidgetTests } from '../../widget/testing/widgetTestSetup';
import { checkLeftMoneyEnough } from './checkLeftMoneyEnough';

setUpWidgetTests();

function setUp(leftMoney: number | undefined): BuildContext {
  // Mocks the getter, so each read of userInfo yields this balance.
  vi.spyOn(Application.userManager, 'userInfo', 'get').mockReturnValue(Object.assign(new LocalUserInfo(), { leftMoney }));
  const navigator = new NavigatorState();
  navigator.push(new PageRoute(() => <div>buy</div>, 'none', { name: '/buyBlackBox' }));
  render(<NavigatorView navigator={navigator} />);
  // The context is built by hand around the page just pushed; the dialog opens on this same
  // navigator.
  return { navigator, route: navigator.top, mounted: true };
}

describe('checkLeftMoneyEnough', () => {
  // An absent balance counts as 0, so it covers 0 cents but not 1. An equal balance is enough:
  // 50000 covers 50000.
  it.each([
    [50000, 50000, true],
    [49999, 50000, false],
    [undefined, 1, false],
    [undefined, 0, true],
  ])('balance %s against %s: %s', (balance, cents, enough) => {
    const ctx = setUp(balance);
    const navigate = vi.spyOn(Application.routerManager, 'navigateTo').mockResolvedValue(undefined);
    let result = false;
    // act flushes the dialog's rendering before the text is looked up; the result leaves through
    // the outer variable because the callback itself returns nothing.
    act(() => void (result = checkLeftMoneyEnough(ctx, cents)));
    expect(result).toBe(enough);
    expect(screen.queryByText('余额不足') !== null).toBe(!enough);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('"前往充值" closes the dialog and opens the recharge screen', () => {
    const ctx = setUp(100);
    const navigate = vi.spyOn(Application.routerManager, 'navigateTo').mockResolvedValue(undefined);
    act(() => void checkLeftMoneyEnough(ctx, 19800));
    act(() => void fireEvent.click(screen.getByText('前往充值')));
    // The dialog was the top route, so finding the buy page here shows it was popped. The mocked
    // navigation pushes nothing over it.
    expect(ctx.navigator.top?.name).toBe('/buyBlackBox');
    expect(navigate).toHaveBeenCalledWith(ctx, '/recharge');
  });
});
