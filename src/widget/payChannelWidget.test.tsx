/*
 * Renders the channel list and reads it back from the DOM as name, selected flag and tick. The
 * channels and the examine flag live on Application rather than in props, so a case that needs
 * others sets them before it renders. Taps are real click events, which lets the cases check the
 * order of callback and redraw as well as the final selection.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/preact';
import { Application } from '../application';
import { PayChannelType } from '../common/pay/payData';
import { PayChannelWidget } from './payChannelWidget';
import { setUpWidgetTests } from './testing/widgetTestSetup';

setUpWidgetTests();

function rows(container: Element) {
  // The flag comes from an attribute and the tick from an image, so a row that has one without the
  // other is caught.
  return Array.from(container.querySelectorAll('.pay-channel-row')).map((r) => ({
    name: r.textContent,
    selected: r.getAttribute('data-selected') === 'true',
    tick: r.querySelector('img[src$="image_icon_selected.png"]') !== null,
  }));
}

const rowNamed = (container: Element, name: string) =>
  Array.from(container.querySelectorAll<HTMLElement>('.pay-channel-row')).find((r) => r.textContent === name) as HTMLElement;

describe('PayChannelWidget', () => {
  // Code 4 matches none of the listed channels, so [4, 3] removes only 余额支付; an empty exclusion
  // list removes nothing.
  it.each([
    [false, undefined, ['余额支付', '微信支付', '支付宝支付']],
    [true, undefined, ['微信支付', '支付宝支付']],
    [false, [4, 3], ['微信支付', '支付宝支付']],
    [false, [], ['余额支付', '微信支付', '支付宝支付']],
  ])('review mode %s, excluding %j, lists %j', (examine, excludeTypes, names) => {
    Application.globalData.setExamineEnabled(examine);
    const { container } = render(<PayChannelWidget excludeTypes={excludeTypes} />);
    expect(rows(container).map((r) => r.name)).toEqual(names);
  });

  it('selects Alipay when created without a channel, and nothing when Alipay is not listed', () => {
    const { container } = render(<PayChannelWidget />);
    expect(rows(container).filter((r) => r.selected).map((r) => r.name)).toEqual(['支付宝支付']);
    expect(rows(container).find((r) => r.selected)?.tick).toBe(true);
    // Only code 2 is left while the default selection is 1, so no row matches and none is picked
    // instead.
    Application.payManager.onSetPayChannel([new PayChannelType(2, '微信支付', 'images/image_icon_weChat.png')]);
    const other = render(<PayChannelWidget />);
    expect(rows(other.container).some((r) => r.selected || r.tick)).toBe(false);
  });

  it('tells the screen first, then moves the tick; the selected row tells the same code again', () => {
    const seen: Array<[number, string | undefined]> = [];
    // Needs a value up front because onSelect closes over it; by the first tap it holds the
    // rendered container.
    let container: Element = document.body;
    const onSelect = vi.fn((code: number) => seen.push([code, rows(container).find((r) => r.selected)?.name ?? undefined]));
    container = render(<PayChannelWidget initPayType={3} onSelect={onSelect} showTitle />).container;
    expect(container.textContent).toContain('支付方式');
    act(() => void fireEvent.click(rowNamed(container, '微信支付')));
    // The callback got code 2 while the DOM still showed the old channel selected, which proves
    // the owner hears first.
    expect(seen).toEqual([[2, '余额支付']]);
    expect(rows(container).find((r) => r.selected)?.name).toBe('微信支付');
    // A selected row takes its tap on the outline, not on the row element as a plain one does.
    act(() => void fireEvent.click(rowNamed(container, '微信支付').querySelector('.custom-outline') as HTMLElement));
    expect(onSelect).toHaveBeenLastCalledWith(2);
    expect(onSelect).toHaveBeenCalledTimes(2);
  });

  it('keeps the tick when the screen later changes the initial channel', () => {
    const { container, rerender } = render(<PayChannelWidget initPayType={3} />);
    // Only the prop changes here; the state copied it once at creation, so the tick stays on code
    // 3.
    rerender(<PayChannelWidget initPayType={1} />);
    expect(rows(container).find((r) => r.selected)?.name).toBe('余额支付');
  });

  it('a channel whose icon fails still shows its name and stays selectable', () => {
    Application.payManager.onSetPayChannel([
      new PayChannelType(1, '支付宝支付', 'https://cdn.example/ali.png'),
      new PayChannelType(2, '微信支付', 'https://cdn.example/missing.png'),
    ]);
    const onSelect = vi.fn();
    const { container } = render(<PayChannelWidget onSelect={onSelect} />);
    const wechat = rowNamed(container, '微信支付');
    fireEvent.error(wechat.querySelector('.image-widget-img') as HTMLElement);
    act(() => void fireEvent.click(rowNamed(container, '微信支付')));
    expect(onSelect).toHaveBeenCalledWith(2);
    expect(rows(container).find((r) => r.selected)?.name).toBe('微信支付');
  });
});
