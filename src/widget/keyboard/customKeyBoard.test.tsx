/*
 * Exercises the keypad through simulated pointer events and advanced timers, reading results from
 * callbacks, DOM attributes and the state object exposed by the keypad's ref. The key tests cover
 * press, release, drag and absent callbacks. The slide tests check the offset at chosen moments,
 * where progress 0 means -400 and progress 1 means the open place.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { createRef } from 'preact';
import { setUpWidgetTests } from '../testing/widgetTestSetup';
import { CustomKeyBoard, type CustomKeyBoardState } from './customKeyBoard';

setUpWidgetTests();

const key = (label: string) => screen.getByRole('button', { name: label });

/**
 * Plays one whole touch starting at (10, 10), with an optional move before the release. The
 * pointer id stays 1 throughout, because the key handlers ignore moves and releases whose id
 * differs from the press.
 */
function tap(el: HTMLElement, moveTo?: { x: number; y: number }) {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 10, clientY: 10, button: 0, pointerType: 'touch' });
  if (moveTo) fireEvent.pointerMove(el, { pointerId: 1, clientX: moveTo.x, clientY: moveTo.y, pointerType: 'touch' });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: moveTo?.x ?? 10, clientY: moveTo?.y ?? 10, pointerType: 'touch' });
}

describe('keys', () => {
  it('fire on release with their text, once per tap', () => {
    const onInput = vi.fn();
    const onDelete = vi.fn();
    const onDefine = vi.fn();
    render(<CustomKeyBoard onInput={onInput} onDelete={onDelete} onDefine={onDefine} />);
    fireEvent.pointerDown(key('0'), { pointerId: 1, clientX: 0, clientY: 0, pointerType: 'touch' });
    expect(onInput).not.toHaveBeenCalled();
    expect(key('0').dataset.pressed).toBe('true');
    fireEvent.pointerUp(key('0'), { pointerId: 1, clientX: 0, clientY: 0, pointerType: 'touch' });
    expect(key('0').dataset.pressed).toBeUndefined();
    tap(key('.'));
    tap(key('.'));
    tap(key('删除'));
    tap(key('充值'));
    // The second "." is delivered too: the keypad does not judge the amount, so rejecting a
    // repeated point is up to the callback.
    expect(onInput.mock.calls).toEqual([['0'], ['.'], ['.']]);
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onDefine).toHaveBeenCalledTimes(1);
  });

  it('give nothing after a drag, and return to the normal colour', () => {
    const onInput = vi.fn();
    render(<CustomKeyBoard onInput={onInput} />);
    const five = key('5');
    fireEvent.pointerDown(five, { pointerId: 1, clientX: 10, clientY: 10, pointerType: 'touch' });
    fireEvent.pointerMove(five, { pointerId: 1, clientX: 10, clientY: 200, pointerType: 'touch' });
    // The 190 px move exceeds the 18 px slop, so the pressed look ends during the drag, before the
    // finger lifts.
    expect(five.dataset.pressed).toBeUndefined();
    fireEvent.pointerUp(five, { pointerId: 1, clientX: 10, clientY: 200, pointerType: 'touch' });
    expect(onInput).not.toHaveBeenCalled();
    // A small wobble is still a tap.
    tap(five, { x: 14, y: 16 });
    // From (10, 10) to (14, 16) is about 7.2 px, within the slop.
    expect(onInput).toHaveBeenCalledWith('5');
  });

  it('skip a missing callback', () => {
    render(<CustomKeyBoard />);
    expect(() => tap(key('1'))).not.toThrow();
  });

  it.each([
    [undefined, '充值'],
    ['确定', '确定'],
  ])('the confirm key with defineText %j reads %j', (defineText, label) => {
    render(<CustomKeyBoard defineText={defineText} />);
    expect(key(label)).toBeTruthy();
  });

  it('keeps taps on the panel from the screen behind', () => {
    const behind = vi.fn();
    render(
      <div onClick={behind}>
        <CustomKeyBoard />
      </div>,
    );
    fireEvent.click(document.querySelector('.custom-keyboard') as HTMLElement);
    expect(behind).not.toHaveBeenCalled();
  });
});

describe('show and hide', () => {
  function mount(isShow: boolean) {
    const ref = createRef<CustomKeyBoardState>();
    render(<CustomKeyBoard isShow={isShow} keyRef={ref} />);
    // Returns a getter, so each check reads the ref at that moment.
    return () => ref.current as CustomKeyBoardState;
  }

  it('slides in over 200 ms when created open, and stays out when created closed', () => {
    const open = mount(true);
    expect(open().offset).toBe(-400);
    act(() => void vi.advanceTimersByTime(100));
    expect(open().offset).toBeCloseTo(-200);
    act(() => void vi.advanceTimersByTime(100));
    // At progress 1 the product -400 * 0 is negative zero, and toBe compares with Object.is, so a
    // plain 0 would fail here.
    expect(open().offset).toBe(-0);
    const closed = mount(false);
    act(() => void vi.advanceTimersByTime(300));
    expect(closed().offset).toBe(-400);
  });

  it('a call towards where it already is changes nothing', () => {
    const kb = mount(false);
    act(() => kb().onHide());
    expect(kb().offset).toBe(-400);
    expect(kb().controller.isAnimating).toBe(false);
  });

  it('turns around mid-slide and reaches the open place in the time it has gone', () => {
    const kb = mount(true);
    act(() => void vi.advanceTimersByTime(200));
    act(() => kb().onHide());
    act(() => void vi.advanceTimersByTime(100));
    expect(kb().offset).toBeCloseTo(-200);
    act(() => kb().onShow());
    // Hiding for 100 ms brought progress back to 0.5, so the remaining half of the 200 ms slide
    // takes 100 ms. After 50 ms progress is 0.75, which gives -100.
    expect(kb().controller.remainingMs).toBe(100);
    act(() => void vi.advanceTimersByTime(50));
    expect(kb().offset).toBeCloseTo(-100);
    act(() => void vi.advanceTimersByTime(50));
    expect(kb().offset).toBeCloseTo(0);
    const panel = document.querySelector('.custom-keyboard') as HTMLElement;
    // The attribute holds the slide's target rather than its current position; negative zero is
    // written as "0".
    expect(panel.dataset.offset).toBe('0');
  });
});
