/*
 * Exercises the two button components through rendered clicks and moves the clock by hand, so that
 * the 500 ms tap guard can be checked to the millisecond. The cases common to both buttons run
 * from one table; after them come the looks of the gradient button and then the guard across
 * redraws, swapped buttons and a changed clock. Clicks without coordinates test the guard by time
 * alone, while `tapAt` adds a position for the cases that depend on the spot.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { ButtonWidget, LineButtonWidget } from './buttonWidget';
import { TextWidget } from './textWidget';
import { setUpWidgetTests } from './testing/widgetTestSetup';

// The tests advance a fake clock without installing one themselves, so this has to run before
// them.
setUpWidgetTests();

describe.each([
  ['LineButtonWidget', (fn?: () => void) => <LineButtonWidget title="确定" clickHandle={fn} />],
  ['ButtonWidget', (fn?: () => void) => <ButtonWidget width={100} title="确定" clickHandle={fn} />],
])('%s tap guard', (_name, make) => {
  // Taps fall at 0, 200 and 600 ms. The third comes just 400 ms after the dropped one, so a
  // dropped tap must not start a new 500 ms window.
  it('drops a second tap within 500 ms and takes one after', () => {
    const fn = vi.fn();
    render(make(fn));
    const button = screen.getByRole('button');
    fireEvent.click(button);
    vi.advanceTimersByTime(200);
    fireEvent.click(button);
    expect(fn).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(400); // 600 ms after the first tap
    fireEvent.click(button);
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('does nothing without an action', () => {
    render(make(undefined));
    expect(() => fireEvent.click(screen.getByRole('button'))).not.toThrow();
  });
});

describe('LineButtonWidget', () => {
  // `bGrey` changes the alpha from 1 to 0.4 and leaves the click handler in place.
  it('still acts in the dimmed look, with both gradient colours at 40 %', () => {
    const fn = vi.fn();
    render(<LineButtonWidget title="购买" bGrey clickHandle={fn} />);
    const button = screen.getByRole('button');
    expect(button.style.background).toContain('rgba(28, 29, 206, 0.4)');
    expect(button.style.background).toContain('rgba(138, 18, 255, 0.4)');
    fireEvent.click(button);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('shows the child instead of the title, and has the default size', () => {
    render(<LineButtonWidget title="标题" child={<b>child</b>} />);
    const button = screen.getByRole('button');
    expect(screen.queryByText('标题')).toBeNull();
    expect(screen.getByText('child')).toBeTruthy();
    expect(button.style.width).toBe('calc(var(--du, 0.52px) * 630)');
    expect(button.style.height).toBe('45px');
    expect(button.style.borderRadius).toBe('45px');
  });

});

describe('the shared tap guard', () => {
  /** A finger's tap at (x, y): a click with a position, as a touch screen makes it. */
  const tapAt = (el: Element, x: number, y: number) => fireEvent.click(el, { detail: 1, clientX: x, clientY: y });
  // Points at the state setter of the component rendered last, so a test can force a redraw from
  // outside; call it inside `act`.
  let rebuild = () => {};

  // `guardedTap` is called again on each render, so the time of the last tap must outlive the
  // handler it returns. Taps at 0, 300 and 500 ms also fix the limit: exactly 500 ms is accepted.
  it('survives redraws of the same button', () => {
    const fn = vi.fn();
    function Ticking() {
      const [n, setN] = useState(0);
      rebuild = () => setN((x) => x + 1);
      return <LineButtonWidget title={`t${n}`} clickHandle={fn} />;
    }
    render(<Ticking />);
    fireEvent.click(screen.getByRole('button'));
    vi.advanceTimersByTime(300);
    act(() => rebuild());
    fireEvent.click(screen.getByRole('button'));
    expect(fn).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(200);
    fireEvent.click(screen.getByRole('button'));
    expect(fn).toHaveBeenCalledTimes(2);
  });

  // The second taps land within 4 px of the first. `below` is a plain div with no guarded handler,
  // so the click has to be stopped outside the buttons' own handlers as well.
  it.each([
    ['40 ms', 40],
    ['120 ms', 120],
  ])('drops a second tap %s later on the button that took the tapped one\'s place, and on anything else at that spot', (_n, ms) => {
    const a = vi.fn();
    const b = vi.fn();
    const below = vi.fn();
    // Switching the component type unmounts the tapped button, so state kept inside it would be
    // lost here.
    function Host() {
      const [n, setN] = useState(0);
      rebuild = () => setN((x) => x + 1);
      // As "继续购买" takes the cancel's place once the order is cancelled.
      return n === 0 ? <ButtonWidget width={100} title="取消订单" clickHandle={a} /> : <LineButtonWidget title="继续购买" clickHandle={b} />;
    }
    render(
      <>
        <Host />
        <div onClick={below}>below</div>
      </>,
    );
    tapAt(screen.getByText('取消订单'), 100, 700);
    act(() => rebuild());
    vi.advanceTimersByTime(ms);
    tapAt(screen.getByText('继续购买'), 104, 698);
    tapAt(screen.getByText('below'), 96, 703);
    expect([a, b, below].map((f) => f.mock.calls.length)).toEqual([1, 0, 0]);
  });

  // The last tap comes 600 ms after the one at its spot and exactly 500 ms after the previous tap
  // on the same button, so both limits have passed.
  it('lets a quick tap elsewhere act, and any tap at the spot 500 ms after the accepted one', () => {
    const a = vi.fn();
    const b = vi.fn();
    render(
      <>
        <LineButtonWidget title="a" clickHandle={a} />
        <ButtonWidget width={100} title="b" clickHandle={b} />
      </>,
    );
    tapAt(screen.getByText('a'), 100, 700);
    vi.advanceTimersByTime(100);
    tapAt(screen.getByText('b'), 300, 400);
    vi.advanceTimersByTime(500);
    tapAt(screen.getByText('b'), 104, 702);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 2]);
  });

  // After the clock moves back the elapsed time is about -60 000 ms. A plain "less than 500"
  // comparison would drop taps for over a minute.
  it('does not stay shut when the clock is set back', () => {
    const fn = vi.fn();
    render(<LineButtonWidget title="a" clickHandle={fn} />);
    fireEvent.click(screen.getByRole('button'));
    vi.setSystemTime(Date.now() - 60_000);
    fireEvent.click(screen.getByRole('button'));
    expect(fn).toHaveBeenCalledTimes(2);
  });
});

describe('TextWidget', () => {
  it('shows an empty text when absent and ignores decoration and foreground', () => {
    expect(render(<TextWidget />).container.textContent).toBe('');
    const plain = render(<TextWidget text="a" />).container.innerHTML;
    const decorated = render(<TextWidget text="a" decoration="underline" foreground="red" />).container.innerHTML;
    expect(decorated).toBe(plain);
  });

  it('cuts with an ellipsis only with needClip', () => {
    render(<TextWidget text="很长的文字" needClip />);
    // `getByText` returns the element that holds the text itself, so the class must sit there and
    // not on a wrapper.
    expect(screen.getByText('很长的文字').className).toContain('text-widget-clip');
  });
});
