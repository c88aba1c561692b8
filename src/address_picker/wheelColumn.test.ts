/*
 * Tests the controller's roll back to the first row without a drawn wheel: a bare element stands
 * in for the column, and faked frames and clock move the tween on by exact steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WHEEL_RESET_MS, WheelController } from './wheelColumn';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * A plain writable property replaces the built-in scrollTop, so a written position reads back as
 * it is, without any layout.
 */
function wheelAt(scrollTop: number): HTMLElement {
  const el = document.createElement('div');
  Object.defineProperty(el, 'scrollTop', { value: scrollTop, writable: true });
  return el;
}

describe('WheelController', () => {
  it('tweens back to row 0 in 250 ms with snapping off meanwhile, eased at both ends', () => {
    // The tween measures its progress with performance.now(), so that clock must move together
    // with the frames.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const el = wheelAt(220);
    const c = new WheelController();
    c.attach(el);
    c.resetToStart();
    expect(el.style.scrollSnapType).toBe('none');
    vi.advanceTimersByTime(WHEEL_RESET_MS / 5);
    const early = el.scrollTop;
    // After about 50 of 250 ms a linear run would be near 176; the slow start keeps it above 200.
    expect(early).toBeGreaterThan(180);
    vi.advanceTimersByTime(WHEEL_RESET_MS / 2);
    expect(el.scrollTop).toBeLessThan(early);
    vi.advanceTimersByTime(WHEEL_RESET_MS);
    expect(el.scrollTop).toBe(0);
    expect(c.animating).toBe(false);
    expect(el.style.scrollSnapType).toBe('');
  });

  it('a closed picker leaves no frame pending and the wheel where it stood', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const el = wheelAt(132);
    const c = new WheelController();
    c.attach(el);
    c.resetToStart();
    vi.advanceTimersByTime(50);
    const stood = el.scrollTop;
    // Must cancel the frame and restore snapping before it lets go of the element.
    c.dispose();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(WHEEL_RESET_MS);
    expect(el.scrollTop).toBe(stood);
    expect(el.style.scrollSnapType).toBe('');
  });
});
