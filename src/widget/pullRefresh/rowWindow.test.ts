/*
 * Pins the exact row spans that rowWindow and stepRows return, on plain numbers with no DOM. The
 * rowWindow cases feed one call's span into the next as `current`, since whether the window moves
 * depends on the rows already held. The stepRows cases do the same to follow a list step by step
 * to its goal. Where a test uses toBe, identity matters: WindowedRows compares spans with === to
 * decide whether more work is due.
 */
import { describe, expect, it } from 'vitest';
import { PLAIN_ROWS, rowWindow, stepRows, type RowSpan } from './rowWindow';

/**
 * With these sizes a screen is four rows, so at 10,000 the window runs from (10,000 - 800) / 200 =
 * 46 to (10,800 + 800) / 200 = 58.
 */
const PITCH = 200;
const SCREEN = 800;

describe('rowWindow', () => {
  it.each([
    ['a short list keeps every row', PLAIN_ROWS, PITCH, 5000, { first: 0, end: PLAIN_ROWS }],
    ['rows not measured yet: every row', 300, 0, 5000, { first: 0, end: 300 }],
    ['at the top: the screen and one more below', 300, PITCH, 0, { first: 0, end: 8 }],
    ['in the middle: a screen on either side', 300, PITCH, 10_000, { first: 46, end: 58 }],
    ['at the end: up to the last row', 300, PITCH, 300 * PITCH - SCREEN, { first: 292, end: 300 }],
  ])('%s', (_, count, pitch, top, span) => {
    expect(rowWindow(count, pitch, top, SCREEN)).toEqual(span);
  });

  it('keeps its rows while the screen stays clear of their edges, and moves before it reaches them', () => {
    const at = rowWindow(300, PITCH, 10_000, SCREEN);
    // Half a screen down: still a quarter screen of rows below the screen.
    expect(rowWindow(300, PITCH, 10_400, SCREEN, at)).toBe(at);
    // The quarter-screen margin now needs rows up to 11,700 / 200, rounded up to 59, past the held
    // end of 58, so the window becomes 49 to 62.
    const moved = rowWindow(300, PITCH, 10_700, SCREEN, at);
    expect(moved).not.toBe(at);
    expect(moved.first * PITCH).toBeLessThanOrEqual(10_700 - SCREEN);
    expect(moved.end * PITCH).toBeGreaterThanOrEqual(10_700 + 2 * SCREEN);
    // A list that has just grown long lets go of the rows far from the screen.
    expect(rowWindow(300, PITCH, 10_000, SCREEN, { first: 0, end: 300 })).toEqual({ first: 46, end: 58 });
  });

  it('takes in a page appended at the end while the screen is there, and lets go of rows a refresh removed', () => {
    const atEnd = rowWindow(100 + 20, PITCH, 120 * PITCH - SCREEN, SCREEN);
    const appended = rowWindow(130, PITCH, 120 * PITCH - SCREEN, SCREEN, atEnd);
    // The old end, 120, is short of the 121 the margin needs; a full screen below the viewport
    // reaches row 124, still within the 130.
    expect(appended.end).toBe(124);
    expect(rowWindow(20, PITCH, 0, SCREEN, appended)).toEqual({ first: 0, end: 20 });
  });
});

describe('stepRows', () => {
  const span = (first: number, end: number) => ({ first, end });
  it.each([
    ['grows towards the goal, a row each side in turn', span(10, 20), span(5, 30), span(12, 18), 4, span(8, 22)],
    ['takes the rows on screen at once, beyond the budget', span(0, 10), span(0, 30), span(10, 16), 1, span(0, 17)],
    ['after a jump starts from the screen', span(0, 10), span(90, 120), span(100, 110), 2, span(99, 111)],
    ['keeps the rows of the goal it has and fills up to the screen', span(0, 24), span(0, 40), span(32, 38), 1, span(0, 39)],
    ['drops the rows the goal left at once, unless told a budget', span(0, 50), span(10, 30), span(15, 20), 1, span(10, 30)],
    ['with nothing kept and none on screen (a list that shrank), all at once', span(50, 60), span(0, 10), span(0, 0), 2, span(0, 10)],
  ])('%s', (_, current, goal, visible, budget, next) => {
    expect(stepRows(current, goal, visible, budget)).toEqual(next);
  });

  it('drops the rows the goal left a few per step, the farthest first', () => {
    // A short list grown long: windowed near its end, the rows at its top go first.
    const goal = span(40, 60);
    const steps = [span(0, 60)];
    // Eight drops a step take `first` from 0 to 40 in five steps; the cap of 20 only stops a loop
    // that never reaches the goal.
    for (let i = 0; i < 20 && steps.at(-1) !== goal; i++) steps.push(stepRows(steps.at(-1) as RowSpan, goal, span(52, 58), 2, 8));
    expect(steps.map((s) => s.first)).toEqual([0, 8, 16, 24, 32, 40]);
    expect(steps.every((s) => s.end === 60)).toBe(true);
    expect(steps.at(-1)).toBe(goal);
  });

  it('hands back the goal itself once it is reached', () => {
    const goal = span(0, 12);
    // An equal copy would not do: WindowedRows schedules another step for as long as the span is
    // not the goal object.
    expect(stepRows(span(0, 11), goal, span(0, 5), 3)).toBe(goal);
  });
});
