import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { ButtonWidget, LineButtonWidget } from './buttonWidget';
import { TextWidget } from './textWidget';
import { setUpWidgetTests } from './testing/widgetTestSetup';

setUpWidgetTests();

describe.each([
  ['LineButtonWidget', (fn?: () => void) => <LineButtonWidget title="确定" clickHandle={fn} />],
  ['ButtonWidget', (fn?: () => void) => <ButtonWidget width={100} title="确定" clickHandle={fn} />],
])('%s tap guard', (_name, make) => {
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
  function Host({ onA, onB }: { onA: () => void; onB: () => void }) {
    const [n, setN] = useState(0);
    rebuild = () => setN((x) => x + 1);
    // The second button takes the first one's place after a rebuild, as "继续购买" takes the cancel's.
    return n % 2 === 0 ? (
      <LineButtonWidget title={`a${n}`} clickHandle={onA} />
    ) : (
      <ButtonWidget width={100} title={`b${n}`} clickHandle={onB} />
    );
  }
  let rebuild = () => {};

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

  it('drops a tap on a different button within 500 ms, also one that replaced the tapped one', () => {
    const a = vi.fn();
    const b = vi.fn();
    render(
      <>
        <Host onA={a} onB={b} />
        <ButtonWidget width={100} title="other" clickHandle={b} />
      </>,
    );
    fireEvent.click(screen.getByText('a0'));
    act(() => rebuild());
    vi.advanceTimersByTime(120);
    fireEvent.click(screen.getByText('b1'));
    fireEvent.click(screen.getByText('other'));
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 0]);
  });

  it('lets both buttons act 500 ms after the accepted tap', () => {
    const a = vi.fn();
    const b = vi.fn();
    render(
      <>
        <LineButtonWidget title="a" clickHandle={a} />
        <ButtonWidget width={100} title="b" clickHandle={b} />
      </>,
    );
    fireEvent.click(screen.getByText('a'));
    vi.advanceTimersByTime(500);
    fireEvent.click(screen.getByText('b'));
    vi.advanceTimersByTime(500);
    fireEvent.click(screen.getByText('a'));
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([2, 1]);
  });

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
    expect(screen.getByText('很长的文字').className).toContain('text-widget-clip');
  });
});
