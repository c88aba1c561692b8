/*
 * Drives useCountdown through a small component and checks the drawn number, the end callback and
 * the pending timers. The timer count shows whether the ticker has really stopped, which the text
 * alone could not prove.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/preact';
import { useCountdown } from './useCountdown';
import { setUpWidgetTests } from './testing/widgetTestSetup';

setUpWidgetTests();

function Left({ seconds, running, onEnd }: { seconds: number; running?: boolean; onEnd?: () => void }) {
  return <span>left {useCountdown(seconds, { running, onEnd })}</span>;
}

describe('useCountdown', () => {
  it('redraws each second, ends once at 0 and leaves no timer', async () => {
    const onEnd = vi.fn();
    render(<Left seconds={3} onEnd={onEnd} />);
    expect(screen.getByText('left 3')).toBeTruthy();
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    expect(screen.getByText('left 2')).toBeTruthy();
    // Runs well past the two seconds left, so a repeated onEnd or a value below 0 would show.
    await act(async () => void (await vi.advanceTimersByTimeAsync(5000)));
    expect(screen.getByText('left 0')).toBeTruthy();
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops when it is no longer running and when the component goes away', async () => {
    const { rerender, unmount } = render(<Left seconds={60} />);
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    // Only running changes, which is enough to run the effect's cleanup and stop the count.
    rerender(<Left seconds={60} running={false} />);
    await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
    expect(vi.getTimerCount()).toBe(0);
    // Leaving out running means true, so a new count starts and one timer is pending again.
    rerender(<Left seconds={60} />);
    await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    await vi.advanceTimersByTimeAsync(100);
    expect(vi.getTimerCount()).toBe(0);
  });
});
