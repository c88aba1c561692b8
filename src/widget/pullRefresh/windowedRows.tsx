// The rows of a long list: past PLAIN_ROWS only those near the screen are in
// the DOM, between two spaces that stand for the rest. Rows that come into the
// DOM once the list shows some (a page appended, the rows ahead of a scroll)
// come a few per task, those on screen at once: one task never builds a page.
import { Fragment, h, type ComponentChild } from 'preact';
import { PLAIN_ROWS, rowWindow, STEP_SCREENS, stepRows, type RowSpan } from './rowWindow';

/** Rows of one height (a row of a grid holds its cells), built on demand. */
export interface PullRefreshRows {
  count: number;
  /** Row `index`; rows that keep their properties should not render again (memoRow). */
  build(index: number): ComponentChild;
  /** A key that stays with the row's data. */
  key(index: number): string | number;
}

/** The rows to render now, with what the spaces around them stand for. */
export interface ShownRows {
  span: RowSpan;
  pitch: number;
  /** The height of a row's content (less its padding, border and the space to the next); 0 until measured. */
  rowHeight: number;
  count: number;
  /** The DOM still holds rows the window has left (a short list just grown long lets go of them a few at a time). */
  draining: boolean;
  nodes: ComponentChild[];
}

/** Rows taken out of the DOM per step for each row a step may build. */
const DROP_PER_BUILT = 4;

/** Which rows a list keeps in the DOM, from the viewport and the rows' measured pitch. */
export class WindowedRows {
  readonly boxRef: { current: HTMLDivElement | null } = { current: null };
  /** Rows in the DOM, their pitch and where they start in the content (0 until measured). */
  private _span: RowSpan | undefined;
  /** The rows the DOM is on its way to. */
  private _goal: RowSpan | undefined;
  private _pitch = 0;
  private _rowHeight = 0;
  private _rowsTop = 0;
  /** The viewport as last read (scroll position, height), so a render reads no layout. */
  private _view = { top: 0, height: 0 };
  private _moveTimer: ReturnType<typeof setTimeout> | undefined;
  private _stepFrame: number | undefined;
  private _stepTimer: ReturnType<typeof setTimeout> | undefined;
  /** The rows' vnodes of the owner's last render: a scroll alone builds none of them again. */
  private _built: { rows: PullRefreshRows; vnodes: Map<string | number, ComponentChild> } | undefined;

  /** `rerender` renders the list again (its owner's setState). */
  constructor(private readonly rerender: () => void) {}

  /** The viewport as the list last read it. */
  setView(top: number, height: number): void {
    this._view = { top, height };
  }

  /** The rows to render now: all of them, or on a long list those near the screen. */
  shown(rows: PullRefreshRows | undefined): ShownRows | undefined {
    if (!rows) return undefined;
    const goal = this.goalFor(rows);
    this._goal = goal;
    const now = this._span;
    // The first rows of a list come all at once, as before they are measured.
    const budget = this.stepBudget;
    // Taking rows out costs less than building them: a few times as many go per step.
    const span =
      now && now.end > now.first && this._pitch > 0
        ? stepRows(now, goal, this.onScreen(rows.count), budget, DROP_PER_BUILT * budget)
        : goal;
    this._span = span;
    if (span !== goal) this.nextStep();
    if (this._built?.rows !== rows) this._built = { rows, vnodes: new Map() };
    const before = this._built.vnodes;
    const vnodes = new Map<string | number, ComponentChild>();
    const nodes: ComponentChild[] = [];
    for (let i = span.first; i < span.end; i++) {
      const key = rows.key(i);
      const node = before.get(key) ?? h(Fragment, { key }, rows.build(i));
      vnodes.set(key, node);
      nodes.push(node);
    }
    this._built.vnodes = vnodes;
    const draining = span.first < goal.first || span.end > goal.end;
    return { span, pitch: this._pitch, rowHeight: this._rowHeight, count: rows.count, draining, nodes };
  }

  /** Measures where the rows start and, once two are laid out, their pitch (again after a resize). */
  measure(resized: boolean): void {
    const box = this.boxRef.current;
    if (!box) return;
    this._rowsTop = box.offsetTop;
    if (this._pitch > 0 && !resized) return;
    // Children: the space above, one element per row, the space below.
    const a = box.children[1];
    const b = box.children[2];
    if (!a || !b || b === box.lastElementChild) return;
    // Fractional: a rounded pitch would drift over hundreds of rows.
    const first = a.getBoundingClientRect();
    const pitch = b.getBoundingClientRect().top - first.top;
    if (pitch > 0) {
      this._pitch = pitch;
      // What a lazy row off screen stands in with (contain-intrinsic-size sizes the content box).
      const s = getComputedStyle(a);
      const frame = ['paddingTop', 'paddingBottom', 'borderTopWidth', 'borderBottomWidth'] as const;
      this._rowHeight = Math.max(0, frame.reduce((rest, k) => rest - (parseFloat(s[k]) || 0), first.height));
    }
  }

  /**
   * A scroll that leaves the rows in the DOM too close to the screen renders
   * the list again, in a task of its own: the frame that the scroll belongs to
   * paints without it, and the rows arrive a frame before they come into view.
   */
  follow(rows: PullRefreshRows | undefined): void {
    if (!rows || rows.count <= PLAIN_ROWS || this._pitch <= 0 || this._moveTimer !== undefined) return;
    if (this.goalFor(rows) === this._goal) return;
    this._moveTimer = setTimeout(() => {
      this._moveTimer = undefined;
      this.rerender();
    }, 0);
  }

  dispose(): void {
    if (this._moveTimer !== undefined) clearTimeout(this._moveTimer);
    if (this._stepFrame !== undefined) cancelAnimationFrame(this._stepFrame);
    if (this._stepTimer !== undefined) clearTimeout(this._stepTimer);
    this._moveTimer = this._stepFrame = this._stepTimer = undefined;
  }

  private goalFor(rows: PullRefreshRows): RowSpan {
    return rowWindow(rows.count, this._pitch, this._view.top - this._rowsTop, this._view.height, this._goal);
  }

  /** The rows the viewport shows now. */
  private onScreen(count: number): RowSpan {
    const top = this._view.top - this._rowsTop;
    const clamp = (n: number) => Math.min(count, Math.max(0, n));
    return { first: clamp(Math.floor(top / this._pitch)), end: clamp(Math.ceil((top + this._view.height) / this._pitch)) };
  }

  private get stepBudget(): number {
    return Math.max(1, Math.floor((this._view.height * STEP_SCREENS) / this._pitch));
  }

  /** The next few rows after the coming frame, each step in a task of its own. */
  private nextStep(): void {
    if (this._stepFrame !== undefined || this._stepTimer !== undefined) return;
    this._stepFrame = requestAnimationFrame(() => {
      this._stepFrame = undefined;
      this._stepTimer = setTimeout(() => {
        this._stepTimer = undefined;
        this.rerender();
      }, 0);
    });
  }
}

/** The rows in the DOM between the spaces that stand for the others. */
export function WindowedRowsBox({ shown, lazy, boxRef }: { shown: ShownRows; lazy: boolean; boxRef: WindowedRows['boxRef'] }) {
  // Windowed rows are never lazy: one built off screen would take the placeholder height, not the pitch
  // the spacers assume, and a fling could stop short of the end without the scroll that loads more.
  // Lazy rows of a short list stand in at a measured row's height, so the rows that replace the space
  // below them, a few per task, leave the list as long as it was. They stay lazy while the list, grown
  // long, lets go of them: all of them drawn at once would stall the frame.
  const lazyRows = lazy && (shown.count <= PLAIN_ROWS || shown.draining);
  const size = lazyRows && shown.rowHeight > 0 ? { '--row-size': `${shown.rowHeight}px` } : undefined;
  return (
    <div class={`pull-refresh-rows${lazyRows ? ' pull-refresh-lazy' : ''}`} style={size} ref={boxRef}>
      <div style={{ height: `${shown.span.first * shown.pitch}px` }} />
      {shown.nodes}
      <div style={{ height: `${(shown.count - shown.span.end) * shown.pitch}px` }} />
    </div>
  );
}
