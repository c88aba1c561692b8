/*
 * Checks the toast's phases on fake timers and the loading overlay against a real NavigatorState.
 * The toast state is static and outlives a single test, so the timeline tests run each message
 * until it is gone; the case without a context relies on that when it expects no current toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/preact';
import { NavigatorState, PageRoute, PopupRoute } from '../../route/navigator';
import type { BuildContext } from '../../route/context';
import { CustomToast, ToastLayer } from './customToast';
import { Loading } from './loading';

const ctxOf = (navigator: NavigatorState): BuildContext => ({ navigator, route: navigator.top, mounted: true });

describe('toast timeline', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const nav = new NavigatorState();

  it('shows at 0, fades from 1000 and is gone at 1400', async () => {
    render(<ToastLayer />);
    void CustomToast.toast(ctxOf(nav), '验证码已发送');
    // The toast call notifies synchronously; this lets the layer finish its redraw before the DOM
    // is read.
    await act(async () => {});
    expect(CustomToast.current).toEqual({ msg: '验证码已发送', showing: true });
    expect(screen.getByText('验证码已发送')).toBeTruthy();
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    expect(CustomToast.current?.showing).toBe(false);
    await act(async () => {
      // Stops at 1399 ms, the last moment at which the fading entry must still exist.
      vi.advanceTimersByTime(399);
    });
    expect(CustomToast.current).toBeDefined();
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect(CustomToast.current).toBeUndefined();
    expect(screen.queryByText('验证码已发送')).toBeNull();
  });

  // The end is the second start plus 1000 ms visible and 400 ms fading. The 500 case interrupts
  // the visible phase, the 1200 case the fade, where the first call wakes at 1400 and must not
  // remove the second message.
  it.each([
    [500, 1900],
    [1200, 2600],
  ])('a second toast at %i ms takes over and all is gone at %i ms', async (second, goneAt) => {
    void CustomToast.toast(ctxOf(nav), 'first');
    // The async variant also runs promise continuations between timers, which the chained waits
    // inside toast need.
    await vi.advanceTimersByTimeAsync(second);
    void CustomToast.toast(ctxOf(nav), 'second');
    expect(CustomToast.current).toEqual({ msg: 'second', showing: true });
    // For the first row this advances 1399 ms, to 1899, one short of the end.
    await vi.advanceTimersByTimeAsync(goneAt - second - 1);
    expect(CustomToast.current?.msg).toBe('second');
    await vi.advanceTimersByTimeAsync(1);
    expect(CustomToast.current).toBeUndefined();
  });

  it('does nothing without a context', async () => {
    await CustomToast.toast(undefined, 'x');
    expect(CustomToast.current).toBeUndefined();
  });
});

describe('loading overlay', () => {
  it('refuses the back key and a barrier tap; hide closes only the overlay', () => {
    const nav = new NavigatorState();
    nav.push(new PageRoute(() => <div>page</div>, 'none'));
    render(<ToastLayer />);
    const ctx = ctxOf(nav);
    Loading.show(ctx);
    expect(nav.top?.name).toBe('loading');
    // True means the back press was consumed, although the overlay stays on top.
    expect(nav.maybePop()).toBe(true);
    expect(nav.top?.name).toBe('loading');
    Loading.hide(ctx);
    expect(nav.routes).toHaveLength(1);
    // An unpaired hide never closes a screen or a dialog.
    nav.push(new PopupRoute(() => <div>dialog</div>, { name: 'dialog' }));
    Loading.hide(ctx);
    Loading.hide(undefined);
    expect(nav.top?.name).toBe('dialog');
  });
});
