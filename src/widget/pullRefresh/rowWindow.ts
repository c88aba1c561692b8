// Which rows of a long list stay in the DOM. Up to PLAIN_ROWS every row is
// there; past it only the rows within a screen of the viewport,
// the rest standing in as empty space of the same height. The rows are of
// one height (`pitch`: the distance from one row's top to the next one's).

/** Lists of up to this many rows keep all of them in the DOM. */
export const PLAIN_ROWS = 50;
/** Rows kept beyond each edge of the screen, in screen heights. */
const OVERSCAN = 1;
/** The kept rows move once the screen comes this close to their edge, in screen heights. */
const MARGIN = 0.25;

/** Rows `first` to `end` (exclusive) are in the DOM. */
export interface RowSpan {
  first: number;
  end: number;
}

/**
 * The rows to keep for a viewport `viewTop` (px from the first row's top) of
 * `viewHeight`; `current` stays as it is while it still covers the screen
 * with a margin and holds no more than twice the rows kept, so a scroll
 * re-renders the list only now and then.
 */
export function rowWindow(
  count: number,
  pitch: number,
  viewTop: number,
  viewHeight: number,
  current?: RowSpan,
): RowSpan {
  if (count <= PLAIN_ROWS || pitch <= 0 || viewHeight <= 0) return { first: 0, end: count };
  const clamp = (n: number) => Math.min(count, Math.max(0, n));
  const span = (screens: number): RowSpan => ({
    first: clamp(Math.floor((viewTop - screens * viewHeight) / pitch)),
    end: clamp(Math.ceil((viewTop + viewHeight + screens * viewHeight) / pitch)),
  });
  const needed = span(MARGIN);
  const most = span(2 * OVERSCAN);
  if (
    current &&
    current.first <= needed.first &&
    current.end >= needed.end &&
    current.first >= most.first &&
    current.end <= most.end
  ) {
    return current;
  }
  return span(OVERSCAN);
}

/** Rows built per task beyond those on screen, in screen heights (at least one row). */
export const STEP_SCREENS = 0.25;

/**
 * The rows to have in the DOM next, on the way from `current` to `goal`: the
 * goal's rows on screen (`visible`) at once, then up to `budget` more, nearest
 * the screen first, and up to `dropBudget` of the rows the goal left, farthest
 * first; `goal` itself once it is reached. A page appended, a screen of rows
 * ahead, or a long list's first windowing, done in one task is what stalls it.
 */
export function stepRows(
  current: RowSpan,
  goal: RowSpan,
  visible: RowSpan,
  budget: number,
  dropBudget = Number.POSITIVE_INFINITY,
): RowSpan {
  const seenFirst = Math.max(visible.first, goal.first);
  const seenEnd = Math.min(visible.end, goal.end);
  const kept = Math.max(current.first, goal.first) < Math.min(current.end, goal.end);
  let first: number;
  let end: number;
  if (kept) {
    // The rows kept stay (dropping one the goal holds would move the rows above the screen), with
    // those up to the screen; the ones the goal left go a few at a time, from the far end.
    first = current.first;
    end = current.end;
    for (let left = dropBudget; left > 0 && (first < goal.first || end > goal.end); ) {
      const above = goal.first - first;
      const below = end - goal.end;
      if (above >= below) first++;
      else end--;
      left--;
    }
    if (seenFirst < seenEnd) {
      first = Math.min(first, seenFirst);
      end = Math.max(end, seenEnd);
    }
  } else if (seenFirst < seenEnd) {
    // After a jump that kept none: the screen's rows alone to start from.
    first = seenFirst;
    end = seenEnd;
  } else {
    // Nothing to go by (the list shrank under a screen read before it): all at once, as at first.
    return goal;
  }
  for (let left = budget; left > 0 && (first > goal.first || end < goal.end); ) {
    if (end < goal.end) {
      end++;
      left--;
    }
    if (left > 0 && first > goal.first) {
      first--;
      left--;
    }
  }
  return first === goal.first && end === goal.end ? goal : { first, end };
}
