/*
 * Checks the geometry behind the gradient outline and the progress bar as plain numbers, and
 * renders the outline only to test its taps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { CustomOutline, gradientRingPath } from './customOutline';
import { gradientLine, gradientStops } from './gradient';
import { progressBarGeometry } from './gradientLinearProgressBar';

afterEach(cleanup);

describe('gradient ring', () => {
  it('is the rounded box minus the box inset by the stroke, with inner radius r - s', () => {
    // The inner box is 98 x 38 at (1, 1) with radius 3, so its top edge runs from x 4 to 1 + 98 -
    // 3 = 96.
    const d = gradientRingPath(100, 40, 4, 1);
    const rings = d.split('M').filter(Boolean);
    expect(rings).toHaveLength(2);
    expect(rings[0]).toContain('A4 4');
    expect(rings[1].startsWith('4 1')).toBe(true); // (s + r - s, s)
    expect(rings[1]).toContain('A3 3');
    expect(rings[1]).toContain('H96'); // w - s - (r - s)
  });

  it('spreads the colours evenly along the default left-to-right line', () => {
    expect(gradientStops({ colors: ['#f00', '#0f0', '#00f'] }).map((s) => s.offset)).toEqual([0, 0.5, 1]);
    // The default line joins the middles of the left and right edges, hence y = 50 / 2 = 25.
    expect(gradientLine({ colors: [] }, 0, 0, 200, 50)).toEqual({ x1: 0, y1: 25, x2: 200, y2: 25 });
  });

  it('runs the action once for a tap anywhere on it', () => {
    const onTap = vi.fn();
    render(
      <CustomOutline gradient={{ colors: ['#FF57E7', '#5CDCFF'] }} radius={4} strokeWidth={1} onTap={onTap}>
        <span>child</span>
      </CustomOutline>,
    );
    // One tap on the frame and one bubbling up from the child: two calls mean one per tap.
    fireEvent.click(screen.getByText('child').closest('.custom-outline') as HTMLElement);
    fireEvent.click(screen.getByText('child'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('progress bar', () => {
  it.each([
    [0, undefined],
    [-1 / 1024, undefined],
    [Number.NaN, undefined],
    [0.5, 155],
    [1, 305],
    [Number.POSITIVE_INFINITY, 305],
  ])('in a 300 wide area, value %d fills up to %s', (value, end) => {
    // Half fills to 0.5 * 300 + 5 = 155; infinity is capped at 1, and NaN fails the `> 0` check.
    const g = progressBarGeometry(300, value);
    expect(g.bgEnd).toBe(300);
    expect(g.fillEnd).toBe(end);
  });
});
