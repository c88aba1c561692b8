/*
 * Tests the small shared building blocks: the empty picture, the menu row, the back arrow and the
 * share sheet. The first two are rendered alone and checked in their own container. The back arrow
 * and the sheet need a navigator, so real routes are pushed and shown in a navigator view, and the
 * name of the top route tells whether something opened or closed.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { Application } from '../application';
import type { BuildContext } from '../route/context';
import { NavigatorState, PageRoute } from '../route/navigator';
import { NavigatorView } from '../route/navigatorView';
import { BackUpWidget } from './backUpWidget';
import { openBottomService } from './bottomMenuWidget';
import { EmptyDataWidget } from './emptyDataWidget';
import { MenuItem } from './menuItem';
import { setUpWidgetTests } from './testing/widgetTestSetup';
import { CustomToast } from './toast/customToast';

setUpWidgetTests();

/**
 * Pushes a plain screen per name, the last one on top, and renders the navigator. The context is
 * built by hand with that top route, so code outside the component tree can open something over
 * it.
 */
function navigatorWith(...names: string[]) {
  const navigator = new NavigatorState();
  for (const name of names) navigator.push(new PageRoute(() => <div>{name}</div>, 'none', { name }));
  render(<NavigatorView navigator={navigator} />);
  const context: BuildContext = { navigator, route: navigator.top, mounted: true };
  return { navigator, context };
}

describe('EmptyDataWidget', () => {
  it('shows the picture above one line per message, or only the picture', () => {
    const { container } = render(<EmptyDataWidget msgList={['没有查询到你搜索的用户', '请检查后重新查询']} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/images/image_emptyData.png');
    expect(Array.from(container.querySelectorAll('.text-widget')).map((t) => t.textContent)).toEqual(['没有查询到你搜索的用户', '请检查后重新查询']);
    // The first render is still in the document, so the count is taken inside this render's
    // container.
    const empty = render(<EmptyDataWidget msgList={[]} />);
    expect(empty.container.querySelectorAll('.text-widget')).toHaveLength(0);
  });
});

describe('MenuItem', () => {
  it('with an action shows the arrow and runs it on a tap anywhere; without one, no arrow and nothing', () => {
    const onTap = vi.fn();
    const withAction = render(<MenuItem title="账号安全" rightTitle="已绑定" onTap={onTap} />);
    expect(withAction.container.querySelector('img[src$="image_icon_rightArm.png"]')).not.toBeNull();
    // The tap lands on the right-hand text, not the arrow, and has to reach the action of the row.
    fireEvent.click(screen.getByText('已绑定'));
    expect(onTap).toHaveBeenCalledTimes(1);
    const plain = render(<MenuItem title="当前版本" rightTitle="1.0.0" />);
    // Searched within the second container, because the first row with its arrow is still mounted.
    expect(plain.container.querySelector('img')).toBeNull();
    expect(plain.container.querySelector('[role="button"]')).toBeNull();
  });
});

describe('BackUpWidget', () => {
  it('closes the screen on top without a value', async () => {
    const navigator = new NavigatorState();
    navigator.push(new PageRoute(() => <div>home</div>, 'none', { name: 'home' }));
    // The promise from push settles when the route is closed, so it is kept here and checked after
    // the tap. The home route below it is what allows the back arrow to pop.
    const result = navigator.push(new PageRoute(() => <BackUpWidget flag={false} />, 'none', { name: 'detail' }));
    render(<NavigatorView navigator={navigator} />);
    act(() => void fireEvent.click(screen.getByLabelText('返回')));
    expect(navigator.top?.name).toBe('home');
    await expect(result).resolves.toBeUndefined();
  });
});

describe('share sheet', () => {
  it('copies the share text read at the tap and toasts each time; it stays open until its close icon', () => {
    const { navigator, context } = navigatorWith('detail');
    // Replaced so the test reads the copied text from the spy and leaves the real clipboard alone.
    const copy = vi.spyOn(Application.stringManager, 'copyBoard').mockImplementation(() => undefined);
    const toast = vi.spyOn(CustomToast, 'toast').mockResolvedValue();
    act(() => openBottomService(context));
    // The button is looked up again on a tap, which also proves that the sheet is still open. void
    // drops the boolean of fireEvent so act gets no return value.
    const share = () => act(() => void fireEvent.click(screen.getByText('复制分享')));
    share();
    // Set between the two taps while the sheet stays open: the second copy has the new text, which
    // a value captured at opening would miss.
    Application.globalData.setShareContent('琪岚音乐 https://qilan.example/s/1');
    share();
    expect(copy.mock.calls).toEqual([[''], ['琪岚音乐 https://qilan.example/s/1']]);
    expect(toast.mock.calls.map((c) => c[1])).toEqual(['复制成功', '复制成功']);
    expect(navigator.top?.name).toBe('bottomService');
    act(() => void fireEvent.click(screen.getByLabelText('关闭')));
    expect(navigator.top?.name).toBe('detail');
  });
});
