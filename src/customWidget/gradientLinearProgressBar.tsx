import { useMemo, useRef } from 'preact/hooks';
import { isTransparent } from '../widget/colorUtil';
import { gradientStops } from './gradient';
import { useBoxSize } from './useBoxSize';
import './customOutline.css';

let nextId = 1;

const STROKE = 10;
const Y = STROKE / 2;
const START = STROKE / 2;

/**
 * The lines the bar draws in an area of width w: the background from x 5 to w,
 * and for a value above 0 the filled part from x 5 to value * w + 5.
 */
export function progressBarGeometry(w: number, value: number): { bgEnd: number; fillEnd: number | undefined } {
  // A share above 1 (a server that under-reports the length) draws as full, not past the screen.
  return { bgEnd: w, fillEnd: value > 0 ? Math.min(value, 1) * w + START : undefined };
}

export interface GradientLinearProgressBarProps {
  strokeWidth?: number;
  strokeCapRound?: boolean;
  /** The filled share, 0 to 1. */
  value: number;
  backgroundColor: string;
  colors: readonly string[];
}

/** A thick line with round ends whose filled part carries the whole gradient. */
export function GradientLinearProgressBar({ value, backgroundColor, colors }: GradientLinearProgressBarProps) {
  const ref = useRef<HTMLDivElement>(null);
  const { w } = useBoxSize(ref);
  const id = useMemo(() => `progress-gradient-${nextId++}`, []);
  const { bgEnd, fillEnd } = progressBarGeometry(w, value);
  return (
    <div ref={ref} class="gradient-progress-bar" role="progressbar" aria-valuemin={0} aria-valuemax={1} aria-valuenow={value > 0 ? value : 0}>
      {w > 0 ? (
        <svg class="gradient-progress-svg" width={w} height={STROKE} aria-hidden="true">
          {!isTransparent(backgroundColor) ? (
            <line x1={START} y1={Y} x2={bgEnd} y2={Y} stroke={backgroundColor} stroke-width={STROKE} stroke-linecap="round" data-part="background" />
          ) : null}
          {fillEnd !== undefined ? (
            <>
              <defs>
                <linearGradient id={id} gradientUnits="userSpaceOnUse" x1={START} y1={Y} x2={fillEnd} y2={Y}>
                  {gradientStops({ colors }).map((s, i) => (
                    <stop key={i} offset={s.offset} stop-color={s.color} />
                  ))}
                </linearGradient>
              </defs>
              <line x1={START} y1={Y} x2={fillEnd} y2={Y} stroke={`url(#${id})`} stroke-width={STROKE} stroke-linecap="round" data-part="fill" />
            </>
          ) : null}
        </svg>
      ) : null}
    </div>
  );
}
