import { useEffect, useRef } from 'preact/hooks';
import './addressPicker.css';

export const WHEEL_ROW_PX = 44;
export const WHEEL_RESET_MS = 250;

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** Scrolls one wheel back to its first row; the picker owns one per linked wheel. */
export class WheelController {
  private el: HTMLElement | undefined = undefined;
  private frame: number | undefined = undefined;

  /** @internal */
  attach(el: HTMLElement | undefined): void {
    this.el = el;
  }

  get animating(): boolean {
    return this.frame !== undefined;
  }

  /** Tweens to row 0 over 250 ms, ease-in-out, with snapping off meanwhile. */
  resetToStart(): void {
    const el = this.el;
    this.stop();
    if (!el || el.scrollTop === 0) return;
    const from = el.scrollTop;
    const t0 = performance.now();
    el.style.scrollSnapType = 'none';
    const step = () => {
      const t = Math.min(1, (performance.now() - t0) / WHEEL_RESET_MS);
      el.scrollTop = Math.round(from * (1 - easeInOut(t)));
      if (t < 1) this.frame = requestAnimationFrame(step);
      else this.stop();
    };
    this.frame = requestAnimationFrame(step);
  }

  /** Ends a tween where it stands (a finger took the wheel, or the picker closed). */
  stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    if (this.el) this.el.style.scrollSnapType = '';
  }

  dispose(): void {
    this.stop();
    this.el = undefined;
  }
}

export interface WheelColumnProps {
  items: readonly string[];
  color: string;
  fontSize: number;
  /** Each row the centre reaches, in order, also the rows passed on the way. */
  onSelected: (index: number) => void;
  controller?: WheelController;
  label?: string;
}

/** A native scroll column of 44 px rows that snaps to the row in the middle. */
export function WheelColumn({ items, color, fontSize, onSelected, controller, label }: WheelColumnProps) {
  const ref = useRef<HTMLDivElement>(null);
  const lastRow = useRef(0);
  const report = useRef(onSelected);
  report.current = onSelected;

  useEffect(() => {
    const el = ref.current ?? undefined;
    controller?.attach(el);
    return () => controller?.attach(undefined);
  }, [controller]);

  const onScroll = () => {
    const el = ref.current;
    if (!el) return;
    const row = Math.max(0, Math.round(el.scrollTop / WHEEL_ROW_PX));
    const from = lastRow.current;
    if (row === from) return;
    lastRow.current = row;
    const dir = row > from ? 1 : -1;
    for (let r = from + dir; r !== row + dir; r += dir) report.current(r);
  };

  return (
    <div
      ref={ref}
      class="wheel-column"
      role="listbox"
      aria-label={label}
      onScroll={onScroll}
      onTouchStart={() => controller?.stop()}
      onPointerDown={() => controller?.stop()}
    >
      <div class="wheel-pad" />
      {items.map((name, i) => (
        <div key={i} class="wheel-row" role="option" style={{ color, fontSize: `${fontSize}px` }}>
          {name}
        </div>
      ))}
      <div class="wheel-pad" />
    </div>
  );
}
